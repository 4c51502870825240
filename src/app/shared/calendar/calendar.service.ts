import { Injectable, InjectionToken, inject } from '@angular/core';

import { CALENDAR_DEFAULTS } from './calendar-defaults';
import { addDays, dayKey, firstOfMonth, isSameDay, startOfDay, toTime } from './calendar-dates';
import { dayjs } from './calendar-dayjs';
import {
  CalendarDateInput,
  CalendarDayCell,
  CalendarDayConfig,
  CalendarMonthBase,
  CalendarMonthGrid,
  CalendarOptions,
  CalendarOptionsInput,
  CalendarPick,
  CalendarPickMode,
  CalendarResult,
  CalendarSelection,
} from './calendar.interfaces';
import { localeMonths, localeWeekStart, localeWeekdayInitials, localeWeekdays } from './calendar-locale';

/** App-wide default options laid under every caller's options; the app configures none. */
export const CALENDAR_DEFAULT_OPTIONS = new InjectionToken<CalendarOptionsInput>('CALENDAR_DEFAULT_OPTIONS');

/** Reads `to`: a missing, null, empty or zero end is an open period (0). */
function periodEnd(to: CalendarDateInput | null | undefined): number {
  if (to === null || to === undefined || to === '' || to === 0) {
    return 0;
  }
  return toTime(to);
}

interface DayConfigIndex {
  length: number;
  byDay: Map<number, CalendarDayConfig>;
}

/**
 * The configurations of a list by calendar day, the first one of each day, built once per list:
 * a month grid asks for every one of its days, and reading each configuration's date for each day
 * made a redraw cost a few thousand date parses.
 */
const dayConfigIndexes = new WeakMap<readonly CalendarDayConfig[], DayConfigIndex>();

function dayConfigIndex(list: readonly CalendarDayConfig[]): Map<number, CalendarDayConfig> {
  const known = dayConfigIndexes.get(list);
  // A caller that adds to its list in place gets a fresh index.
  if (known && known.length === list.length) {
    return known.byDay;
  }
  const byDay = new Map<number, CalendarDayConfig>();
  for (const config of list) {
    const time = toTime(config?.date);
    if (Number.isNaN(time)) continue;
    const key = dayKey(time);
    if (!byDay.has(key)) byDay.set(key, config);
  }
  dayConfigIndexes.set(list, { length: list.length, byDay });
  return byDay;
}

/**
 * Builds month grids and results for the calendar views. Stateless: every cell reflects the
 * options and the clock at the time of the call.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly defaultOpts: CalendarOptionsInput = inject(CALENDAR_DEFAULT_OPTIONS, { optional: true }) ?? {};

  readonly DEFAULT_STEP = CALENDAR_DEFAULTS.DEFAULT_STEP;

  safeOpt(calendarOptions?: CalendarOptionsInput | null): CalendarOptions {
    const own: CalendarOptionsInput = calendarOptions ?? {};
    const merged: CalendarOptionsInput = { ...this.defaultOpts, ...own };
    const pick = <K extends Exclude<keyof CalendarOptions, 'to'>>(key: K, fallback: CalendarOptions[K]): CalendarOptions[K] =>
      merged[key] === undefined ? fallback : (merged[key] as CalendarOptions[K]);
    // A null list would break every cell built from it; it counts as the default list.
    const list = <T>(value: T[] | null, fallback: T[]): T[] => (Array.isArray(value) ? value : fallback);
    const ownOrNull = <T>(value: T | null | undefined | '' | 0): T | null => (value ? value : null);

    const from = pick('from', Date.now());
    return {
      id: pick('id', ''),
      from,
      // An explicit null (or empty) end means the same as no end, not "nothing selectable".
      to: periodEnd(merged.to) === 0 ? 0 : (merged.to as CalendarDateInput),
      pickMode: pick('pickMode', CalendarPickMode.SINGLE),
      autoDone: pick('autoDone', false),
      color: pick('color', CALENDAR_DEFAULTS.COLOR),
      cssClass: pick('cssClass', ''),
      weekStart: pick('weekStart', 0),
      closeLabel: pick('closeLabel', 'CANCEL'),
      closeIcon: pick('closeIcon', false),
      doneLabel: pick('doneLabel', 'DONE'),
      doneIcon: pick('doneIcon', false),
      canBackwardsSelected: pick('canBackwardsSelected', false),
      isSaveHistory: pick('isSaveHistory', false),
      disableWeeks: list(pick('disableWeeks', []), []),
      monthFormat: pick('monthFormat', 'MMM YYYY'),
      title: pick('title', 'CALENDAR'),
      weekdays: list(pick('weekdays', CALENDAR_DEFAULTS.WEEKS_FORMAT), CALENDAR_DEFAULTS.WEEKS_FORMAT),
      daysConfig: list(pick('daysConfig', []), []),
      step: pick('step', this.DEFAULT_STEP),
      showYearPicker: pick('showYearPicker', false),
      defaultTitle: pick('defaultTitle', ''),
      defaultSubtitle: pick('defaultSubtitle', ''),
      defaultScrollTo: ownOrNull(own.defaultScrollTo) ?? from,
      defaultDate: ownOrNull(own.defaultDate),
      defaultDates: ownOrNull(own.defaultDates),
      defaultDateRange: ownOrNull(own.defaultDateRange),
      showAdjacentMonthDay: pick('showAdjacentMonthDay', true),
      defaultEndDateToStartDate: pick('defaultEndDateToStartDate', false),
      clearLabel: pick('clearLabel', null),
      showWeeksNumber: pick('showWeeksNumber', false),
    };
  }

  /** Weekday labels, Sunday first, in the current locale ("dd" by default). */
  localeWeekdays(format = 'dd'): string[] {
    return localeWeekdays(format);
  }

  /** First letter, upper case, of each of the locale's weekday names, Sunday first. */
  localeWeekdayInitials(): string[] {
    return localeWeekdayInitials();
  }

  /** Month labels, January first, in the current locale ("MMM" by default). */
  localeMonths(format = 'MMM'): string[] {
    return localeMonths(format);
  }

  /** 1 when the current locale's week begins on Monday, else 0: the `weekStart` screens pass. */
  localeWeekStart(): 0 | 1 {
    return localeWeekStart();
  }

  createOriginalCalendar(time: number): CalendarMonthBase {
    const date = new Date(time);
    const year = date.getFullYear();
    const month = date.getMonth();
    const first = new Date(year, month, 1);
    return {
      year,
      month,
      firstWeek: first.getDay(),
      howManyDays: new Date(year, month + 1, 0).getDate(),
      time: first.getTime(),
      date,
    };
  }

  findDayConfig(day: CalendarDateInput, opt: CalendarOptions): CalendarDayConfig | undefined {
    if (!opt.daysConfig.length) {
      return undefined;
    }
    const time = toTime(day);
    return Number.isNaN(time) ? undefined : dayConfigIndex(opt.daysConfig).get(dayKey(time));
  }

  /**
   * One day cell. `month` (0 … 11) is the month of the grid when the cell is a neighbouring
   * month's day shown around it.
   */
  createCalendarDay(time: number, opt: CalendarOptions, month?: number): CalendarDayCell {
    const day = startOfDay(time);
    const date = new Date(day);
    const dayConfig = this.findDayConfig(day, opt);

    const weekDisabled = opt.disableWeeks.includes(date.getDay());
    const configDisable = dayConfig?.disable;
    const disable = typeof configDisable === 'boolean' ? configDisable : weekDisabled || this.isOutOfRange(day, opt);

    const dayOfMonth = date.getDate();
    const inMonth = (m: number) => date.getMonth() === ((m % 12) + 12) % 12;
    const hasGridMonth = typeof month === 'number' && Number.isFinite(month);

    return {
      time: day,
      isToday: isSameDay(day, Date.now()),
      title: dayConfig?.title || opt.defaultTitle || String(dayOfMonth),
      subTitle: dayConfig?.subTitle || opt.defaultSubtitle || '',
      subTitleStyle: dayConfig?.subTitleStyle ?? {},
      selected: false,
      isLastMonth: hasGridMonth && inMonth(month + 11),
      isNextMonth: hasGridMonth && inMonth(month + 1),
      marked: dayConfig?.marked ?? false,
      cssClass: dayConfig?.cssClass ?? '',
      disable,
      isFirst: dayOfMonth === 1,
      isLast: dayOfMonth === new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate(),
      isPlantHoliday: dayConfig?.isPlantHoliday ?? false,
      isRest: dayConfig?.isRest ?? false,
      isExtratimeConfirmed: dayConfig?.isExtratimeConfirmed ?? false,
      isExtratimePending: dayConfig?.isExtratimePending ?? false,
      isExtratimeRejected: dayConfig?.isExtratimeRejected ?? false,
    };
  }

  createCalendarMonth(original: CalendarMonthBase, opt: CalendarOptions): CalendarMonthGrid {
    const days: (CalendarDayCell | null)[] = new Array(original.firstWeek).fill(null);
    for (let i = 1; i <= original.howManyDays; i++) {
      days.push(this.createCalendarDay(new Date(original.year, original.month, i).getTime(), opt));
    }

    if (opt.weekStart === 1) {
      if (days[0] === null) {
        days.shift();
      } else {
        days.unshift(...new Array<null>(6).fill(null));
      }
    }

    if (opt.showAdjacentMonthDay) {
      const leading = days.findIndex((d) => d !== null);
      for (let i = leading - 1; i >= 0; i--) {
        days[i] = this.createCalendarDay(addDays(days[i + 1]!.time, -1), opt, original.month);
      }
      while (days.length % 7 !== 0) {
        days.push(this.createCalendarDay(addDays(days[days.length - 1]!.time, 1), opt, original.month));
      }
    }

    return { days, original };
  }

  createMonthsByPeriod(startTime: number, monthsNum: number, opt: CalendarOptions): CalendarMonthGrid[] {
    const start = firstOfMonth(startTime);
    const months: CalendarMonthGrid[] = [];
    for (let k = 0; k < monthsNum; k++) {
      months.push(this.createCalendarMonth(this.createOriginalCalendar(firstOfMonth(start, k)), opt));
    }
    return months;
  }

  /**
   * The result of a selection: a pick (single), a period (range; a lone day is a one-day period),
   * a list of picks (multi); any other mode gets the cells back. An empty selection in single or
   * range mode gives null.
   */
  wrapResult(original: CalendarSelection, pickMode: string): CalendarResult {
    const days = original ?? [];
    switch (pickMode) {
      case CalendarPickMode.SINGLE:
        return days[0] ? this.multiFormat(days[0].time) : null;
      case CalendarPickMode.RANGE: {
        const [first, second] = days;
        if (!first) {
          return null;
        }
        return { from: this.multiFormat(first.time), to: this.multiFormat((second ?? first).time) };
      }
      case CalendarPickMode.MULTI:
        return days.filter((d): d is CalendarDayCell => !!d).map((d) => this.multiFormat(d.time));
      default:
        return days;
    }
  }

  multiFormat(time: number): CalendarPick {
    const d = dayjs(time);
    return {
      time: d.valueOf(),
      unix: Math.floor(d.valueOf() / 1000),
      dateObj: d.toDate(),
      string: d.format(CALENDAR_DEFAULTS.DATE_FORMAT),
      years: d.year(),
      months: d.month() + 1,
      date: d.date(),
    };
  }

  /** The range rule: true when the day lies outside the selectable period. */
  private isOutOfRange(day: number, opt: CalendarOptions): boolean {
    const from = toTime(opt.from);
    const to = periodEnd(opt.to);
    const validFrom = from > 0;
    if (validFrom && to > 0) {
      return opt.canBackwardsSelected ? day >= from : day < startOfDay(from) || day > startOfDay(to);
    }
    if (validFrom && to === 0) {
      return opt.canBackwardsSelected ? false : day < startOfDay(from);
    }
    return true;
  }
}
