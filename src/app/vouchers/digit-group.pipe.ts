import { Pipe, PipeTransform } from '@angular/core';

/** Cuts a code into groups of `size` characters from its start, so that it can be read out or typed. */
@Pipe({ name: 'digitGroup' })
export class DigitGroupPipe implements PipeTransform {
  transform(value: string | number | null | undefined, separator = ' ', size = 3): string {
    const text = value === null || value === undefined ? '' : String(value);
    const step = Number.isInteger(size) && size > 0 ? size : 3;
    const groups: string[] = [];
    for (let start = 0; start < text.length; start += step) groups.push(text.slice(start, start + step));
    return groups.join(separator);
  }
}
