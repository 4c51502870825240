/*
 * Checks how the pipe cuts text from its start: a short last group stays short, a number is read
 * as its digits, and null, undefined or an empty string show nothing.
 */
import { DigitGroupPipe } from './digit-group.pipe';

describe('DigitGroupPipe', () => {
  const pipe = new DigitGroupPipe();

  it.each<[string | number | null | undefined, string]>([
    ['123456789', '123 456 789'],
    ['ABCDEFGH', 'ABC DEF GH'],
    ['12345678', '123 456 78'],
    ['ABC', 'ABC'],
    ['AB', 'AB'],
    [123456, '123 456'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('groups %j as %j', (code, shown) => {
    expect(pipe.transform(code, ' ', 3)).toBe(shown);
  });

  it('takes groups of three unless told, and any separator and size', () => {
    expect(pipe.transform('1234567')).toBe('123 456 7');
    expect(pipe.transform('12345', '-', 2)).toBe('12-34-5');
  });
});
