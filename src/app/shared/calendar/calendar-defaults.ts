import { localeMonths, localeWeekdays } from './calendar-locale';

/** Constants of the calendar kit. The label lists are read from the current locale each time. */
export const CALENDAR_DEFAULTS = {
  /** Day text of results, and the default text format of the inline calendar. */
  DATE_FORMAT: 'YYYY-MM-DD',
  COLOR: 'primary',
  DEFAULT_STEP: 12,
  /** Seven weekday labels, Sunday first. */
  get WEEKS_FORMAT(): string[] {
    return localeWeekdays();
  },
  /** Twelve month labels, January first. */
  get MONTH_FORMAT(): string[] {
    return localeMonths();
  },
};

/** Colour classes the kit draws itself; "cal-color" leaves the colour to the page. */
export const CALENDAR_COLORS = ['primary', 'secondary', 'danger', 'dark', 'light', 'transparent', 'cal-color'] as const;
