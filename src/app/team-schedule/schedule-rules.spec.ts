/*
 * Pins down the pure rules behind the schedule grid with tables of inputs and expected results:
 * week bounds and ISO week numbers, moving by weeks, text colour on a background, what a cell
 * shows, and how many filters count as set. The rows gather at the edges, such as year ends,
 * unreadable colours, absent plans and empty lists.
 */
import { describe, expect, it } from 'vitest';

import { cellContent, contrastColor, filterCounter, isoWeek, moveWeek, weekOf } from './schedule-rules';
import { EStaffplanCustomLevel, ETeamScheduleMode } from './team-schedule.records';

describe('schedule rules', () => {
  it.each([
    ['2026-06-03', '2026-06-01', '2026-06-07', 23],
    ['2026-06-01', '2026-06-01', '2026-06-07', 23],
    ['2026-06-07', '2026-06-01', '2026-06-07', 23],
    ['2026-12-31', '2026-12-28', '2027-01-03', 53],
    ['2027-01-03', '2026-12-28', '2027-01-03', 53],
    ['2025-12-31', '2025-12-29', '2026-01-04', 1],
    ['2026-03-29', '2026-03-23', '2026-03-29', 13],
  ])('the week of %s runs %s to %s, ISO week %i', (day, start, end, week) => {
    expect(weekOf(day)).toEqual({ startdate: start, enddate: end });
    // The number is asked of the week's Monday but counted from its Thursday: 2025-12-29 leads to
    // 2026-01-01, zero days into its year, so week 1; 2026-12-28 leads to 2026-12-31, 364 days in,
    // so 1 + 52 = 53.
    expect(isoWeek(weekOf(day).startdate)).toBe(week);
  });

  it('moves by calendar weeks across a year end and a daylight-saving change', () => {
    expect(moveWeek({ startdate: '2026-12-28', enddate: '2027-01-03' }, 1)).toEqual({ startdate: '2027-01-04', enddate: '2027-01-10' });
    expect(moveWeek({ startdate: '2026-03-30', enddate: '2026-04-05' }, -1)).toEqual({ startdate: '2026-03-23', enddate: '2026-03-29' });
  });

  // The mid grey #808080 takes black because its contrast with black is about 5.3 against 3.9 with
  // white. A name like red or a five-digit code is not read as a colour and falls back to black.
  it.each([
    ['#ffffff', '#000000'],
    ['#000000', '#ffffff'],
    ['#1e90ff', '#000000'],
    ['#808080', '#000000'],
    ['#abc', '#000000'],
    ['#123', '#ffffff'],
    ['#8B0000', '#ffffff'],
    ['', '#000000'],
    [undefined, '#000000'],
    ['red', '#000000'],
    ['#12345', '#000000'],
  ])('text on %s is %s', (color, text) => {
    expect(contrastColor(color)).toBe(text);
  });

  const shift = { starttime: '2026-06-01 06:00:00', endtime: '2026-06-01 14:00:00', shiftlabel: 'Morning', color: '#1e90ff' };
  // Rest is decided before the view mode, so a rest day stays rest in both views. Any level other
  // than STANDARD, a missing one included, makes the times bold.
  it.each([
    ['standard times', { ...shift, customlevel: EStaffplanCustomLevel.STANDARD }, ETeamScheduleMode.HOURS, 'hours', false],
    ['custom times', { ...shift, customlevel: EStaffplanCustomLevel.CUSTOM }, ETeamScheduleMode.HOURS, 'hours', true],
    ['imported times', { ...shift, customlevel: EStaffplanCustomLevel.DATAINTEGRATION }, ETeamScheduleMode.HOURS, 'hours', true],
    ['times without a level', shift, ETeamScheduleMode.HOURS, 'hours', true],
    ['a rest day with times', { ...shift, isrest: true }, ETeamScheduleMode.HOURS, 'rest', undefined],
    ['a rest day on its colour', { ...shift, isrest: true }, ETeamScheduleMode.SHIFT, 'rest', undefined],
    ['no end time', { ...shift, endtime: undefined }, ETeamScheduleMode.HOURS, 'rest', undefined],
    ['no plan', undefined, ETeamScheduleMode.HOURS, 'rest', undefined],
    ['no plan in the shift view', undefined, ETeamScheduleMode.SHIFT, 'rest', undefined],
    ['a label', shift, ETeamScheduleMode.SHIFT, 'label', undefined],
    ['an empty label', { ...shift, shiftlabel: '' }, ETeamScheduleMode.SHIFT, 'empty-label', undefined],
  ])('%s shows %s', (_name, data, mode, kind, bold) => {
    const content = cellContent(data, mode);
    expect(content.kind).toBe(kind);
    // Only the hours kind carries bold, so the undefined in the other rows is never compared.
    if (content.kind === 'hours') expect(content.bold).toBe(bold);
  });

  // Keys are counted, not their entries: two staff ids make 1, and an empty cost center list adds
  // nothing.
  it.each([
    [{ staffIds: [1, 2] }, 1],
    [{ staffIds: [] }, 0],
    [{ staffIds: [1], costCenterIds: [4] }, 2],
    [{ staffIds: [1], costCenterIds: [], staffshiftgroups: [3] }, 2],
    [{}, 0],
  ])('%o counts %i', (filters, count) => {
    expect(filterCounter(filters)).toBe(count);
  });
});
