import { Pipe, PipeTransform } from '@angular/core';

const TRAILING_PUNCTUATION = /[!,.?]$/;

/**
 * Shortens a text to `limit` characters and marks the cut with `ellipsis`; in word mode the cut
 * falls on a blank and the whole result, ellipsis included, stays within `limit`.
 */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, limit = 25, completeWords = false, ellipsis = '...'): string | null | undefined {
    if (value == null || value.length <= limit) return value;
    if (!completeWords) return value.slice(0, limit) + ellipsis;
    const room = Math.max(0, limit - ellipsis.length);
    let piece = value.slice(0, limit + 50);
    while (piece.length > room) {
      const blank = piece.lastIndexOf(' ');
      // A word longer than the room is cut inside it rather than overrunning the limit.
      if (blank < 0) return piece.slice(0, room) + ellipsis;
      piece = piece.slice(0, blank).replace(TRAILING_PUNCTUATION, '');
    }
    return piece + ellipsis;
  }
}
