import { Injectable, NgZone, inject } from '@angular/core';

/**
 * Puts the pictures of a batch reply on their elements. A picture the page already shows costs
 * next to nothing and goes on at once, but taking in a new one can cost the browser much (a
 * drawing builds a document of its own), so ten of them in one task would hold the screen: each
 * task takes in one new picture and leaves the next to a task of its own. Pictures need no change
 * detection, so those tasks run outside it.
 */
@Injectable({ providedIn: 'root' })
export class PictureWriter {
  private readonly zone = inject(NgZone);
  private readonly known = new Set<string>();
  private readonly queue: Array<{ address: string; write: () => void }> = [];
  /** A new picture went on in the current task. */
  private busy = false;

  /** Puts the picture `address` on through `write`, now or in a later task; the returned function drops it while it waits. */
  put(address: string, write: () => void): () => void {
    if (this.known.has(address)) {
      write();
      return () => undefined;
    }
    const entry = { address, write };
    this.queue.push(entry);
    if (!this.busy) this.next();
    return () => {
      const at = this.queue.indexOf(entry);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  private next(): void {
    const entry = this.queue.shift();
    if (!entry) {
      this.busy = false;
      return;
    }
    this.busy = true;
    entry.write();
    this.known.add(entry.address);
    // The ones behind it that the page meanwhile shows go on without waiting their turn.
    for (const waiting of this.queue.filter((other) => this.known.has(other.address))) {
      this.queue.splice(this.queue.indexOf(waiting), 1);
      waiting.write();
    }
    this.zone.runOutsideAngular(() => setTimeout(() => this.next()));
  }
}
