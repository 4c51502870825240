/*
 * Runs the duration pipe against the application's own translation texts: English for the lengths
 * and edge cases, Polish and Ukrainian for the plural forms. The pipe is built by hand, so
 * transform is called directly, without a template.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import absencesEn from '../../../i18n/absences/en.json';
import absencesPl from '../../../i18n/absences/pl.json';
import absencesUk from '../../../i18n/absences/uk.json';
import { configurePageTestBed } from '../../../testing';
import { HolidayDurationPipe } from './holiday-duration.pipe';

describe('the duration of an absence', () => {
  const pipeIn = (lang: string) => {
    configurePageTestBed({
      translations: absencesEn,
      otherLanguages: { pl: absencesPl, uk: absencesUk },
      lang,
      providers: [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }],
    });
    // The constructor injects ChangeDetectorRef, which Angular otherwise supplies only within a
    // view; hence the stub among the providers.
    return TestBed.runInInjectionContext(() => new HolidayDurationPipe());
  };

  // Over the clock change, 27 to 29 March is two calendar days apart plus the last one, so 3, even
  // where one of those days has 23 hours. The part day from 01:00 to 04:00 likewise stays 180
  // minutes.
  it.each([
    ['one whole day counts its last day', true, '2027-01-13 00:00:00', '2027-01-13 00:00:00', false, '1 day'],
    ['three whole days', true, '2027-01-13 00:00:00', '2027-01-15 00:00:00', false, '3 days'],
    ['whole days over the spring clock change', true, '2027-03-27 00:00:00', '2027-03-29 00:00:00', false, '3 days'],
    ['whole days into the next year', true, '2026-12-31 00:00:00', '2027-01-01 00:00:00', true, '2 days'],
    ['a morning on a card', false, '2027-01-13 08:00:00', '2027-01-13 12:30:00', false, '4 h 30 min'],
    ['a morning in the detail', false, '2027-01-13 08:00:00', '2027-01-13 12:30:00', true, '4 hours 30 minutes'],
    ['one hour sharp', false, '2027-01-13 08:00:00', '2027-01-13 09:00:00', true, '1 hour'],
    ['minutes only', false, '2027-01-13 08:15:00', '2027-01-13 09:00:00', false, '45 min'],
    [
      'a part day on the night of the clock change keeps its wall-clock hours',
      false,
      '2027-03-28 01:00:00',
      '2027-03-28 04:00:00',
      false,
      '3 h',
    ],
    ['an end before the start', false, '2027-01-13 12:00:00', '2027-01-13 08:00:00', false, ''],
    ['an unreadable moment', true, 'tomorrow', '2027-01-13 00:00:00', false, ''],
  ])('%s', (_title, allday, start, end, detailed, text) => {
    expect(pipeIn('en').transform(allday, start, end, detailed)).toBe(text);
  });

  // Polish takes "few" for 2 and "many" for 5; Ukrainian takes "one", "few" and "many" for 1, 3
  // and 5.
  it.each([
    ['pl', 2, '2 dni'],
    ['pl', 5, '5 dni'],
    ['uk', 1, '1 день'],
    ['uk', 3, '3 дні'],
    ['uk', 5, '5 днів'],
  ])('in %s, %s whole days read "%s"', (lang, days, text) => {
    // Both ends count, so 5 days from the 13th end on 12 + 5, the 17th.
    const end = `2027-01-${String(12 + days).padStart(2, '0')} 00:00:00`;
    expect(pipeIn(lang).transform(true, '2027-01-13 00:00:00', end)).toBe(text);
  });
});
