import dayjs from 'dayjs/esm';

import { TimelineItem, TimelineItemType, TimelineParams } from './timeline.records';

const DAY = 'YYYY-MM-DD';
const FLAGS = ['showanomalies', 'showholidays', 'showturnstiles'] as const;

/** What a load asks for when its opener says nothing: absences and punches, three months either side. */
export const FLAG_DEFAULTS: Readonly<Record<(typeof FLAGS)[number], boolean>> = {
  showanomalies: false,
  showholidays: true,
  showturnstiles: true,
};

/** The upper-case English month names; behind "MONTHS." each is the key of the month's name. */
export const MONTH_NAMES = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
] as const;

/**
 * The timeline's parameters in the address, or null when they do not count: only an address that
 * names one of the three flags with a value is an opener's choice. Every parameter is kept.
 */
export function paramsFromQuery(query: Record<string, unknown>): Record<string, unknown> | null {
  const named = FLAGS.some((flag) => query[flag] !== undefined && query[flag] !== null && query[flag] !== '');
  return named ? { ...query } : null;
}

/** A flag as openers write it: a boolean or its text; anything else leaves the default. */
function readFlag(value: unknown, fallback: boolean): boolean {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return fallback;
}

/** A real calendar day written "YYYY-MM-DD", or null. */
function readDay(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const day = dayjs(value);
  return day.isValid() && day.format(DAY) === value ? value : null;
}

/**
 * The one reading of an opener's parameters that both the load and the filter chips use: the
 * three flags from their texts or booleans, the period when both ends are real days in order
 * (otherwise the default period), and every other key as it came.
 */
export function readTimelineParams(raw: Record<string, unknown> | null | undefined, today: Date = new Date()): TimelineParams {
  const given = raw ?? {};
  const start = readDay(given['startdate']);
  const end = readDay(given['enddate']);
  const ordered = start !== null && end !== null ? start <= end : true;
  const now = dayjs(today);
  const startdate = ordered && start ? start : now.subtract(3, 'month').format(DAY);
  const enddate = ordered && end ? end : now.add(3, 'month').format(DAY);
  return {
    ...given,
    showanomalies: readFlag(given['showanomalies'], FLAG_DEFAULTS.showanomalies),
    showholidays: readFlag(given['showholidays'], FLAG_DEFAULTS.showholidays),
    showturnstiles: readFlag(given['showturnstiles'], FLAG_DEFAULTS.showturnstiles),
    startdate: startdate <= enddate ? startdate : now.subtract(3, 'month').format(DAY),
    enddate: startdate <= enddate ? enddate : now.add(3, 'month').format(DAY),
  };
}

/** The types the filter box offers for a load, in chip order. */
export function offeredTypes(params: TimelineParams): TimelineItemType[] {
  const types: TimelineItemType[] = [];
  if (params.showanomalies) types.push(TimelineItemType.ANOMALY);
  if (params.showturnstiles) types.push(TimelineItemType.STAMPING);
  if (params.showholidays) types.push(TimelineItemType.HOLIDAY);
  return types;
}

/** A moment as sortable text "YYYY-MM-DD HH:mm:ss": the "T" form is read too, a bare day is its midnight. */
export function momentText(value: string | null | undefined): string {
  if (!value) return '';
  const text = value.length > 10 && value[10] === 'T' ? `${value.slice(0, 10)} ${value.slice(11)}` : value;
  return text.length === 10 ? `${text} 00:00:00` : text;
}

/** "HH:mm" of a moment. */
export function timeOf(value: string | null | undefined): string {
  return momentText(value).slice(11, 16);
}

/** The day of an entry, which carries its year: "YYYY-MM-DD". */
export const dayKeyOf = (item: Pick<TimelineItem, 'date' | 'starttime'>): string => momentText(item.starttime || item.date).slice(0, 10);

/** The element id of a day's divider. */
export const dividerId = (dayKey: string): string => `day-${dayKey}`;

export interface TimelineMonth {
  /** "YYYY-MM" */
  key: string;
  /** One of `MONTH_NAMES`. */
  label: string;
  /** The day groups, each the non-empty list of the day's entries in display order. */
  value: TimelineItem[][];
}

/** Every entry without `starttime` stands at its day's midnight. */
export function withStartTimes(items: readonly TimelineItem[]): TimelineItem[] {
  return items.map((item) => (item.starttime ? item : { ...item, starttime: momentText(item.date) }));
}

/** Latest first; at one moment by type (absence, punch, anomaly, overtime); entries equal in both keep the reply's order. */
export function sortTimeline(items: readonly TimelineItem[]): TimelineItem[] {
  return items
    .map((item, index) => ({ item, index, at: momentText(item.starttime || item.date) }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.item.type - b.item.type || a.index - b.index))
    .map(({ item }) => item);
}

/** Entries already in display order, by day and by month in the order they first occur. */
export function groupSorted(sorted: readonly TimelineItem[]): TimelineMonth[] {
  const months: TimelineMonth[] = [];
  let month: TimelineMonth | null = null;
  let day: TimelineItem[] | null = null;
  let dayKey = '';
  for (const item of sorted) {
    const key = dayKeyOf(item);
    if (day && key === dayKey) {
      day.push(item);
      continue;
    }
    dayKey = key;
    day = [item];
    const monthKey = key.slice(0, 7);
    if (!month || month.key !== monthKey) {
      month = { key: monthKey, label: MONTH_NAMES[Number(monthKey.slice(5, 7)) - 1] ?? '', value: [] };
      months.push(month);
    }
    month.value.push(day);
  }
  return months;
}

/** Sorted (see `sortTimeline`), then grouped by day and by month. */
export function groupTimeline(items: readonly TimelineItem[]): TimelineMonth[] {
  return groupSorted(sortTimeline(items));
}

/**
 * The day the list opens at: in the current month, the first day (in display order) whose latest
 * entry is not later than now; null when the month or such a day is missing.
 */
export function currentDayKey(months: readonly TimelineMonth[], now: Date = new Date()): string | null {
  const current = dayjs(now);
  const month = months.find((group) => group.key === current.format('YYYY-MM'));
  const nowText = current.format('YYYY-MM-DD HH:mm:ss');
  const day = month?.value.find((entries) => momentText(entries[0].starttime || entries[0].date) <= nowText);
  return day ? dayKeyOf(day[0]) : null;
}
