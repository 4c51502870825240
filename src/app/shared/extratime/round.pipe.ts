import { Pipe, PipeTransform } from '@angular/core';

/**
 * `value` rounded to `decimals` places, as a number, so trailing zeros go: 2.5 stays 2.5, 3.004
 * becomes 3. It rounds the stored double, so 1.005 (held slightly below) becomes 1. Anything but a
 * finite number gives null.
 */
export function round(value: unknown, decimals = 2): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

@Pipe({ name: 'round', standalone: true })
export class RoundPipe implements PipeTransform {
  transform(value: unknown, decimals = 2): number | null {
    return round(value, decimals);
  }
}
