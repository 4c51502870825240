import { dayjs } from './calendar-dayjs';
import { CalendarDateInput } from './calendar.interfaces';

// Day steps go through the local calendar (year, month, day), never through a fixed 24 hours,
// so a day that lasts 23 or 25 hours around a daylight-saving change is neither skipped nor repeated.

/** Milliseconds of a date input; NaN for a missing or unreadable one. */
export function toTime(value: CalendarDateInput | null | undefined): number {
  if (value === null || value === undefined || value === '') {
    return NaN;
  }
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.valueOf() : NaN;
}

/** Local midnight of the day that holds the time. */
export function startOfDay(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight of the day `days` calendar days after (or before) the day that holds the time. */
export function addDays(time: number, days: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Local midnight of the 1st of the month `months` months after (or before) the month that holds the time. */
export function firstOfMonth(time: number, months = 0): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth() + months, 1).getTime();
}

/** A number that is equal for two times exactly when they fall on the same local calendar day. */
export function dayKey(time: number): number {
  const d = new Date(time);
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
}

export function isSameDay(a: number, b: number): boolean {
  return dayKey(a) === dayKey(b);
}

/** Year and month as one comparable number. */
export function monthKey(time: number): number {
  const d = new Date(time);
  return d.getFullYear() * 12 + d.getMonth();
}

/** ISO 8601 week number (weeks start on Monday; week 1 holds the year's first Thursday). */
export function isoWeekNumber(time: number): number {
  const d = new Date(time);
  const mondayBased = (d.getDay() + 6) % 7;
  const thursday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - mondayBased + 3);
  const firstThursday = new Date(thursday.getFullYear(), 0, 4);
  const firstMondayBased = (firstThursday.getDay() + 6) % 7;
  const week1Thursday = new Date(thursday.getFullYear(), 0, 4 - firstMondayBased + 3);
  // Whole weeks apart; rounding absorbs an hour gained or lost to daylight saving in between.
  return 1 + Math.round((thursday.getTime() - week1Thursday.getTime()) / (7 * 86_400_000));
}
