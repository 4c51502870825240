import { Holiday } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';
import { CalendarDayConfig } from '../shared/calendar/calendar.interfaces';
import { StaffCalendarDay, YearMonth } from './staff-calendar.records';

const STATUS_CLASS: Readonly<Record<number, string>> = {
  [EHolidayStatus.CONFIRMED]: 'confirmed',
  [EHolidayStatus.PENDING]: 'pending',
  [EHolidayStatus.REJECTED]: 'rejected',
};

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a day of a month. */
export const dayKey = (year: number, month: number, day: number): string => `${year}-${pad(month)}-${pad(day)}`;

/** The calendar day of a server date or moment text ("YYYY-MM-DD…"). */
const dayOfText = (text: unknown): string => (typeof text === 'string' ? text.slice(0, 10) : '');

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** Months compare as one number, so a range may cross year ends. */
export const monthIndex = ({ year, month }: YearMonth): number => year * 12 + (month - 1);

/**
 * One configuration per day of the month, day 1 first. An anomaly colours the day over a plant
 * holiday, which hides the colour of the first own absence covering the day; rest and overtime
 * marks stand on their own.
 */
export function staffCalendarDays(
  { year, month }: YearMonth,
  holidays: readonly Holiday[],
  days: readonly StaffCalendarDay[],
  staffId: number | null,
): CalendarDayConfig[] {
  const own = holidays.filter((h) => h.staff_id === staffId);
  const marks = new Map<string, StaffCalendarDay>();
  for (const mark of days) {
    const key = dayOfText(mark?.date);
    if (key && !marks.has(key)) marks.set(key, mark);
  }
  const configs: CalendarDayConfig[] = [];
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    const key = dayKey(year, month, d);
    const config: CalendarDayConfig = { date: new Date(year, month - 1, d) };
    const covering = own.find((h) => dayOfText(h.starttime) <= key && key <= dayOfText(h.endtime));
    const statusClass = covering ? STATUS_CLASS[covering.status] : undefined;
    if (statusClass) config.cssClass = statusClass;
    const mark = marks.get(key);
    if (mark) {
      if (mark.isRest === true) config.isRest = true;
      if (mark.isPlantHoliday === true) {
        config.isPlantHoliday = true;
        config.cssClass = '';
      }
      if (mark.isExtratimeConfirmed === true) config.isExtratimeConfirmed = true;
      if (mark.isExtratimePending === true) config.isExtratimePending = true;
      if (mark.isExtratimeRejected === true) config.isExtratimeRejected = true;
      if (mark.isAnomaly === true) config.cssClass = 'isAnomaly';
    }
    configs.push(config);
  }
  return configs;
}

/** The first and last instants of a month in local time, as UTC texts with milliseconds. */
export function monthBounds({ year, month }: YearMonth): { starttime: string; endtime: string } {
  return {
    starttime: new Date(year, month - 1, 1, 0, 0, 0, 0).toISOString(),
    endtime: new Date(year, month, 0, 23, 59, 59, 999).toISOString(),
  };
}
