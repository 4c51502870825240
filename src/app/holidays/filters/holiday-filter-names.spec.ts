/*
 * Checks how chosen ids become the texts of the filter rows: team and member names, list labels
 * and status keys. The cases fix the output order and what unknown or missing ids do.
 */
import { listNames, statusKeys, teamsNames } from './holiday-filter-names';

/**
 * Member 4 has no name and the last team no members, the two edge cases of the tree.
 */
const TREE = [
  {
    label: 'Assembly',
    staffs: [
      { id: 1, fullName: 'Anna' },
      { id: 2, fullName: 'Bruno' },
    ],
  },
  {
    label: 'Packaging',
    staffs: [
      { id: 3, fullName: 'Carla' },
      { id: 4, fullName: null },
      { id: 5, fullName: 'Dario' },
    ],
  },
  { label: 'Night crew', staffs: [] },
];

describe('the names of the filter rows', () => {
  // With 5, 2, 1, 3 chosen, Assembly is complete, Packaging lacks 4 and so lists Carla and Dario,
  // and Night crew counts as whole because it is empty.
  it.each([
    ['no list', undefined, []],
    ['the whole tree', [1, 2, 3, 4, 5], ['Assembly', 'Packaging', 'Night crew']],
    ['a whole team and some members of another, in tree order', [5, 2, 1, 3], ['Assembly', 'Carla', 'Dario', 'Night crew']],
    ['nobody', [], ['Night crew']],
  ])('teams: %s', (_case, chosen, expected) => {
    expect(teamsNames(TREE, chosen)).toEqual(expected);
  });

  const LIST = [
    { id: 1, label: 'Holiday' },
    { id: '2', label: 'Permit' },
    { id: 3, label: 'illness' },
  ];
  it.each([
    ['no list', undefined, []],
    ['list order, not picking order', [3, 1], ['Holiday', 'illness']],
    ['ids as text or number alike', ['1', 2], ['Holiday', 'Permit']],
    ['ids the list lacks add nothing', [9], []],
  ])('types, cost centers, staff shifts: %s', (_case, chosen, expected) => {
    expect(listNames(LIST, chosen)).toEqual(expected);
  });

  it('statuses are named in their own order without reordering the filter', () => {
    // Sorting gives 0, 2, 7; 7 has no key and drops out.
    const chosen = [2, 0, 7];
    expect(statusKeys(chosen)).toEqual(['HOLIDAYS.STATUS.CONFIRMED', 'HOLIDAYS.STATUS.REFUSED']);
    expect(chosen).toEqual([2, 0, 7]);
  });
});
