import { Injectable } from '@angular/core';
import dayjs from 'dayjs/esm';

/** Locale of dates and translations, and the date operations many screens share. */
@Injectable({ providedIn: 'root' })
export class DateTimeService {
  /** The current time in whole seconds since 1970. */
  static now(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** Today's local date as "YYYY-MM-DD". */
  today(): string {
    return dayjs().format('YYYY-MM-DD');
  }

  /** The current local time as "YYYY-MM-DD HH:mm:ss". */
  currentTimeStamp(): string {
    return dayjs().format('YYYY-MM-DD HH:mm:ss');
  }
}
