import { Pipe, PipeTransform } from '@angular/core';

/** A count in at most `digits` digits: beyond them, the largest such number and "+" ("9+"). */
@Pipe({ name: 'countCap' })
export class CountCapPipe implements PipeTransform {
  transform(value: number, digits = 1): string {
    const cap = 10 ** digits;
    return value < cap ? String(value) : `${cap - 1}+`;
  }
}
