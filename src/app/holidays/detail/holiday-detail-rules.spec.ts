/*
 * Checks the helper functions behind the request detail with tables of inputs and expected
 * results: badge text and background, the starting filter with its count, and the period the
 * calendar shows as picked. No test bed is needed, since the helpers work on their arguments
 * alone.
 */
import { AbsenteeismDay } from '../../core/interfaces/holiday';
import { absenteeismFilterCounter, badgeBackground, calendarPeriodOf, formatDayValue, startFilterOf } from './holiday-detail-rules';

/**
 * Builds just the two fields the formatter reads. The colour stays white, so the expected texts
 * show that white does not suppress a value.
 */
const day = (value: number | undefined, type: string): Pick<AbsenteeismDay, 'value' | 'threshold'> =>
  ({ value, threshold: { type, color: '#FFFFFF' } }) as Pick<AbsenteeismDay, 'value' | 'threshold'>;

describe('the value badge of a day', () => {
  it.each([
    [0.125, 'percentage', '12.5%'],
    [0.5, 'percentage', '50.0%'],
    [1, 'percentage', '100.0%'],
    [4, 'max_absent', '4'],
    [2, 'min_present', '2'],
    [0, 'percentage', ''],
    [0, 'max_absent', ''],
    [undefined, 'percentage', ''],
  ])('%s under %s reads "%s", whatever the colour', (value, type, text) => {
    expect(formatDayValue(day(value, type))).toBe(text);
  });

  // White is recognised in either case, with or without the hash, and in its short form. Other
  // colours are kept and gain a hash if they lack one.
  it.each([
    ['#FFFFFF', '#000000'],
    ['#ffffff', '#000000'],
    ['fff', '#000000'],
    ['', '#000000'],
    ['#E53935', '#E53935'],
    ['f5a623', '#f5a623'],
  ])('colour %s is drawn as %s', (color, background) => {
    expect(badgeBackground(color)).toBe(background);
  });
});

describe('what the request detail starts from', () => {
  const teams = [
    { id: 1, label: 'Assembly', visible: true },
    { id: 2, label: 'Paint', visible: false },
  ];

  it.each([
    [1, [1], 1],
    [2, [], 0],
    [9, [], 0],
    [null, [], 0],
  ])('an applicant of team %s filters on %j (badge %s)', (teamId, selected, badge) => {
    // Only team 1 is both listed and visible. Team 2 is hidden, 9 is not listed and null matches
    // no id, so those three start without a filter.
    const filter = startFilterOf({ staff: { id: 5, team_id: teamId } }, teams);
    expect(filter).toEqual({ teamListSelected: selected });
    expect(absenteeismFilterCounter(filter)).toBe(badge);
  });

  it('a cost center chosen alone counts as one filter', () => {
    // The team list is missing here and empty in the next line; neither adds to the count.
    expect(absenteeismFilterCounter({ costCenterListSelected: [4] })).toBe(1);
    expect(absenteeismFilterCounter({ teamListSelected: [], costCenterListSelected: [] })).toBe(0);
  });

  // The time of day is cut off before comparing, so 08:00 to 12:00 on one date is a single day,
  // while differing dates give a pair.
  it.each([
    ['2027-01-14 08:00:00', '2027-01-14 12:00:00', '2027-01-14'],
    ['2027-01-30 00:00:00', '2027-02-02 00:00:00', { from: '2027-01-30', to: '2027-02-02' }],
  ])('%s to %s is picked as %j', (starttime, endtime, picked) => {
    expect(calendarPeriodOf({ starttime, endtime })).toEqual(picked);
  });
});
