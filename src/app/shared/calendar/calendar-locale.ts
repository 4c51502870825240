import { dayjs } from './calendar-dayjs';

// Names come from the date library's global locale, which the app sets from the user's language,
// so they follow a language switch on the next build of a month.

const capitalize = (text: string): string => text.charAt(0).toLocaleUpperCase() + text.slice(1);

// 1 January 2023 was a Sunday.
const weekdayDate = (weekday: number): Date => new Date(2023, 0, 1 + weekday);

/** Seven weekday names in a date format ("dd", "ddd", "dddd"), Sunday first, capitalised. */
export function localeWeekdays(format = 'dd'): string[] {
  return Array.from({ length: 7 }, (_, i) => capitalize(dayjs(weekdayDate(i)).format(format)));
}

/** The first letter, upper case, of each weekday name, Sunday first: the labels the app's screens pass. */
export function localeWeekdayInitials(): string[] {
  return localeWeekdays('dddd').map((name) => name.charAt(0).toLocaleUpperCase());
}

/** Twelve month names in a date format ("MMM", "MMMM"), January first, capitalised. */
export function localeMonths(format = 'MMM'): string[] {
  return Array.from({ length: 12 }, (_, i) => capitalize(dayjs(new Date(2023, i, 1)).format(format)));
}

/** 1 when the week of the current locale begins on Monday, else 0. */
export function localeWeekStart(): 0 | 1 {
  return dayjs().localeData().firstDayOfWeek() === 1 ? 1 : 0;
}
