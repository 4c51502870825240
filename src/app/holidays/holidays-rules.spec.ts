/*
 * Checks the pure rules behind the absences list with plain data, without Angular's test bed. The
 * main table runs a query through startFilter and hands the resulting filter straight to
 * filterCounter, so a row fixes both the filter and the badge it leads to. Capabilities come from
 * small closures that stand in for the signed-in leader, and the shared team tree is only read, so
 * the cases can run in any order.
 */
import { ECapability } from '../core/interfaces/features';
import { HolidayFilter } from '../core/interfaces/holiday';
import { HasCapability, countNotes, defaultFilter, filterCounter, startFilter, statusesToLoad } from './holidays-rules';

const TODAY = '2026-03-10';
/**
 * Staff 1 sits in two teams and the last team has nobody, so the flattened ids are [1, 2, 3, 1]:
 * duplicates stay and the empty team adds nothing.
 */
const TREE = [
  { label: 'A', staffs: [{ id: 1 }, { id: 2 }] },
  { label: 'B', staffs: [{ id: 3 }, { id: 1 }] },
  { label: 'Empty', staffs: [] },
];
const caps =
  (...held: ECapability[]): HasCapability =>
  (capability) =>
    held.includes(capability);
const BOTH = caps(ECapability.CAN_SEE_TEAM_PENDING_HOLIDAYS, ECapability.CAN_SEE_TEAM_REJECTED_HOLIDAYS);
const PENDING_ONLY = caps(ECapability.CAN_SEE_TEAM_PENDING_HOLIDAYS);
const REJECTED_ONLY = caps(ECapability.CAN_SEE_TEAM_REJECTED_HOLIDAYS);
const NONE = caps();

describe('the start filter of the team absences list', () => {
  // The last column is the badge. The staff list is never empty here, so it adds 1 in each row. A
  // status list adds 1 only with one or two entries, so an emptied one adds nothing. Today's
  // absences give 3: staff, the single status, and a period that has an end.
  it.each([
    ['no query, both capabilities', {}, BOTH, { status: [0, 1, 2], starttime: TODAY }, 1],
    ['no query, without pending', {}, REJECTED_ONLY, { status: [0, 2], starttime: TODAY }, 2],
    ['no query, without refused', {}, PENDING_ONLY, { status: [0, 1], starttime: TODAY }, 2],
    ['no query, neither', {}, NONE, { status: [0], starttime: TODAY }, 2],
    ['the pending tile', { status: '1' }, BOTH, { status: [1], starttime: TODAY }, 2],
    ['a status the leader may not see', { status: '1' }, NONE, { status: [], starttime: TODAY }, 1],
    ['an empty status', { status: '' }, BOTH, { status: [0, 1, 2], starttime: TODAY }, 1],
    [
      "today's absences tile",
      { status: '0', starttime: TODAY, endtime: TODAY },
      BOTH,
      { status: [0], starttime: TODAY, endtime: TODAY },
      3,
    ],
    [
      'a period with its own end',
      { starttime: '2024-05-01', endtime: '2024-05-31' },
      BOTH,
      { status: [0, 1, 2], starttime: '2024-05-01', endtime: '2024-05-31' },
      2,
    ],
    ['a start without an end', { starttime: '2024-05-01' }, BOTH, { status: [0, 1, 2], starttime: '2024-05-01', endtime: '2024-05-01' }, 2],
  ])('%s', (_case, query, has, expected, badge) => {
    const filter = startFilter(query, has, TODAY, TREE);
    // toEqual passes over undefined properties but not extra defined ones, so a row without
    // endtime also proves that no end was set.
    expect(filter).toEqual({ sort: 'startDate', staffs: [1, 2, 3, 1], ...expected });
    expect(filterCounter(filter, TODAY)).toBe(badge);
  });

  it('an empty tree narrows by no staff, so a fresh filter has no badge', () => {
    expect(filterCounter(defaultFilter(BOTH, TODAY, []), TODAY)).toBe(0);
  });
});

describe('the filter counter', () => {
  // The endtime key is skipped by itself and counts through starttime, so a period adds 1 at most.
  // In the last row the empty staffs list drops out, leaving 4 of the 5 lists.
  it.each<[string, HolidayFilter, number]>([
    ['every status and today', { status: [0, 1, 2], starttime: TODAY }, 0],
    ['no status checked', { status: [], starttime: TODAY }, 0],
    ['another start day', { starttime: '2026-03-11' }, 1],
    ['an end on its own counts through the period', { starttime: TODAY, endtime: TODAY }, 1],
    ['order, direction and search never count', { sort: undefined, direction: undefined, search: 'anna' } as HolidayFilter, 0],
    ['each list that narrows', { holidaytypes: [1], costcenters: [101], staffshifts: [11], staffs: [], teams: [3] }, 4],
  ])('%s', (_case, filter, expected) => {
    expect(filterCounter(filter, TODAY)).toBe(expected);
  });
});

describe('the statuses a load asks for', () => {
  // An empty list falls back to what the capabilities allow, while a list with entries is passed
  // on as it is.
  it.each([
    [[], BOTH, [0, 1, 2]],
    [[], NONE, [0]],
    [[2], BOTH, [2]],
  ])('%j with the capabilities held asks for %j', (status, has, expected) => {
    expect(statusesToLoad({ status }, has)).toEqual(expected);
  });
});

describe('the notes count', () => {
  it.each([
    [{}, 0],
    [{ notes: '', denynotes: null, internalnotes: undefined }, 0],
    [{ notes: 'Dentist' }, 1],
    [{ notes: 'a', denynotes: 'b', internalnotes: 'c' }, 3],
  ])('%j counts %i', (holiday, expected) => {
    expect(countNotes(holiday)).toBe(expected);
  });
});
