/*
 * Calls the three pipes directly as plain classes, without Angular's test setup, since none of
 * them injects anything. The rows concentrate on the edges: counts around the cap, answers of odd
 * shape, and texts cut at or near the limit.
 */
import { AnsweredPagePipe } from './answered-page.pipe';
import { CountCapPipe } from './count-cap.pipe';
import { TruncatePipe } from './truncate.pipe';

describe('the home pipes', () => {
  // An undefined digits falls back to the default of 1, giving a cap of 10: 9 stays as it is and
  // 10 becomes '9+'. With 2 digits the cap is 100.
  it.each<[number, number | undefined, string]>([
    [0, undefined, '0'],
    [9, undefined, '9'],
    [10, undefined, '9+'],
    [250, 1, '9+'],
    [99, 2, '99'],
    [100, 2, '99+'],
  ])('CountCapPipe(%i, %s) is "%s"', (value, digits, text) => {
    expect(new CountCapPipe().transform(value, digits)).toBe(text);
  });

  // Builds a page with a single field, holding one choice for each value given.
  const page = (id: string, ...choices: unknown[]) => ({ id, fields: [{ choices: choices.map((value) => ({ value })) }] });

  it.each<[string, unknown, boolean]>([
    ['a chosen answer on that page', [page('p1', false, true)], true],
    ['answers all false', [page('p1', false, false)], false],
    ['a truthy value that is not true', [page('p1', 'true', 1)], false],
    ['a field without choices', [{ id: 'p1', fields: [{}] }], false],
    ['the answer on another page', [page('p2', true), page('p1', false)], false],
    ['no answers at all', null, false],
  ])('AnsweredPagePipe with %s', (_what, formdata, answered) => {
    expect(new AnsweredPagePipe().transform('p1', formdata)).toBe(answered);
  });

  describe('TruncatePipe', () => {
    const pipe = new TruncatePipe();
    const words = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Sed do eiusmod tempor incididunt ut labore et!';

    it('in word mode cuts at a blank, drops a trailing mark and stays within the limit with the ellipsis', () => {
      const cut = pipe.transform(words, 60, true)!;
      expect(cut.length).toBeLessThanOrEqual(60);
      expect(cut.endsWith('...')).toBe(true);
      const text = cut.slice(0, -3);
      expect(words.startsWith(text)).toBe(true);
      // The first character left out must be a blank or a dropped mark, which proves that no word
      // was split.
      expect(words[text.length] === ' ' || /[!,.?]/.test(words[text.length])).toBe(true);
      expect(text).not.toMatch(/[!,.?]$/);
    });

    // The limit counts differently per mode. Word mode includes the ellipsis, so 57 letters and 3
    // dots make 60; plain mode adds it on top, so a limit of 4 gives 7 characters.
    it.each<[string, string | null | undefined, number, boolean, string | null | undefined]>([
      ['a text within the limit', 'x'.repeat(55), 60, true, 'x'.repeat(55)],
      ['a missing text', null, 60, true, null],
      ['a long word without a blank, cut at the limit minus the ellipsis', 'y'.repeat(70), 60, true, 'y'.repeat(57) + '...'],
      ['plain mode', 'abcdefghij', 4, false, 'abcd...'],
      ['plain mode, short text', 'abc', 4, false, 'abc'],
    ])('%s', (_what, text, limit, words, expected) => {
      expect(pipe.transform(text, limit, words)).toBe(expected);
    });

    it('removes a mark left before the cut', () => {
      // The limit of 12 leaves room for 9 characters. Words are dropped from the end until 'Hello,
      // world', still 12 long, becomes 'Hello,' and then loses its comma.
      expect(pipe.transform('Hello, world and more words here', 12, true)).toBe('Hello...');
    });
  });
});
