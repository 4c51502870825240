/*
 * Tests the helpers that cut one day's absences, record and calendar configuration out of a month
 * and format them for the page. Days are `YYYY-MM-DD` text, while the samples hold timestamps,
 * plain dates and `Date` objects that must all come down to the same calendar day.
 */
import { AbsenteeismDay, AbsenteeismDayConfig, Holiday } from '../../core/interfaces/holiday';
import {
  absentOfTotal,
  calculateDayAbsenteism,
  calculateDayConfig,
  calculateDayHolidays,
  firstLeadershipTeam,
  valueBox,
} from './absenteeism-day';

const absence = (id: number, starttime: string, endtime: string) => ({ id, starttime, endtime }) as Holiday;
/**
 * Absence 1 reaches over the month's start, 2 lasts a single day and shares the last day of 1, and
 * 3 begins the day after, so both ends of a range are tested as included.
 */
const month = [
  absence(1, '2027-01-30 00:00:00', '2027-02-02 00:00:00'),
  absence(2, '2027-02-02 00:00:00', '2027-02-02 00:00:00'),
  absence(3, '2027-02-03 00:00:00', '2027-02-05 00:00:00'),
];
const record = (date: string, absent: number) => ({ date, absent, total: 12 }) as AbsenteeismDay;
/**
 * The text colour is white in each sample, so the black expected on `#E53935` shows that
 * `valueBox` replaces it.
 */
const config = (date: Date, subTitle: string, backgroundColor: string) =>
  ({ date, subTitle, subTitleStyle: { backgroundColor, color: '#FFFFFF' }, cssClass: '' }) as AbsenteeismDayConfig;

describe("the picked day's data", () => {
  it.each([
    ['2027-01-29', []],
    ['2027-01-30', [1]],
    ['2027-02-02', [1, 2]],
    ['2027-02-05', [3]],
    ['2027-02-06', []],
  ])('on %s the absences %j are listed', (day, ids) => {
    expect(calculateDayHolidays(month, day).map((h) => h.id)).toEqual(ids);
  });

  it.each([
    ['2027-02-02', '2/12'],
    ['2027-02-09', ' / '],
  ])('on %s the absent staff box reads "%s"', (day, text) => {
    expect(absentOfTotal(calculateDayAbsenteism([record('2027-02-01', 1), record('2027-02-02', 2)], day))).toBe(text);
  });

  it.each([
    [
      'a coloured day, its text black or white by contrast',
      '2027-02-02',
      { text: '16.7%', style: { backgroundColor: '#E53935', color: '#000000' } },
    ],
    ['a dark colour', '2027-02-03', { text: '3', style: { backgroundColor: '#1565C0', color: '#FFFFFF' } }],
    ['a white threshold', '2027-02-01', { text: '0', style: null }],
    ['a day without a record', '2027-02-09', { text: '0', style: null }],
  ])('%s gives the value box %j', (_case, day, box) => {
    // `Date` counts months from 0, so `new Date(2027, 1, 2)` is 2 February, at local midnight.
    const configs = [
      config(new Date(2027, 1, 1), '', 'transparent'),
      config(new Date(2027, 1, 2), '16.7%', '#E53935'),
      config(new Date(2027, 1, 3), '3', '#1565C0'),
    ];
    expect(valueBox(calculateDayConfig(configs, day))).toEqual(box);
  });
});

describe('the team the page starts from', () => {
  it.each([
    [[{ team_id: 11 }, { team_id: 12 }], 11],
    [[11, 12], 11],
    [[], undefined],
    [[{}], undefined],
  ])('leaderships %j give team %s', (leaderships, team) => {
    expect(firstLeadershipTeam(leaderships)).toBe(team);
  });
});
