import { Pipe, PipeTransform } from '@angular/core';

import { dayjs } from '../shared/calendar/calendar-dayjs';

/**
 * A backend day or date-time ("YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss") in a locale format ("LT", "L",
 * "ddd"), or the empty text for none. Impure so that a language switch redraws it; each instance
 * keeps its last answer until the text, the format or the locale changes.
 */
@Pipe({ name: 'momentFormat', standalone: true, pure: false })
export class MomentFormatPipe implements PipeTransform {
  private key = '';
  private last = '';

  transform(value: string | null | undefined, format: string): string {
    const locale = dayjs.locale();
    const key = `${value}|${format}|${locale}`;
    if (key !== this.key) {
      this.key = key;
      const parsed = typeof value === 'string' && value ? dayjs(value.replace(' ', 'T')) : null;
      this.last = parsed?.isValid() ? parsed.format(format) : '';
    }
    return this.last;
  }
}
