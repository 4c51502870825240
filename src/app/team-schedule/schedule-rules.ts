import { addDays } from '../core/services/planning-times';
import { EStaffplanCustomLevel, ETeamScheduleMode, ScheduleFilters, ScheduleInterval, ScheduleShift } from './team-schedule.records';

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day of a "YYYY-MM-DD" text (a time after it is ignored), at noon so daylight saving never moves it. */
function noonOf(day: string): Date | null {
  const match = DAY.exec(day);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12) : null;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The Monday-to-Sunday week that holds `day` ("YYYY-MM-DD"): every language of the app starts its week on Monday. */
export function weekOf(day: string): ScheduleInterval {
  const date = noonOf(day) ?? new Date();
  const fromMonday = (date.getDay() + 6) % 7;
  const startdate = addDays(dayText(date), -fromMonday);
  return { startdate, enddate: addDays(startdate, 6) };
}

/** The week moved by whole calendar weeks. */
export function moveWeek(week: ScheduleInterval, weeks: number): ScheduleInterval {
  return { startdate: addDays(week.startdate, 7 * weeks), enddate: addDays(week.enddate, 7 * weeks) };
}

/** The ISO week number of a day: the week of the year's first Thursday is week 1. */
export function isoWeek(day: string): number {
  const date = noonOf(day);
  if (!date) return 0;
  const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 3 - ((date.getDay() + 6) % 7), 12);
  const firstOfYear = new Date(thursday.getFullYear(), 0, 1, 12);
  return 1 + Math.floor(Math.round((thursday.getTime() - firstOfYear.getTime()) / 86_400_000) / 7);
}

/** Whether `day` lies within the week, both ends included. */
export function inWeek(day: string, week: ScheduleInterval): boolean {
  return day >= week.startdate && day <= week.enddate;
}

/** The day part of a backend day or date-time, "YYYYMMDD"; the header cells are named by it. */
export function dayKey(day: string): string {
  return day.slice(0, 10).replaceAll('-', '');
}

export function isWeekend(day: string): boolean {
  const weekday = noonOf(day)?.getDay();
  return weekday === 0 || weekday === 6;
}

/** How many filter keys restrict anything: empty texts, nulls and empty lists do not. */
export function filterCounter(filters: ScheduleFilters | null | undefined): number {
  return Object.values(filters ?? {}).filter(
    (value) => value !== '' && value !== null && value !== undefined && !(Array.isArray(value) && value.length === 0),
  ).length;
}

/** "#rgb" or "#rrggbb" as "#rrggbb" in lower case; anything else is no colour. */
export function normalColor(color: unknown): string | null {
  if (typeof color !== 'string') return null;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color.trim());
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase();
  return /^#[0-9a-f]{6}$/i.test(color.trim()) ? color.trim().toLowerCase() : null;
}

/** Relative luminance of a "#rrggbb" colour, as the contrast guidelines define it. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Black or white, whichever reads better on the colour. The bitwise complement would leave a mid
 * grey on a mid grey; no colour, or one that cannot be read, keeps the default light box and black text.
 */
export function contrastColor(color: unknown): string {
  const hex = normalColor(color);
  if (!hex) return '#000000';
  const l = luminance(hex);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}

/** What a cell shows of a person's day. */
export type CellContent =
  | { kind: 'hours'; starttime: string; endtime: string; bold: boolean }
  | { kind: 'label'; label: string }
  | { kind: 'empty-label' }
  | { kind: 'rest' };

export function cellContent(data: ScheduleShift | null | undefined, mode: ETeamScheduleMode): CellContent {
  if (!data || data.isrest === true) return { kind: 'rest' };
  if (mode === ETeamScheduleMode.SHIFT) {
    const label = typeof data.shiftlabel === 'string' ? data.shiftlabel.trim() : '';
    return label ? { kind: 'label', label } : { kind: 'empty-label' };
  }
  if (!data.starttime || !data.endtime) return { kind: 'rest' };
  return { kind: 'hours', starttime: data.starttime, endtime: data.endtime, bold: data.customlevel !== EStaffplanCustomLevel.STANDARD };
}
