/*
 * Checks the pure filter functions with plain objects, without a TestBed. The tables pair an input
 * with its expected result, and one small staff tree serves both the tests that expand to the
 * whole staff and those that turn ids back into names.
 */
import { StaffTreeTeam } from '../core/interfaces/configuration';
import { applyQueryParams, filterCounter, labelsOf, requestOf, statusKeys, teamsNames } from './extratime-filters';

const TREE: StaffTreeTeam[] = [
  {
    label: 'Assembly',
    staffs: [
      { id: 101, fullName: 'Mario Rossi' },
      { id: 102, fullName: 'Anna Ferri' },
    ],
  },
  { label: 'Packaging', staffs: [{ id: 105, fullName: 'Piero Gallo' }] },
  { label: 'Empty', staffs: [] },
];

describe('overtime filter rules', () => {
  it.each([
    ['the defaults (the whole staff)', { status: [0, 1, 2], staffs: [101, 102, 105] }, 1],
    ['a notification (one person, one status)', { status: [1], staffs: [101] }, 2],
    ['no status ticked', { status: [], staffs: [101] }, 1],
    ['two statuses', { status: [0, 2] }, 1],
    ['every field', { status: [1], staffs: [101], costcenters: [3], staffshifts: [11], search: 'ro' }, 4],
    ['empty lists, null and an empty text', { status: [0, 1, 2], staffs: [], costcenters: null, staffshifts: '' }, 0],
    ['only a search', { search: 'anna' }, 0],
  ])('counts %s as %s', (_name, filters, expected) => {
    // In the 'every field' case the single status, staffs, costcenters and staffshifts give 4,
    // while search is skipped. The defaults give 1, because three statuses do not narrow anything
    // but a filled staff list counts.
    expect(filterCounter(filters as never)).toBe(expected);
  });

  it.each([
    ['no parameters: status kept, whole staff', {}, { status: [0, 1, 2], staffs: [101, 102, 105] }],
    ['a status and one person', { status: '1', staffs_id: '101' }, { status: [1], staffs: [101] }],
    ['several people, one not a number', { staffs_id: ['105', 'x', '', '102'] }, { status: [0, 1, 2], staffs: [105, 102] }],
    ['a status that is no number', { status: 'pending' }, { status: [0, 1, 2], staffs: [101, 102, 105] }],
  ])('reads the address with %s', (_name, params, expected) => {
    // The filter is a fresh literal for each case because applyQueryParams changes its argument in
    // place.
    expect(applyQueryParams({ status: [0, 1, 2], search: 'kept' }, params, TREE)).toEqual({ ...expected, search: 'kept' });
  });

  it('asks for the three statuses when none is ticked, without touching the filter', () => {
    const filters = { status: [], staffs: [] };
    expect(requestOf(filters)).toEqual({ status: [0, 1, 2], staffs: [] });
    expect(filters.status).toEqual([]);
  });

  it.each([
    ['nobody', undefined, []],
    ['a whole team and one of another', [105, 101, 102], ['Assembly', 'Packaging']],
    ['some members', [102], ['Anna Ferri']],
    ['an id of nobody in the tree', [999], []],
  ])('names the staff filter of %s', (_name, staffs, expected) => {
    // Order follows the tree, not the ids: 105 comes first in the input, yet Assembly is named
    // before Packaging.
    expect(teamsNames(TREE, staffs)).toEqual(expected);
  });

  it('lists labels in list order and status texts ascending, offered statuses only', () => {
    const list = [
      { id: 1, label: 'One' },
      { id: '2', label: 'Two' },
      { id: 3, label: 'Three' },
    ];
    expect(labelsOf(list, [3, 2])).toEqual(['Two', 'Three']);
    expect(labelsOf(list, [])).toEqual([]);
    // 4 is not an offered status and the second 2 is a duplicate, so 0 and 2 remain, in ascending
    // order.
    expect(statusKeys([2, 0, 4, 2])).toEqual(['EXTRATIMES.STATUS.CONFIRMED', 'EXTRATIMES.STATUS.REFUSED']);
  });
});
