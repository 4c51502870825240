/*
 * Checks how chosen ids turn into the names and notes of a filter row, using small staff trees
 * that hold the awkward cases. The trees share a memberless team and a person who belongs to two
 * teams, because those two decide most of the expected orders and repeats.
 */
import { allStaffIds, labelNames, noteOf, teamNames } from './filter-names';

const TREE = [
  {
    label: 'Assembly',
    staffs: [
      { id: 101, fullName: 'Mario Rossi' },
      { id: 102, fullName: 'Anna Ferri' },
    ],
  },
  {
    label: 'Packaging',
    staffs: [
      { id: 105, fullName: 'Piero Gallo' },
      { id: 101, fullName: 'Mario Rossi' },
    ],
  },
  { label: 'Night crew', staffs: [] },
];

/** With a member the server sends without a name, and a person in two teams. */
const NAMELESS_TREE = [
  {
    id: 1,
    label: 'Assembly',
    staffs: [
      { id: 1, fullName: 'Mario' },
      { id: 2, fullName: 'Anna' },
      { id: 4, fullName: null },
    ],
  },
  {
    id: 2,
    label: 'Packing',
    staffs: [
      { id: 3, fullName: 'Piero' },
      { id: 2, fullName: 'Anna' },
    ],
  },
  { id: 3, label: 'Night crew', staffs: [] },
];

describe('the filter names', () => {
  it('labels follow the list and skip ids it does not hold', () => {
    const list = [
      { id: 1, label: 'Morning' },
      { id: 2, label: 'Night' },
    ];
    expect(labelNames(list, [2, 9, 1])).toEqual(['Morning', 'Night']);
    expect(labelNames(list, [9])).toEqual([]);
    expect(labelNames([], [1])).toEqual([]);
  });

  // `every` holds for an empty member list, so 'Night crew' appears whenever the choice is an
  // array, even an empty one; only an undefined choice gives no names. With [2, 4, 3], Assembly
  // lacks 1 and falls back to names, which leaves 'Anna' because 4 has no name, while Packing has
  // both 3 and 2 and shrinks to its label.
  it.each([
    ['no people chosen at all', TREE, undefined, []],
    ['an empty choice: only the memberless team', TREE, [], ['Night crew']],
    ['a whole team by its label, a member of another by name', TREE, [101, 102], ['Assembly', 'Mario Rossi', 'Night crew']],
    ['everyone', TREE, [101, 102, 105], ['Assembly', 'Packaging', 'Night crew']],
    ['some members by name', TREE, [105], ['Piero Gallo', 'Night crew']],
    ['everyone, the nameless member too', NAMELESS_TREE, [1, 2, 3, 4], ['Assembly', 'Packing', 'Night crew']],
    ['part of a team', NAMELESS_TREE, [1, 3], ['Mario', 'Piero', 'Night crew']],
    ['part of a team with a nameless member', NAMELESS_TREE, [2, 4, 3], ['Anna', 'Packing', 'Night crew']],
    ['one whole team', NAMELESS_TREE, [3, 2], ['Anna', 'Packing', 'Night crew']],
    ['nobody', NAMELESS_TREE, [], ['Night crew']],
    ['no choice at all', NAMELESS_TREE, undefined, []],
  ])('teams: %s', (_case, tree, staffIds, expected) => {
    expect(teamNames(tree, staffIds)).toEqual(expected);
  });

  it('lists a person of two teams twice, as the server expects them, and passes over what is no member', () => {
    expect(allStaffIds(NAMELESS_TREE)).toEqual([1, 2, 4, 3, 2]);
    // A null member and a null member list are skipped without throwing, so only 7 is left.
    expect(
      allStaffIds([
        { label: 'x', staffs: [null as never, { id: 7 }] },
        { label: 'y', staffs: null as never },
      ]),
    ).toEqual([7]);
    expect(allStaffIds(undefined)).toEqual([]);
  });

  // The list decides between names and 'All', not the names: [9] matches nothing but is not empty,
  // so the note is an empty string, while an undefined list gives 'All' even with a name at hand.
  it.each([
    ['names for a list with ids', [1], ['A', 'B'], 'A, B'],
    ['an empty note for ids no entry matches', [9], [], ''],
    ['All for an empty list', [], [], 'All'],
    ['All for no list', undefined, ['A'], 'All'],
  ])('note: %s', (_case, list, names, expected) => {
    expect(noteOf(list, names, 'All')).toBe(expected);
  });

  it('shows All for an empty list, even when a memberless team names itself', () => {
    expect(noteOf([], teamNames(NAMELESS_TREE, []), 'All')).toBe('All');
  });
});
