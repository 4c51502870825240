/*
 * Table-driven checks of the overtime helpers: rounding, duration text, translation keys and the
 * status changes each side may ask for. They are plain functions, so no test bed is needed, and
 * `words` plays the translator. The locale set on dayjs here also reaches the code under test,
 * which imports the same module.
 */
import dayjs from 'dayjs/esm';

import { EExtratimeType } from '../../core/interfaces/extratime';
import { extratimeDurationText, extratimeStatusKey, extratimeTypeKey } from './extratime-texts';
import { canManage, nextStatus } from './extratime-changes';
import { round } from './round.pipe';

const WORDS: Record<string, string> = { 'DATE_AND_TIME.HOUR': 'Hour', 'DATE_AND_TIME.HOURS': 'Hours' };
/**
 * An unknown key comes back as itself, so a wrong key would show up in the compared text.
 */
const words = (key: string) => WORDS[key] ?? key;

describe('overtime texts', () => {
  // The Italian test changes this global locale, so it is reset before each test.
  beforeEach(() => dayjs.locale('en'));

  // 1.005 * 100 is 100.49999999999999 as a double and rounds to 100, hence 1; 1.25 * 10 is exactly
  // 12.5 and rounds up to 13, hence 1.3.
  it.each([
    [2.5, 2, 2.5],
    [3.004, 2, 3],
    [1.6666, 2, 1.67],
    [1.005, 2, 1],
    [2.333, 2, 2.33],
    [0, 2, 0],
    [1.25, 1, 1.3],
    [undefined, 2, null],
    [Number.NaN, 2, null],
    ['2.5', 2, null],
  ])('rounds %s to %s decimals as %s', (value, decimals, expected) => {
    expect(round(value, decimals)).toBe(expected);
  });

  // The unit is chosen from the unrounded hours: 1.005 is above 1, so it takes the plural although
  // the number shown is 1. A duration of 0 counts as missing and falls through to the times.
  it.each([
    ['1 hour', { duration: 1 }, '1 hour'],
    ['1.5 hours', { duration: 1.5 }, '1.5 hours'],
    ['2.333 hours, rounded', { duration: 2.333 }, '2.33 hours'],
    ['1.005, which rounds to 1 but is above it', { duration: 1.005 }, '1 hours'],
    ['under an hour', { duration: 0.75 }, '0.75 hour'],
    ['0 with times', { duration: 0, starttime: '2027-01-11 17:00:00', endtime: '2027-01-11 19:30:00' }, '5:00 PM - 7:30 PM'],
    ['missing with times', { starttime: '2027-01-11 17:00:00', endtime: '2027-01-11 19:30:00' }, '5:00 PM - 7:30 PM'],
    ['missing without times', {}, ''],
  ])('a record of %s reads "%s"', (_name, record, expected) => {
    expect(extratimeDurationText(record, words)).toBe(expected);
  });

  it('writes the times in the locale of the date library', async () => {
    await import('dayjs/esm/locale/it');
    dayjs.locale('it');
    expect(extratimeDurationText({ starttime: '2027-01-11 17:00:00', endtime: '2027-01-11 19:30:00' }, words)).toBe('17:00 - 19:30');
  });

  it('names the five statuses and the two compensations, and nothing else', () => {
    // The lookup does not convert types, so the text '1' finds nothing although the number 1 is
    // pending.
    expect([0, 1, 2, 3, 4, 5, -1, '1', null].map(extratimeStatusKey)).toEqual([
      'EXTRATIMES.STATUS.CONFIRMED',
      'EXTRATIMES.STATUS.PENDING',
      'EXTRATIMES.STATUS.REFUSED',
      'EXTRATIMES.STATUS.ELIMINATED',
      'EXTRATIMES.STATUS.INCOMPLETE',
      null,
      null,
      null,
      null,
    ]);
    expect([EExtratimeType.TIMEFORTIME, EExtratimeType.PAID, '', undefined, 0].map(extratimeTypeKey)).toEqual([
      'EXTRATIMES.TIMEFORTIME',
      'EXTRATIMES.PAID',
      null,
      null,
      null,
    ]);
  });

  // Only a confirmation needs a compensation: staff on status 4 without a type gets null when
  // confirming but 2 when discarding.
  it.each([
    // side, status, type, confirm, expected
    ['staff', 4, 'PAID', true, 1],
    ['staff', 4, undefined, true, null],
    ['staff', 4, 'PAID', false, 2],
    ['staff', 4, undefined, false, 2],
    ['staff', 1, 'PAID', true, null],
    ['leader', 1, 'TIMEFORTIME', true, 0],
    ['leader', 1, 'other', true, null],
    ['leader', 1, 'PAID', false, 2],
    ['leader', 4, 'PAID', true, null],
    ['leader', 0, 'PAID', false, null],
    ['leader', 2, undefined, false, null],
  ] as const)('%s on a record in status %s with type %s, confirm %s, asks for %s', (side, status, type, confirm, expected) => {
    expect(nextStatus(side, { status, info_extra: type === undefined ? {} : { type } }, confirm)).toBe(expected);
  });

  it('offers the employee only incomplete records and the leader only pending ones', () => {
    expect([0, 1, 2, 3, 4].filter((status) => canManage('staff', status))).toEqual([4]);
    expect([0, 1, 2, 3, 4].filter((status) => canManage('leader', status))).toEqual([1]);
  });
});
