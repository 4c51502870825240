import dayjs, { type ManipulateType } from 'dayjs/esm';

import type { TemplateHelper } from './template-environment/template-renderer';

/** The date functions server-sent templates may call; every day comes back as "YYYY-MM-DD". */
export const DATE_HELPER_NAMES = [
  'customDateConditionStaff',
  'nextDayAtHourStaff',
  'nextWeekDayStaff',
  'nextWeekAtDateTime',
  'nextWeekSundayStaff',
  'todayStaff',
  'manipulateDateHelperStaff',
] as const;

export type DateHelperName = (typeof DATE_HELPER_NAMES)[number];

const UNITS: ReadonlySet<string> = new Set(['day', 'days', 'week', 'weeks', 'month', 'months', 'year', 'years']);
/** Only these date operations may be named by a template: nothing else of the date library is reachable from server text. */
const OPERATIONS: ReadonlySet<string> = new Set(['add', 'subtract']);
const AMOUNT = /^([+-]?\d+) (\S+)$/;

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** Monday is 1, Sunday 7. */
const isoWeekday = (date: Date) => ((date.getDay() + 6) % 7) + 1;

/** The ISO weekday `weekday` (1 to 7) of the week of `now`, or of the week after with `nextWeek`; by calendar days. */
function weekdayOf(now: Date, weekday: number, nextWeek: boolean): string {
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - isoWeekday(now) + weekday + (nextWeek ? 7 : 0)));
}

/** The template engine passes its own options record where an argument is missing; such a place counts as empty. */
const given = (value: unknown): unknown => (value !== null && typeof value === 'object' ? undefined : value);
const whole = (value: unknown): number => Number(given(value));

/** The current hour as "HH", against a number as a number and against a text as a text. */
function beforeHour(now: Date, hour: unknown): boolean {
  const current = pad(now.getHours());
  const limit = given(hour);
  return typeof limit === 'string' ? current < limit : Number(current) < Number(limit);
}

function dayAtHourHolds(now: Date, weekday: unknown, hour: unknown): boolean {
  const today = isoWeekday(now);
  const w = whole(weekday);
  return today < w || (today === w && beforeHour(now, hour));
}

/**
 * The seven date functions, reading the clock at each call (so a template rendered later than the
 * registration still sees the current moment).
 */
export function dateHelpers(clock: () => Date = () => new Date()): Record<DateHelperName, TemplateHelper> {
  return {
    customDateConditionStaff: (day: unknown, months: unknown, laterMonths: unknown) => {
      const now = clock();
      const offset = now.getDate() > whole(day) ? whole(laterMonths) : whole(months);
      return dayText(new Date(now.getFullYear(), now.getMonth() + offset, 1));
    },
    nextDayAtHourStaff: (weekday: unknown, hour: unknown) => {
      const now = clock();
      return weekdayOf(now, whole(weekday), !dayAtHourHolds(now, weekday, hour));
    },
    nextWeekDayStaff: (weekday: unknown) => {
      const now = clock();
      return weekdayOf(now, whole(weekday), !(isoWeekday(now) < whole(weekday)));
    },
    nextWeekAtDateTime: (weekday: unknown, hour: unknown, target: unknown) => {
      const now = clock();
      return weekdayOf(now, whole(target), !dayAtHourHolds(now, weekday, hour));
    },
    nextWeekSundayStaff: () => weekdayOf(clock(), 7, true),
    todayStaff: () => clock().toISOString(),
    manipulateDateHelperStaff: (operation: unknown, amount: unknown, format: unknown) => {
      const op = given(operation);
      const name = op === undefined || op === '' ? 'add' : String(op);
      if (!OPERATIONS.has(name)) return op;
      const text = given(amount);
      const match = text === undefined || text === '' ? ['', '1', 'days'] : AMOUNT.exec(String(text));
      if (!match || !UNITS.has(match[2])) return op;
      const moved = dayjs(clock())[name as 'add' | 'subtract'](Number(match[1]), match[2] as ManipulateType);
      const pattern = given(format);
      return moved.format(pattern === undefined || pattern === '' ? 'YYYY-MM-DD' : String(pattern));
    },
  };
}

/** "N unit" (N a whole number with an optional sign, unit days, weeks, months or years) added to `now`; null when it is not that. */
export function offsetBound(text: string, now: Date): Date | null {
  const match = AMOUNT.exec(text.trim());
  if (!match || !UNITS.has(match[2])) return null;
  return dayjs(now)
    .add(Number(match[1]), match[2] as ManipulateType)
    .toDate();
}

export { dayText as localDayText };
