import { EPlanningStatus } from '../../core/interfaces/planning';
import { labelNames, noteOf, statusNames, teamNames } from './planning-filter-names';

const EN: Record<string, string> = {
  'PLANNINGS.FILTER.STATUS_VISUALIZE.FILLED': 'Filled',
  'PLANNINGS.FILTER.STATUS_VISUALIZE.UNEXPECTED': 'Unexpected',
  'PLANNINGS.FILTER.STATUS_VISUALIZE.OUT_OF_COSTCENTER': 'Out of cdc',
};
const translate = (key: string) => EN[key] ?? key;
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

describe('the planning filter names', () => {
  it.each([
    ['in the picker order, not the ticking order', [EPlanningStatus.OUT_OF_CDC, EPlanningStatus.FILLED], ['Filled', 'Out of cdc']],
    ['nothing for no list', undefined, []],
    ['the text key itself for a missing text', [EPlanningStatus.SCHEDULE_KO], ['PLANNINGS.FILTER.STATUS_VISUALIZE.SCHEDULE_KO']],
  ])('statuses %s', (_case, status, expected) => {
    expect(statusNames(status, translate)).toEqual(expected);
  });

  it('labels follow the list and skip ids it does not hold', () => {
    const list = [
      { id: 1, label: 'Morning' },
      { id: 2, label: 'Night' },
    ];
    expect(labelNames(list, [2, 9, 1])).toEqual(['Morning', 'Night']);
    expect(labelNames(list, [9])).toEqual([]);
    expect(labelNames([], [1])).toEqual([]);
  });

  it.each([
    ['no people chosen at all', undefined, []],
    ['an empty choice: only the memberless team', [], ['Night crew']],
    ['a whole team by its label, a member of another by name', [101, 102], ['Assembly', 'Mario Rossi', 'Night crew']],
    ['everyone', [101, 102, 105], ['Assembly', 'Packaging', 'Night crew']],
    ['some members by name', [105], ['Piero Gallo', 'Night crew']],
  ])('teams: %s', (_case, staffs, expected) => {
    expect(teamNames(TREE, staffs)).toEqual(expected);
  });

  it.each([
    ['names for a list with ids', [1], ['A', 'B'], 'A, B'],
    ['an empty note for ids no entry matches', [9], [], ''],
    ['All for an empty list', [], [], 'All'],
    ['All for no list', undefined, ['A'], 'All'],
  ])('note: %s', (_case, list, names, expected) => {
    expect(noteOf(list, names, 'All')).toBe(expected);
  });
});
