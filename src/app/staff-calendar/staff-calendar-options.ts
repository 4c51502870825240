import dayjs from 'dayjs/esm';

/** The switches of the feature; each is off unless the server sends it as true. */
export interface StaffCalendarOptions {
  showCalendar: boolean;
  showDaySelector: boolean;
  showDayButtons: boolean;
  showCounters: boolean;
  showPlanning: boolean;
  showHolidays: boolean;
  showPunches: boolean;
  showStampingsPlace: boolean;
  showSpecialCounters: boolean;
  showExtratimes: boolean;
  showEmptySections: boolean;
  /** The whole record, for the planning list that reads keys of its own. */
  raw: Record<string, unknown>;
}

const SWITCHES = [
  'showCalendar',
  'showDaySelector',
  'showDayButtons',
  'showCounters',
  'showPlanning',
  'showHolidays',
  'showPunches',
  'showStampingsPlace',
  'showSpecialCounters',
  'showExtratimes',
  'showEmptySections',
] as const;

export function readCalendarOptions(options: Record<string, unknown> | null | undefined): StaffCalendarOptions {
  const raw = options && typeof options === 'object' ? options : {};
  const read = Object.fromEntries(SWITCHES.map((key) => [key, raw[key] === true])) as Omit<StaffCalendarOptions, 'raw'>;
  return { ...read, raw };
}

/** A day given from outside, when it is a real calendar day; anything else is none. */
export function validDay(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const parsed = dayjs(value, 'YYYY-MM-DD');
  return parsed.isValid() && parsed.format('YYYY-MM-DD') === value ? value : null;
}
