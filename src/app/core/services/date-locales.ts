import dayjs, { Dayjs } from 'dayjs/esm';
// English is built in; every other locale is fetched when its language is first chosen.
import 'dayjs/esm/locale/en-gb';
import calendar from 'dayjs/esm/plugin/calendar';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';
import updateLocale from 'dayjs/esm/plugin/updateLocale';

import { Language } from '../interfaces/language';

dayjs.extend(calendar);
dayjs.extend(localizedFormat);
dayjs.extend(updateLocale);

/** A format, or a choice of format by the day being shown (weekday names need their grammatical case). */
type DayFormat = string | ((day: Dayjs) => string);

interface CalendarTexts {
  readonly sameDay: DayFormat;
  readonly nextDay: DayFormat;
  readonly nextWeek: DayFormat;
  readonly lastDay: DayFormat;
  readonly lastWeek: DayFormat;
  readonly sameElse: DayFormat;
}

const byWeekday =
  (names: readonly string[], format: (name: string) => string): DayFormat =>
  (day) =>
    format(names[day.day()]);

const HU_ON_WEEKDAY = ['vasárnap', 'hétfőn', 'kedden', 'szerdán', 'csütörtökön', 'pénteken', 'szombaton'];
const UK_ACCUSATIVE = ['неділю', 'понеділок', 'вівторок', 'середу', 'четвер', 'п’ятницю', 'суботу'];
const UK_GENITIVE = ['неділі', 'понеділка', 'вівторка', 'середи', 'четверга', 'п’ятниці', 'суботи'];
const PL_ON_WEEKDAY = ['niedzielę', 'poniedziałek', 'wtorek', 'środę', 'czwartek', 'piątek', 'sobotę'];

/**
 * The relative day texts ("today at 10:30", "last Monday at 9:00") of each locale: the date library's
 * locale files carry only English ones.
 */
const CALENDAR_TEXTS: Readonly<Record<string, CalendarTexts>> = {
  'en-gb': {
    sameDay: '[Today at] LT',
    nextDay: '[Tomorrow at] LT',
    nextWeek: 'dddd [at] LT',
    lastDay: '[Yesterday at] LT',
    lastWeek: '[Last] dddd [at] LT',
    sameElse: 'L',
  },
  it: {
    sameDay: '[Oggi alle] LT',
    nextDay: '[Domani alle] LT',
    nextWeek: 'dddd [alle] LT',
    lastDay: '[Ieri alle] LT',
    // Sunday is feminine in Italian.
    lastWeek: (day) => (day.day() === 0 ? '[La scorsa] dddd [alle] LT' : '[Lo scorso] dddd [alle] LT'),
    sameElse: 'L',
  },
  fr: {
    sameDay: '[Aujourd’hui à] LT',
    nextDay: '[Demain à] LT',
    nextWeek: 'dddd [à] LT',
    lastDay: '[Hier à] LT',
    lastWeek: 'dddd [dernier à] LT',
    sameElse: 'L',
  },
  pl: {
    sameDay: '[Dziś o] LT',
    nextDay: '[Jutro o] LT',
    nextWeek: byWeekday(PL_ON_WEEKDAY, (name) => `[${name.startsWith('w') ? 'We' : 'W'} ${name} o] LT`),
    lastDay: '[Wczoraj o] LT',
    lastWeek: (day) =>
      [0, 3, 6].includes(day.day()) ? `[W zeszłą ${PL_ON_WEEKDAY[day.day()]} o] LT` : `[W zeszły ${PL_ON_WEEKDAY[day.day()]} o] LT`,
    sameElse: 'L',
  },
  de: {
    sameDay: '[heute um] LT [Uhr]',
    nextDay: '[morgen um] LT [Uhr]',
    nextWeek: 'dddd [um] LT [Uhr]',
    lastDay: '[gestern um] LT [Uhr]',
    lastWeek: '[letzten] dddd [um] LT [Uhr]',
    sameElse: 'L',
  },
  ro: {
    sameDay: '[azi la] LT',
    nextDay: '[mâine la] LT',
    nextWeek: 'dddd [la] LT',
    lastDay: '[ieri la] LT',
    lastWeek: '[fosta] dddd [la] LT',
    sameElse: 'L',
  },
  hu: {
    sameDay: '[ma] LT[-kor]',
    nextDay: '[holnap] LT[-kor]',
    nextWeek: byWeekday(HU_ON_WEEKDAY, (name) => `[${name}] LT[-kor]`),
    lastDay: '[tegnap] LT[-kor]',
    lastWeek: byWeekday(HU_ON_WEEKDAY, (name) => `[múlt ${name}] LT[-kor]`),
    sameElse: 'L',
  },
  nl: {
    sameDay: '[vandaag om] LT',
    nextDay: '[morgen om] LT',
    nextWeek: 'dddd [om] LT',
    lastDay: '[gisteren om] LT',
    lastWeek: '[afgelopen] dddd [om] LT',
    sameElse: 'L',
  },
  uk: {
    sameDay: '[Сьогодні о] LT',
    nextDay: '[Завтра о] LT',
    nextWeek: byWeekday(UK_ACCUSATIVE, (name) => `[У ${name} о] LT`),
    lastDay: '[Вчора о] LT',
    lastWeek: (day) =>
      [1, 2, 4].includes(day.day()) ? `[Минулого ${UK_GENITIVE[day.day()]} о] LT` : `[Минулої ${UK_GENITIVE[day.day()]} о] LT`,
    sameElse: 'L',
  },
};

/** The date library's locale files that are not part of the start. */
const LOCALE_FILES: Readonly<Partial<Record<string, () => Promise<unknown>>>> = {
  de: () => import('dayjs/esm/locale/de'),
  fr: () => import('dayjs/esm/locale/fr'),
  hu: () => import('dayjs/esm/locale/hu'),
  it: () => import('dayjs/esm/locale/it'),
  nl: () => import('dayjs/esm/locale/nl'),
  pl: () => import('dayjs/esm/locale/pl'),
  ro: () => import('dayjs/esm/locale/ro'),
  uk: () => import('dayjs/esm/locale/uk'),
};

const loaded = new Map<string, Promise<string>>();

function applyCalendarTexts(locale: string): void {
  const texts = CALENDAR_TEXTS[locale];
  if (!texts) return;
  // The calendar plugin calls a function format with the shown day as `this` and prints what it returns.
  const formats = Object.fromEntries(
    Object.entries(texts).map(([slot, format]: [string, DayFormat]) => [
      slot,
      typeof format === 'string'
        ? format
        : function (this: Dayjs) {
            return this.format(format(this));
          },
    ]),
  );
  dayjs.updateLocale(locale, { calendar: formats });
}

applyCalendarTexts('en-gb');

/** The date library's locale for a language code: British English for English (day-month order, weeks from Monday). */
export function dateLocaleOf(code: string): string {
  return code === Language.EN ? 'en-gb' : code;
}

/**
 * Makes the date locale of a language known to the date library, with its relative day texts, and
 * resolves with its name. Each file is fetched once; a failed fetch is tried again on the next call.
 */
export function loadDateLocale(code: string): Promise<string> {
  const locale = dateLocaleOf(code);
  let loading = loaded.get(locale);
  if (!loading) {
    const file = LOCALE_FILES[locale];
    loading = (file ? file() : Promise.resolve()).then(() => {
      if (file) applyCalendarTexts(locale);
      return locale;
    });
    loading.catch(() => loaded.delete(locale));
    loaded.set(locale, loading);
  }
  return loading;
}
