/*
 * Checks the pure calculations behind a long list that draws only part of its rows, with tables of
 * cases whose first entry is the test title that '%s' prints. The functions take plain numbers and
 * arrays, so no DOM, scroller or frame is needed. In RowWindow they form a chain: visibleRange
 * gives the wanted rows, steadyRange may widen them and limitGrowth cuts them down, after which
 * handOver fills the rows with items step by step.
 */
import { assignSlots, handOver, stepTowardsOrder, limitGrowth, steadyRange, visibleRange } from './row-window';

describe('visibleRange', () => {
  // Rows of 100 px; the list starts 300 px down the scroller, under a header and a search bar.
  it.each([
    ['at the top, the rows that fit under the header and the overscan', 1000, { scrollTop: 0, viewport: 500 }, { start: 0, end: 4 }],
    ['scrolled into the list', 1000, { scrollTop: 1300, viewport: 500 }, { start: 8, end: 17 }],
    ['part of a row at each edge is drawn', 1000, { scrollTop: 1350, viewport: 500 }, { start: 8, end: 18 }],
    ['at the end, up to the last row', 20, { scrollTop: 2000, viewport: 500 }, { start: 15, end: 20 }],
    ['scrolled past a list that a search made shorter', 5, { scrollTop: 5000, viewport: 500 }, { start: 5, end: 5 }],
    ['an empty list', 0, { scrollTop: 0, viewport: 500 }, { start: 0, end: 0 }],
  ])('%s', (_, count, at, expected) => {
    // Overscan is 2 here, not the default. At scrollTop 1350 the list is 1050 px past its top:
    // floor(10.5) - 2 = 8 and ceil(15.5) + 2 = 18. Past a shortened list, start is clamped to the
    // count and end never falls below start, so the range is empty.
    expect(visibleRange(count, 100, { listTop: 300, ...at }, 2)).toEqual(expected);
  });
});

describe('steadyRange', () => {
  // Windows of eight rows.
  it.each([
    ['in the middle of the list, the range as it is', { start: 10, end: 18 }, 100, { start: 10, end: 18 }],
    ['at the end of the list, rows added before it', { start: 95, end: 100 }, 100, { start: 92, end: 100 }],
    ['at the top, rows added after it', { start: 0, end: 4 }, 100, { start: 0, end: 8 }],
    ['a list shorter than the window, all of it', { start: 2, end: 5 }, 5, { start: 0, end: 5 }],
    ['an empty list', { start: 0, end: 0 }, 0, { start: 0, end: 0 }],
  ])('%s', (_, range, count, expected) => {
    // A short range grows away from the end that cut it: 95 to 100 holds five rows, so start
    // becomes 100 - 8 = 92.
    expect(steadyRange(range, count, 8)).toEqual(expected);
  });
});

describe('handOver', () => {
  // Two rows a step; letters stand for items.
  it.each([
    ['the first rows that differ take their item, the others keep theirs', 'abcd', 'wxyz', 'wxcd', false],
    ['rows already right cost nothing', 'abcd', 'axcz', 'axcz', true],
    ['rows past the new end go at once', 'abcd', 'ab', 'ab', true],
    ['new rows come two a step', '', 'abc', 'ab', false],
    ['a longer list after the changed rows waits its turn', 'ab', 'xyz', 'xy', false],
    ['nothing to do', 'ab', 'ab', 'ab', true],
  ])('%s', (_, now, wanted, next, done) => {
    // From 'ab' to 'xyz' the budget is spent on x and y; the third place has no old item to keep,
    // so the list stays at two. `done` false makes handOverByFrame ask for another frame.
    expect(handOver([...now], [...wanted], 2)).toEqual({ next: [...next], done });
  });
});

describe('limitGrowth', () => {
  // Four rows drawn, one more a frame.
  it.each([
    ['the first rows of a list come at once', { start: 0, end: 10 }, 0, { start: 0, end: 4 }, { start: 0, end: 10 }],
    ['a window within the limit is left as it is', { start: 3, end: 8 }, 4, { start: 4, end: 7 }, { start: 3, end: 8 }],
    ['a wider window keeps the rows in sight and one on each side', { start: 0, end: 14 }, 4, { start: 6, end: 9 }, { start: 5, end: 10 }],
    ['at the end of the list, up to its last row', { start: 6, end: 20 }, 4, { start: 16, end: 20 }, { start: 15, end: 20 }],
    ['more in sight than allowed: the first of them', { start: 0, end: 14 }, 4, { start: 2, end: 12 }, { start: 2, end: 7 }],
  ])('%s', (_, wanted, drawn, inSight, expected) => {
    // The limit is 4 + 1 = 5 rows. With 6 to 9 in sight, two are spare and one goes before: 5 to
    // 10. Within the limit, `wanted` itself must come back, as RowWindow compares by identity;
    // toEqual would accept a copy.
    expect(limitGrowth(wanted, drawn, 1, inSight)).toEqual(expected);
  });
});

describe('assignSlots', () => {
  it.each([
    [
      'the first rows get elements in order',
      [],
      0,
      3,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'a row scrolled in takes the element of the row scrolled out',
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      1,
      4,
      [
        [1, 1],
        [2, 2],
        [3, 0],
      ],
    ],
    [
      'a jump hands every element a new row and builds none',
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      10,
      13,
      [
        [10, 0],
        [11, 1],
        [12, 2],
      ],
    ],
    [
      'a wider window builds only the elements it lacks',
      [
        [4, 1],
        [5, 0],
      ],
      4,
      7,
      [
        [4, 1],
        [5, 0],
        [6, 2],
      ],
    ],
    [
      'a narrower one lets elements go',
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      1,
      2,
      [[1, 1]],
    ],
  ] as [string, [number, number][], number, number, [number, number][]][])('%s', (_, previous, start, end, expected) => {
    // Sorted by row because the map lists kept rows before new ones.
    expect([...assignSlots(new Map(previous), start, end)].sort((a, b) => a[0] - b[0])).toEqual(expected);
  });
});

describe('stepTowardsOrder', () => {
  // Elements named by letter, ranked by their place in the alphabet.
  const rank = (slot: number) => slot;
  it.each([
    ['a scroll of a row: the element of the row that came moves to the end, once', [3, 0, 1, 2], [0, 1, 2, 3]],
    ['a scroll back: the element of the row that came moves to the front', [1, 2, 3, 0], [0, 1, 2, 3]],
    ['two rows came: one moves a step, the other the next', [2, 3, 0, 1], [0, 2, 3, 1]],
    ['elements in order are left alone', [0, 1, 2, 3], null],
  ])('%s', (_, order, expected) => {
    // In [2, 3, 0, 1] the first longest run, 2 and 3, stays, and 0 moves before 2. Null means no
    // move is left.
    expect(stepTowardsOrder(order, rank)).toEqual(expected);
  });
});
