/*
 * Checks the arithmetic behind the windowed list on hand-made numbers, without any DOM. Row
 * heights become offsets, a pixel band laid over the offsets becomes a window of rows, and the
 * last two tables cut the way from the drawn window to a wanted one into smaller steps.
 */
import { ESTIMATED_ROW_HEIGHT, capGrowth, meanHeight, rowOffsets, rowsInBand, stepTowards } from './row-band';

describe('the drawn part of a long list', () => {
  it('places rows by their measured height, the unmeasured ones by the estimate', () => {
    // One entry more than there are keys: b adds 120 and the others 100 each, so the last entry,
    // 420, is the height of the whole list.
    expect(rowOffsets(['a', 'b', 'c', 'd'], new Map([['b', 120]]), 100)).toEqual([0, 100, 220, 320, 420]);
    expect(rowOffsets([], new Map())).toEqual([0]);
    expect(rowOffsets([7], new Map())).toEqual([0, ESTIMATED_ROW_HEIGHT]);
  });

  // Five rows of 100 px: 0-100, 100-200, ... 400-500.
  const offsets = [0, 100, 200, 300, 400, 500];
  // Merely touching an edge is not enough: for 100 to 300, row 0 ends at 100 and row 3 begins at
  // 300, which leaves rows 1 and 2.
  it.each<[string, number, number, { start: number; end: number }]>([
    ['the whole list', -50, 900, { start: 0, end: 5 }],
    ['a band inside one row', 120, 180, { start: 1, end: 2 }],
    ['a band from a row edge to a row edge', 100, 300, { start: 1, end: 3 }],
    ['a band cutting two rows', 150, 350, { start: 1, end: 4 }],
    ['the last rows', 420, 2000, { start: 4, end: 5 }],
    ['a band above the rows: the first row', -300, 0, { start: 0, end: 1 }],
    ['a band below the rows: the last row', 500, 900, { start: 4, end: 5 }],
    ['an empty band: the row it falls in', 250, 250, { start: 2, end: 3 }],
  ])('%s', (_, from, to, window) => {
    expect(rowsInBand(offsets, from, to)).toEqual(window);
  });

  it('draws nothing of an empty list', () => {
    // Without rows there is no nearest row to fall back on, so the empty window has to be returned
    // first.
    expect(rowsInBand([0], -100, 100)).toEqual({ start: 0, end: 0 });
  });

  it('estimates unmeasured rows by the mean of the measured ones', () => {
    expect(meanHeight(new Map())).toBe(ESTIMATED_ROW_HEIGHT);
    expect(
      meanHeight(
        new Map([
          ['a', 80],
          ['b', 120],
        ]),
      ),
    ).toBe(100);
  });

  const w = (start: number, end: number) => ({ start, end });
  // The target is 34 to 52 throughout. Drawn 30 to 44 is clipped to 34 to 44, then joined with 42
  // to 48 into 34 to 48.
  it.each<[string, { start: number; end: number }, { start: number; end: number }, number, { start: number; end: number }]>([
    ['a jump far away draws the rows in sight alone first', w(0, 12), w(40, 46), 0, w(40, 46)],
    ['then grows toward the target a few rows a side', w(40, 46), w(40, 46), 4, w(36, 50)],
    ['keeps the drawn rows that stay, joined by those in sight', w(30, 44), w(42, 48), 0, w(34, 48)],
    ['drops the drawn rows outside the target', w(20, 40), w(36, 42), 4, w(34, 46)],
    ['stops at the target', w(32, 50), w(40, 46), 4, w(34, 52)],
  ])('%s', (_, drawn, inSight, grow, next) => {
    expect(stepTowards(drawn, inSight, w(34, 52), grow)).toEqual(next);
  });

  // The limit is 3. From 10-20 to 4-26, six rows are missing on each side: two go above, the
  // larger half, and one below, giving 8 to 21.
  it.each<[string, { start: number; end: number }, { start: number; end: number }, { start: number; end: number }]>([
    ['a step within the limit is taken whole', w(10, 20), w(9, 21), w(9, 21)],
    ['a jump draws the first rows of the new place', w(0, 10), w(40, 48), w(40, 43)],
    ['rows added on both sides share the limit', w(10, 20), w(4, 26), w(8, 21)],
    ['all of the limit goes below when nothing is missing above', w(10, 20), w(10, 30), w(10, 23)],
    ['rows dropped are no new rows', w(0, 20), w(15, 40), w(15, 23)],
  ])('%s', (_, drawn, next, capped) => {
    expect(capGrowth(drawn, next, 3)).toEqual(capped);
  });
});
