/*
 * Checks the pure functions behind the create form: who receives a message, how the list of answer
 * fields grows and shrinks, and what is finally sent. Inputs are plain arrays and drafts, so no
 * component or HTTP is involved. The cases rest on the limit of four answers and on blanks
 * counting as empty.
 */
import { StaffTreeTeam } from '../../core/interfaces/configuration';
import {
  allRecipients,
  answersAfterChange,
  answersAfterRemoval,
  answersLeft,
  hasRepeatedAnswers,
  pollIsValid,
  pollRequest,
  recipientsSummary,
} from './create-comm';

/**
 * The member with id 1 sits in two teams and the last team has no staff. The first exercises the
 * removal of duplicates, the second the rule that a team with nobody chosen is left out of the
 * summary, even though "0 of 0 chosen" would look like a whole team.
 */
const TEAMS: StaffTreeTeam[] = [
  {
    label: 'Assembly',
    staffs: [
      { id: 1, fullName: 'Mario Rossi' },
      { id: 2, fullName: 'Anna Ferri' },
    ],
  },
  {
    label: 'Packaging',
    staffs: [
      { id: 3, fullName: 'Piero Gallo' },
      { id: 1, fullName: 'Mario Rossi' },
    ],
  },
  { label: 'Night crew', staffs: [] },
];

describe('recipients', () => {
  it('start as everyone once, a member of two teams included', () => {
    expect(allRecipients(TEAMS)).toEqual([1, 2, 3]);
  });

  // With [1, 3], Assembly has one of its two members chosen and is given by name, while Packaging
  // has both and is given by label.
  it.each([
    ['everyone', [1, 2, 3], ['Assembly', 'Packaging']],
    ['one team short of a member', [1, 3], ['Mario Rossi', 'Packaging']],
    ['one team only', [3], ['Piero Gallo']],
    ['nobody', [], []],
  ])('summarise %s by team labels and names', (_, recipients, summary) => {
    expect(recipientsSummary(TEAMS, recipients)).toEqual(summary);
  });
});

describe('answer fields', () => {
  // The array already holds the new value of the field at the index. In the fifth case ['a', '',
  // 'c', 'd'] loses its second entry, and since the three left are filled and below the limit, an
  // empty one is added.
  it.each([
    ['the only field typed into gets an empty one after it', ['a'], 0, ['a', '']],
    ['a filled fourth field gets none', ['a', 'b', 'c', 'd'], 3, ['a', 'b', 'c', 'd']],
    ['a middle field typed into adds nothing', ['a', 'b', ''], 0, ['a', 'b', '']],
    ['an emptied middle field goes', ['a', '', 'c', ''], 1, ['a', 'c', '']],
    ['an emptied field of four filled brings an empty one at the end', ['a', '', 'c', 'd'], 1, ['a', 'c', 'd', '']],
    ['blanks count as emptied', ['a', '  ', ''], 1, ['a', '']],
    ['the only field emptied stays', [''], 0, ['']],
  ])('%s', (_, answers, index, expected) => {
    expect(answersAfterChange(answers, index)).toEqual(expected);
  });

  it('cleared one by one they leave a single empty field, and the poll cannot be sent', () => {
    let answers = ['a', 'b', 'c', 'd'];
    // Four removals end the loop: the first leaves ['b', 'c', 'd', ''], then the list shrinks by
    // one each time until [''] remains.
    while (answers.length > 1 || answers[0] !== '') answers = answersAfterRemoval(answers, 0);
    expect(answers).toEqual(['']);
    expect(pollIsValid({ title: 'T', text: '', recipients: [1], multiSelection: false, anon: false, dueDate: null, answers })).toBe(false);
  });

  it('count down the note as they fill, blanks not counted', () => {
    expect([[''], ['a', ''], ['a', 'b', 'c', ''], ['a', 'b', 'c', 'd'], ['  ']].map(answersLeft)).toEqual([4, 3, 1, 0, 4]);
  });

  it.each([
    [['Yes', 'No', ''], false],
    [['Yes', ' yes ', ''], true],
    [['Yes', 'YES'], true],
    [['', ''], false],
  ])('%j repeats an answer: %s', (answers, repeated) => {
    expect(hasRepeatedAnswers(answers)).toBe(repeated);
  });
});

describe('the poll request', () => {
  it('sends the filled answers trimmed in order, an empty body, and the due day as its local midnight in UTC', () => {
    // Months count from 0, so this is 15 January at local midnight. Comparing with its own
    // toISOString keeps the test independent of the machine's time zone.
    const dueDate = new Date(2027, 0, 15);
    const request = pollRequest({
      title: ' Lunch ',
      text: '',
      recipients: [1, 3],
      multiSelection: true,
      anon: true,
      dueDate,
      answers: [' Monday', 'Friday ', ''],
    });
    expect(request).toEqual({
      type: 'poll',
      title: ' Lunch ',
      body: '',
      staffs: [1, 3],
      anon: true,
      expiration: dueDate.toISOString(),
      pollconfiguration: { options: ['Monday', 'Friday'], multiple: true },
    });
    expect(
      pollRequest({ ...request, text: '', recipients: [1], multiSelection: false, anon: false, dueDate: null, answers: ['a'] }).expiration,
    ).toBeNull();
  });
});
