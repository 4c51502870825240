/*
 * Checks the pure functions behind Team Planning: reading the query into a filter, counting the
 * filled fields and turning a reply into rows. They take the current day and the staff tree as
 * arguments, so fixed values are enough and no test bed or clock is needed.
 */
import { EPlanningGroupBy, EPlanningStatus, PlanningFilters } from '../core/interfaces/planning';
import { allStaffIds } from '../shared/pickers/filter-names';
import { applyPlanningQuery, filterCounter, staffBlocks } from './planning-rules';

const TODAY = '2024-05-06';
/**
 * Person 101 belongs to two teams and is expected twice in the results below: the list follows the
 * tree and does not remove duplicates. The team without members adds nothing.
 */
const TREE = [
  { label: 'A', staffs: [{ id: 101 }, { id: 102 }] },
  { label: 'B', staffs: [{ id: 101 }, { id: 105 }] },
  { label: 'Empty', staffs: [] },
];

describe('the Team Planning query', () => {
  it.each([
    ['nothing', {}, { date: TODAY, group: 'STAFF', staffs: [101, 102, 101, 105] }],
    [
      'one status as a text',
      { status: 'unexpected' },
      { status: ['unexpected'], date: TODAY, group: 'STAFF', staffs: [101, 102, 101, 105] },
    ],
    [
      'statuses as a list',
      { status: ['unexpected', 'freestaff'] },
      { status: ['unexpected', 'freestaff'], date: TODAY, group: 'STAFF', staffs: [101, 102, 101, 105] },
    ],
    [
      'the dashboard day with both flags',
      { date: '2024-12-31', hideFilters: 'true', hideDateSelector: '1' },
      { date: '2024-12-31', hideFilters: true, hideDateSelector: true, group: 'STAFF', staffs: [101, 102, 101, 105] },
    ],
    ['TIME grouping', { group: 'TIME' }, { date: TODAY, group: 'TIME', staffs: [101, 102, 101, 105] }],
    ['an unreadable day and grouping', { date: '31/12/2024', group: 'x' }, { date: TODAY, group: 'STAFF', staffs: [101, 102, 101, 105] }],
  ])('%s', (_case, params, expected) => {
    // Each case starts from an empty filter, so everything in the result comes from this one call.
    expect(applyPlanningQuery({}, params, TODAY, TREE)).toEqual(expected);
  });

  // The second call carries no status and no flag, so both survive from the first, while the day
  // is replaced and the empty tree empties `staffs`. Identity matters as well as content, because
  // the page shares this object with its service.
  it('keeps the same filter object, and what an earlier delivery set', () => {
    const filters: PlanningFilters = {};
    applyPlanningQuery(filters, { status: 'unexpected', hideFilters: 'true' }, TODAY, TREE);
    expect(applyPlanningQuery(filters, { date: '2024-05-07' }, TODAY, [])).toBe(filters);
    expect(filters).toEqual({ status: ['unexpected'], hideFilters: true, date: '2024-05-07', group: 'STAFF', staffs: [] });
  });

  it('lists a tree without member lists as nobody', () => {
    expect(allStaffIds([{ label: 'x', staffs: null as never }, ...TREE])).toEqual([101, 102, 101, 105]);
    expect(allStaffIds(undefined)).toEqual([]);
  });
});

describe('filterCounter', () => {
  // Counts as 2: the grouping and the people hold something, and the day equals today.
  const base = { date: TODAY, group: EPlanningGroupBy.STAFF, staffs: [101] };
  // With every list and both flags set, four lists, two flags, the grouping and the people make 8.
  // Empty lists count nothing, which leaves 1 for the grouping. A filter without a `date` key has
  // no day to compare, so again only the grouping counts.
  it.each([
    ['the default filter', base, 2],
    ['another day', { ...base, date: '2024-05-07' }, 3],
    ['one status', { ...base, status: [EPlanningStatus.UNEXPECTED] }, 3],
    ['empty lists and no people', { ...base, staffs: [], status: [], lines: [] }, 1],
    [
      'every list and both flags',
      {
        ...base,
        status: [EPlanningStatus.FILLED],
        staffshifts: [1],
        lines: [1],
        costcenters: [1],
        hideFilters: true,
        hideDateSelector: true,
      },
      8,
    ],
    ['no day at all', { group: EPlanningGroupBy.TIME }, 1],
  ])('%s: %i', (_case, filters, expected) => {
    expect(filterCounter(filters as PlanningFilters, TODAY)).toBe(expected);
  });
});

describe('staffBlocks', () => {
  it('gives one row per task with the person, and an empty block for a person without tasks', () => {
    const person = { staff_id: 1, fullName: 'A', team_id: 11, staffplan: { starttime: 's', endtime: 'e' } };
    const task = { status: 'filled', starttime: '08', endtime: '10', tasklabel: 'T' };
    // Covers the three shapes a person can have: with a task, with no `plannings` field, and with
    // an empty list.
    const blocks = staffBlocks([
      { ...person, plannings: [task] },
      { ...person, staff_id: 2 },
      { ...person, staff_id: 3, plannings: [] },
    ]);
    // The row's own times come from the task, 08 to 10, while `staffplan` keeps those of the
    // person. The original `plannings` list stays on the row too.
    expect(blocks[0]).toEqual([{ ...person, plannings: [task], status: 'filled', starttime: '08', endtime: '10', planning: task }]);
    // People without tasks keep an empty block, so a block's index still matches the person's
    // place in the reply.
    expect(blocks.slice(1)).toEqual([[], []]);
  });
});
