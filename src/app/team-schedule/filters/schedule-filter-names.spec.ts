/*
 * Checks how a choice of staff ids turns into names on a three-team tree: a team whose members are
 * all chosen gives its label, a partly chosen one its chosen members' names.
 */
import { describe, expect, it } from 'vitest';

import { allStaffIds, noteOf, teamNames } from './schedule-filter-names';

/**
 * Anna (2) sits in two teams, id 4 has no name and Night crew has no members, so ids [3, 2] give
 * Anna from Assembly, then Packing, then Night crew.
 */
const tree = [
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

describe('schedule filter names', () => {
  it.each([
    ['everyone', [1, 2, 3, 4], ['Assembly', 'Packing', 'Night crew']],
    ['part of a team', [1, 3], ['Mario', 'Piero', 'Night crew']],
    ['part of a team with a nameless member', [2, 4, 3], ['Anna', 'Packing', 'Night crew']],
    ['one whole team', [3, 2], ['Anna', 'Packing', 'Night crew']],
    ['nobody', [], ['Night crew']],
    ['no choice at all', undefined, []],
  ])('%s', (_name, staffIds, names) => {
    expect(teamNames(tree, staffIds)).toEqual(names);
  });

  it('lists a person of two teams twice, as the server expects them', () => {
    expect(allStaffIds(tree)).toEqual([1, 2, 4, 3, 2]);
  });

  it('shows All for an empty list, even when a memberless team names itself', () => {
    expect(noteOf([], teamNames(tree, []), 'All')).toBe('All');
  });
});
