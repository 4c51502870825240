import { Injectable } from '@angular/core';
import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import { Observable, map, share, startWith, timer } from 'rxjs';

dayjs.extend(relativeTime);

/** Relative times are worded in minutes at best; a tick every half minute keeps them right. */
export const RELATIVE_TIME_TICK_MS = 30_000;

/** How long ago `moment` was, in the date library's current locale. */
export function relativeTimeText(moment: string | Date, now: Date = new Date()): string {
  return dayjs(moment).from(now);
}

/** One timer for every row on screen, running only while some row shows. */
@Injectable({ providedIn: 'root' })
export class RelativeTimeTicker {
  readonly now$: Observable<Date> = timer(RELATIVE_TIME_TICK_MS, RELATIVE_TIME_TICK_MS).pipe(
    map(() => new Date()),
    startWith(new Date()),
    share(),
  );
}
