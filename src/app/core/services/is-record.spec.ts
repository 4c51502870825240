/*
 * Pins which values count as a record. `typeof` also gives "object" for null and for lists, so
 * those rows guard the extra checks behind it.
 */
import { isRecord } from './is-record';

describe('isRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['an empty object', {}, true],
    ['a parsed JSON object', JSON.parse('{"success":true,"data":[1]}'), true],
    ['an object without a prototype', Object.create(null), true],
    ['null', null, false],
    ['nothing', undefined, false],
    ['a list', [{ id: 1 }], false],
    ['a text', '{"id":1}', false],
    ['a number', 0, false],
    ['a function', () => ({}), false],
  ])('%s: %s', (_label, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
