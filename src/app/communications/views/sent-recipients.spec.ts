/*
 * Pins down the pure functions behind the sent item views: order, search, voters per answer, cost
 * center labels and percentages. Small records built by `person` go straight into the functions,
 * with no Angular test bed, and results are mostly compared by id so that a wrong order shows at
 * once.
 */
import { SentRecipient } from '../communication';
import { calcPercentage, decodeCostCenter, filterRecipients, findStaffsForAnswer, sortRecipients } from './sent-recipients';

/**
 * Leaving out `suppressed` or `response` gives undefined, which the tests use for records that
 * lack the key.
 */
const person = (id: number, fullName: string | undefined, suppressed?: boolean, response?: string[]): SentRecipient => ({
  id,
  fullName,
  suppressed,
  response,
});

describe('the recipients of a sent item', () => {
  it('puts unread first, then names by character code, stably, and entries missing a key last', () => {
    const staffs = [
      person(1, 'Anna', true),
      person(2, 'carlo', false),
      person(3, 'Bruno', false),
      person(4, undefined, false),
      person(5, 'Bruno', false),
      person(6, 'Zeno', undefined),
      person(7, 'Carlo', false),
    ];
    // Unread entries lead: both Brunos in their given order, then "Carlo" before "carlo" because
    // capitals have lower character codes, then the nameless 4. Anna has read it and follows;
    // Zeno, with no read flag, comes last.
    expect(sortRecipients(staffs).map((staff) => staff.id)).toEqual([3, 5, 7, 2, 4, 1, 6]);
    // The input array must keep its order, since sorting works on a copy.
    expect(staffs[0].id).toBe(1);
    expect(sortRecipients(undefined)).toEqual([]);
  });

  it('filters the sorted list by full name in any case and keeps its order; an empty search keeps all', () => {
    const sorted = sortRecipients([person(1, 'Mario Rossi', true), person(2, 'Anna Ferri'), person(3, 'Rosa Mari', false)]);
    expect(filterRecipients(sorted, 'MAR').map((staff) => staff.id)).toEqual([3, 1]);
    // `toBe` asks for the very same array, not an equal one: an empty search makes no copy.
    expect(filterRecipients(sorted, '')).toBe(sorted);
  });

  it('lists under an answer exactly those who chose it, also under each of several answers', () => {
    // "Teas" guards against matching by substring: person 4 must not appear under "Tea".
    const staffs = [
      person(1, 'A', true, ['Tea', 'Coffee']),
      person(2, 'B', true, ['Coffee']),
      person(3, 'C'),
      person(4, 'D', true, ['Teas']),
    ];
    expect(findStaffsForAnswer(staffs, 'Coffee').map((staff) => staff.id)).toEqual([1, 2]);
    expect(findStaffsForAnswer(staffs, 'Tea').map((staff) => staff.id)).toEqual([1]);
    expect(findStaffsForAnswer(undefined, 'Tea')).toEqual([]);
  });

  it('names a cost center by the leader list, empty when it is not there', () => {
    const list = [{ id: 7, label: 'Assembly' }];
    expect([decodeCostCenter(list, 7), decodeCostCenter(list, 9), decodeCostCenter(list, null)]).toEqual(['Assembly', '', '']);
  });
});

describe('calcPercentage', () => {
  // Shares are count over `fillcount`: 2 of 3 is 66.7 and becomes 67, 1 of 8 is 12.5 and becomes
  // 13.
  const responses = [
    { name: 'Yes', count: 2 },
    { name: 'No', count: 1 },
  ];
  it.each([
    ['nobody answered', { responses, fillcount: 0 }, 'Yes', 0],
    ['2 of 3', { responses, fillcount: 3 }, 'Yes', 67],
    ['1 of 8, a half rounded up', { responses, fillcount: 8 }, 'No', 13],
    ['an answer nobody chose', { responses, fillcount: 3 }, 'Maybe', 0],
    ['no responses at all', { fillcount: 3 }, 'Yes', 0],
    ['more choices than respondents stays at 100', { responses: [{ name: 'Yes', count: 5 }], fillcount: 3 }, 'Yes', 100],
    ['a negative count stays at 0', { responses: [{ name: 'Yes', count: -1 }], fillcount: 3 }, 'Yes', 0],
  ])('%s', (_, comm, answer, expected) => {
    expect(calcPercentage(comm, answer)).toBe(expected);
  });
});
