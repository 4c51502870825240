/*
 * Checks the pure rules of the temperature form with tables of cases: when Save is offered, which
 * temperatures may be sent and how a search row reads. No component is created.
 */
import { StaffSearchItem, staffRowLabel } from './staff-search-item';
import { canSave, isPlausibleTemperature, readTemperature } from './temperature-rules';

const mario: StaffSearchItem = { id: 9001, name: 'Mario', surname: 'Rossi', cid: 'C1234' };

describe('the rules of the temperature check', () => {
  it.each<[string, StaffSearchItem | null, unknown, boolean]>([
    ['no person, no temperature', null, '', false],
    ['no person, a temperature', null, '36.6', false],
    ['a person, an empty field', mario, '', false],
    ['a person, nothing typed yet', mario, null, false],
    ['a person, 0', mario, '0', false],
    ['a person, 0.0', mario, '0.0', false],
    ['a person, a text that is no number', mario, 'abc', false],
    ['a person, 0.1', mario, '0.1', true],
    ['a person, 36.6 as a number', mario, 36.6, true],
    ['a person, 36,6 with a decimal comma', mario, '36,6', true],
  ])('Save with %s: %s', (_, person, typed, expected) => {
    // The raw input passes through both functions, as "36,6" becomes 36.6 while "abc" and "0.0"
    // become null. 0.1 is enough for Save, since the range is a separate rule.
    expect(canSave(person, readTemperature(typed))).toBe(expected);
  });

  // Both limits are allowed values, so 30 and 45 pass while 29.9 and 45.1 do not.
  it.each([
    [29.9, false],
    [30, true],
    [36.6, true],
    [45, true],
    [45.1, false],
    [-37, false],
  ])('%s °C may be sent: %s', (temperature, expected) => {
    expect(isPlausibleTemperature(temperature)).toBe(expected);
  });

  it.each([
    [mario, 'C1234 - Mario Rossi'],
    [{ id: 9002, name: 'Ada', surname: 'Rossa', cid: '' }, 'EXT - Ada Rossa'],
  ])('a search row reads "%s"', (person, expected) => {
    expect(staffRowLabel(person)).toBe(expected);
  });
});
