import { localeTitleCase } from './locale-title-case.pipe';
import { dayjs } from '../calendar/calendar-dayjs';
import { loadDateLocale } from '../../core/services/date-locales';

describe('localeTitleCase', () => {
  beforeAll(() => Promise.all(['it', 'pl', 'uk', 'hu'].map(loadDateLocale)));
  afterEach(() => dayjs.locale('en'));

  it.each([
    ['lunedì', 'it', 'Lunedì'],
    ['poniedziałek', 'pl', 'Poniedziałek'],
    ['понеділок', 'uk', 'Понеділок'],
    ['HÉTFŐ reggel', 'hu', 'Hétfő Reggel'],
    ['  two  words ', 'en', '  Two  Words '],
    ['istanbul', 'tr', 'İstanbul'],
    ['', 'it', ''],
  ])('%s in %s gives %s', (text, locale, expected) => {
    expect(localeTitleCase(text, locale)).toBe(expected);
  });

  it("follows the date library's locale when none is given, and survives an unknown tag", () => {
    dayjs.locale('it');
    expect(localeTitleCase('mercoledì')).toBe('Mercoledì');
    expect(localeTitleCase('mardi', 'not a tag!')).toBe('Mardi');
    expect(localeTitleCase(null)).toBe('');
  });
});
