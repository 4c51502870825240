/*
 * Checks two pure helpers on tables of cases: whether a server page leaves more to ask for, and
 * how a body reads as one line.
 */
import { plainText } from './comm-card.component';
import { hasMorePages } from './communication';

describe('hasMorePages', () => {
  it.each([
    ['a full first page of more', { total: 23, range: { to: 10 } }, true],
    ['the last full page', { total: 20, range: { to: 20 } }, false],
    ['a short last page', { total: 23, range: { to: 23 } }, false],
    ['a range past the total', { total: 5, range: { to: 10 } }, false],
    ['numbers as text', { total: '23', range: { to: '20' } }, true],
    ['no range', { total: 23 }, false],
    ['no page', null, false],
  ])('%s', (_, page, more) => {
    // The cast admits shapes the type forbids. Text numbers are converted, so '23' against '20'
    // means more, while a missing range becomes NaN and counts as the end.
    expect(hasMorePages(page as never)).toBe(more);
  });
});

describe('plainText', () => {
  it.each([
    ['markup is dropped, blanks folded', '<p>Shift <b>notes</b></p>\n<p>two</p>', 'Shift notes two'],
    ['entities read as their characters', 'Fish &amp; chips &lt;3 &#8364; &#x41;', 'Fish & chips <3 € A'],
    ['a tag with a handler is text, never parsed', '<img src=x onerror="alert(1)">Hi', 'Hi'],
    ['nothing', null, ''],
  ])('%s', (_, body, text) => {
    expect(plainText(body)).toBe(text);
  });
});
