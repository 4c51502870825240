import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';

import '../../core/services/date-locales';

/**
 * A backend date or moment text ("YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss", read as local time) in one
 * of the date library's locale formats: "L" the short date, "LT" the short time. Empty for a text
 * that is not a date.
 */
@Pipe({ name: 'localeDate', standalone: true, pure: false })
export class LocaleDatePipe implements PipeTransform {
  private lastKey = '';
  private lastText = '';

  transform(moment: string | null | undefined, format: 'L' | 'LT' = 'L'): string {
    // The locale is part of the key: a change of language redraws the dates.
    const key = `${moment}|${format}|${dayjs.locale()}`;
    if (key !== this.lastKey) {
      this.lastKey = key;
      this.lastText = formatMoment(moment, format);
    }
    return this.lastText;
  }
}

export function formatMoment(moment: string | null | undefined, format: string): string {
  if (typeof moment !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(moment)) return '';
  const parsed = dayjs(moment.replace(' ', 'T'));
  return parsed.isValid() ? parsed.format(format) : '';
}
