import type { Dayjs } from './calendar-dayjs';

/** A date as callers give it: a date value, milliseconds, or a text ("YYYY-MM-DD" is read as local midnight, or another ISO 8601 form). */
export type CalendarDateInput = Date | number | string;

export enum CalendarPickMode {
  SINGLE = 'single',
  RANGE = 'range',
  MULTI = 'multi',
}

/** What a caller says about one day; every field but `date` may be left out. */
export interface CalendarDayConfig {
  date: CalendarDateInput;
  marked?: boolean;
  /** Style classes added to the day's button ("confirmed", "pending", "rejected", "rest", "isAnomaly", ...). */
  cssClass?: string;
  /** Shown instead of the day number. */
  title?: string;
  subTitle?: string;
  subTitleStyle?: Record<string, string>;
  /** When true or false, decides alone whether the day is disabled. */
  disable?: boolean;
  isPlantHoliday?: boolean;
  isRest?: boolean;
  isExtratimeConfirmed?: boolean;
  isExtratimePending?: boolean;
  isExtratimeRejected?: boolean;
}

/** The options with every default filled in. */
export interface CalendarOptions {
  id: string;
  from: CalendarDateInput | null;
  /** End of the selectable period; 0 is an open end. */
  to: CalendarDateInput;
  pickMode: CalendarPickMode | `${CalendarPickMode}`;
  autoDone: boolean;
  color: string;
  cssClass: string;
  /** 0 Sunday, 1 Monday; anything else is laid out as 0. */
  weekStart: number;
  closeLabel: string;
  closeIcon: boolean;
  doneLabel: string;
  doneIcon: boolean;
  canBackwardsSelected: boolean;
  isSaveHistory: boolean;
  /** Weekday numbers (0 Sunday … 6 Saturday) whose days are disabled. */
  disableWeeks: number[];
  monthFormat: string;
  title: string;
  /** Seven labels, Sunday first. */
  weekdays: string[];
  daysConfig: CalendarDayConfig[];
  step: number;
  showYearPicker: boolean;
  defaultTitle: string;
  defaultSubtitle: string;
  defaultScrollTo: CalendarDateInput | null;
  defaultDate: CalendarDateInput | null;
  defaultDates: CalendarDateInput[] | null;
  defaultDateRange: { from: CalendarDateInput; to?: CalendarDateInput | null } | null;
  showAdjacentMonthDay: boolean;
  defaultEndDateToStartDate: boolean;
  clearLabel: string | null;
  showWeeksNumber: boolean;
}

/**
 * The option record a caller hands over: any subset of `CalendarOptions`. `to` may be null,
 * which, like leaving it out, means the period has no end.
 */
export type CalendarOptionsInput = Partial<Omit<CalendarOptions, 'to'>> & {
  to?: CalendarDateInput | null;
  /** Longest period the calendar modal lets the user pick. */
  maxDays?: number;
};

/** The inline calendar's options: the calendar options plus its own switches. */
export interface InlineCalendarOptions extends CalendarOptionsInput {
  showToggleButtons?: boolean;
  showMonthPicker?: boolean;
  showTodayButton?: boolean;
  selectDayBorder?: boolean;
  /** Twelve month labels for the month view, January first. */
  monthPickerFormat?: string[];
}

/** One day of a month grid. */
export interface CalendarDayCell {
  /** The day's local midnight. */
  time: number;
  isToday: boolean;
  title: string;
  subTitle: string;
  subTitleStyle: Record<string, string>;
  selected: boolean;
  isLastMonth: boolean;
  isNextMonth: boolean;
  marked: boolean;
  cssClass: string;
  disable: boolean;
  isFirst: boolean;
  isLast: boolean;
  isPlantHoliday: boolean;
  isRest: boolean;
  isExtratimeConfirmed: boolean;
  isExtratimePending: boolean;
  isExtratimeRejected: boolean;
}

export interface CalendarMonthBase {
  year: number;
  /** 0 January … 11 December. */
  month: number;
  /** Weekday of the 1st: 0 Sunday … 6 Saturday. */
  firstWeek: number;
  howManyDays: number;
  /** Time of the 1st. */
  time: number;
  date: Date;
}

export interface CalendarMonthGrid {
  /** Row by row of seven; an empty entry is null. */
  days: (CalendarDayCell | null)[];
  original: CalendarMonthBase;
}

/** One picked day as the kit hands it back. */
export interface CalendarPick {
  time: number;
  /** Whole seconds. */
  unix: number;
  dateObj: Date;
  /** "YYYY-MM-DD". */
  string: string;
  years: number;
  /** 1 January … 12 December. */
  months: number;
  date: number;
}

export interface CalendarRangePick {
  from: CalendarPick;
  to: CalendarPick;
}

export type CalendarResult = CalendarPick | CalendarRangePick | CalendarPick[] | (CalendarDayCell | null)[] | null;

/** Reported by the inline calendar when the shown month changes; both are the first day of their month. */
export interface MonthChangeEvent {
  oldMonth: CalendarPick;
  newMonth: CalendarPick;
}

/** The selection list of a month grid: single mode reads entry 0, range entries 0 and 1, multi all. */
export type CalendarSelection = (CalendarDayCell | null)[];

/** Value types of the inline calendar. */
export type CalendarValueType = 'string' | 'time' | 'object' | 'date' | 'dayjs';

/** A value of the "object" type; `months` runs from 0 January to 11 December. */
export interface CalendarObjectValue {
  years: number;
  months: number;
  date: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

export type CalendarValue = string | number | Date | Dayjs | CalendarObjectValue;

export interface CalendarRangeValue {
  from: CalendarValue;
  to: CalendarValue;
}

/** What a horizontal swipe reports; a negative distance is towards the left. */
export interface CalendarSwipe {
  deltaX: number;
  deltaY?: number;
}
