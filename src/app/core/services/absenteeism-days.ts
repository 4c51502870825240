import { AbsenteeismDay, AbsenteeismDayConfig, EAbsenteismThresholdType, Holiday } from '../interfaces/holiday';
import { EHolidayStatus } from '../interfaces/holiday-status';
import { invertColor } from './util-helpers';

const NO_ALERT = '#FFFFFF';
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

const STATUS_CLASS: Readonly<Record<number, string>> = {
  [EHolidayStatus.CONFIRMED]: 'confirmed',
  [EHolidayStatus.PENDING]: 'pending',
  [EHolidayStatus.REJECTED]: 'rejected',
};

/**
 * A threshold colour as "#RRGGBB" (three digits doubled, with or without "#", any case), or null
 * for anything else: a colour the server wrote wrongly must not raise an alert nor break the month.
 */
export function normaliseColour(colour: unknown): string | null {
  if (typeof colour !== 'string') return null;
  let digits = colour.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(digits)) digits = [...digits].map((d) => d + d).join('');
  return /^[0-9a-f]{6}$/i.test(digits) ? `#${digits.toUpperCase()}` : null;
}

/** The calendar day of a day text or a "YYYY-MM-DD HH:mm:ss" text, as "YYYY-MM-DD"; null when it is neither. */
export function dayOf(text: string | null | undefined): string | null {
  const match = typeof text === 'string' ? DAY_TEXT.exec(text) : null;
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/** "YYYY-MM-DD" as the local midnight of that day (never read as UTC, which would shift the day west of Greenwich). */
export function localMidnight(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The days from the day of `first` to the day of `last`, both included, as "YYYY-MM-DD"; empty
 * when `last` comes first. Steps by calendar days, so a change of daylight saving time loses none.
 */
export function datePeriod(first: Date | string, last: Date | string): string[] {
  const from = typeof first === 'string' ? dayOf(first) : dayText(first);
  const to = typeof last === 'string' ? dayOf(last) : dayText(last);
  if (!from || !to) return [];
  const days: string[] = [];
  const cursor = localMidnight(from);
  for (let day = from; day <= to; day = dayText(cursor)) {
    days.push(day);
    cursor.setDate(cursor.getDate() + 1);
  }
  return days;
}

/** Whether a request covers a calendar day: a part-day request covers the day it falls on. */
export function coversDay(holiday: Holiday, day: string): boolean {
  const start = dayOf(holiday.starttime);
  const end = dayOf(holiday.endtime);
  return !!start && !!end && start <= day && day <= end;
}

export interface DayMarking {
  /** The request whose applicant's other absences are marked; none marks the signed-in user's. */
  request?: Holiday | null;
  staffId: number | null;
  markHolidays: boolean;
}

function subTitleOf(day: AbsenteeismDay, alert: boolean): string {
  const value = Number(day.value);
  if (!value || !alert) return '';
  return day.threshold?.type === EAbsenteismThresholdType.PERCENTAGE ? `${(value * 100).toFixed(1)}%` : String(value);
}

/** One day configuration per absenteeism day, in the list's order. */
export function absenteeismDayConfigs(days: AbsenteeismDay[], holidays: Holiday[], marking: DayMarking): AbsenteeismDayConfig[] {
  const { request, staffId, markHolidays } = marking;
  const own = holidays.filter((h) => (request ? h.staff_id === request.staff_id && h.id !== request.id : h.staff_id === staffId));
  return days.map((day) => {
    const colour = normaliseColour(day.threshold?.color);
    const alert = colour !== null && colour !== NO_ALERT;
    const config: AbsenteeismDayConfig = {
      date: localMidnight(day.date),
      subTitle: subTitleOf(day, alert),
      subTitleStyle: { backgroundColor: alert ? colour : 'transparent', color: invertColor(colour ?? NO_ALERT) },
      cssClass: '',
    };
    if (markHolidays) {
      const covering = own.find((h) => coversDay(h, day.date));
      if (covering) config.cssClass = STATUS_CLASS[covering.status] ?? '';
      if (day.isRest) config.cssClass = 'rest';
    }
    if (day.isPlantHoliday) {
      config.isPlantHoliday = true;
      config.cssClass = '';
    }
    return config;
  });
}

/**
 * The days of one request's period with the other requests that cover each (rejected ones left out).
 * A day the absenteeism answer lacks is left out. The absenteeism records gain `staffHolidays`.
 */
export function listDays(absenteeism: AbsenteeismDay[], holidays: Holiday[], holiday: Holiday): AbsenteeismDay[] {
  const byDay = new Map(absenteeism.map((day) => [dayOf(day.date), day]));
  return datePeriod(holiday.starttime, holiday.endtime).flatMap((day) => {
    const record = byDay.get(day);
    if (!record) return [];
    record.staffHolidays = holidays.filter((h) => h.id !== holiday.id && h.status !== EHolidayStatus.REJECTED && coversDay(h, day));
    return [record];
  });
}
