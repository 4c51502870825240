/** The rows of a long list that are drawn: from `start` up to, not including, `end`. */
export interface RowWindow {
  start: number;
  end: number;
}

/** The height a row is given until it has been drawn and measured. */
export const ESTIMATED_ROW_HEIGHT = 88;

/**
 * Where each row begins, from the top of the first one, with the height of them all last: the rows
 * measured so far by their height, the others by `estimate`.
 */
export function rowOffsets<K>(keys: readonly K[], heights: ReadonlyMap<K, number>, estimate = ESTIMATED_ROW_HEIGHT): number[] {
  const offsets = new Array<number>(keys.length + 1);
  offsets[0] = 0;
  for (let index = 0; index < keys.length; index++) offsets[index + 1] = offsets[index] + (heights.get(keys[index]) ?? estimate);
  return offsets;
}

/**
 * The rows that reach into the band from `from` to `to` (pixels from the top of the first row). A
 * band that misses them all gets the nearest row: a list drawn without rows would be an empty list
 * to assistive technology.
 */
export function rowsInBand(offsets: readonly number[], from: number, to: number): RowWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  if (from >= offsets[count]) return { start: count - 1, end: count };
  if (to <= 0) return { start: 0, end: 1 };
  // The first row that ends below `from`, and the first that begins at or below `to`.
  const start = firstIndex(count, (index) => offsets[index + 1] > from);
  const end = firstIndex(count, (index) => offsets[index] >= to);
  return { start, end: Math.max(end, start + 1) };
}

/** The least index below `count` for which `holds` is true (it stays true from there on), else `count`. */
function firstIndex(count: number, holds: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (holds(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The estimate for rows not drawn yet: the mean of those measured, else the default. */
export function meanHeight(heights: ReadonlyMap<unknown, number>): number {
  if (heights.size === 0) return ESTIMATED_ROW_HEIGHT;
  let sum = 0;
  for (const height of heights.values()) sum += height;
  return sum / heights.size;
}

/**
 * The next rows to draw on the way to `target`: the drawn ones that stay within it, joined by those
 * in sight, then up to `grow` more on each side. Drawing a screen of rows in one go would hold the
 * page too long on a slow phone; the rows in sight come first, the others a few at a time.
 */
export function stepTowards(drawn: RowWindow, inSight: RowWindow, target: RowWindow, grow: number): RowWindow {
  let start = Math.max(drawn.start, target.start);
  let end = Math.min(drawn.end, target.end);
  if (start >= end) {
    start = inSight.start;
    end = inSight.end;
  } else {
    start = Math.min(start, inSight.start);
    end = Math.max(end, inSight.end);
  }
  return { start: Math.max(target.start, start - grow), end: Math.min(target.end, end + grow) };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.start === b.start && a.end === b.end;

/**
 * `next` cut down so that at most `most` rows are added to `drawn`: a jump draws the first rows of
 * `next`, a step shares the rows between the two sides. The rest follow in later frames, since each
 * new card costs its creation, and a screenful of them at once holds a slow phone too long.
 */
export function capGrowth(drawn: RowWindow, next: RowWindow, most: number): RowWindow {
  const keptStart = Math.max(drawn.start, next.start);
  const keptEnd = Math.min(drawn.end, next.end);
  if (keptStart >= keptEnd) return { start: next.start, end: Math.min(next.end, next.start + most) };
  const above = keptStart - next.start;
  const below = next.end - keptEnd;
  const down = Math.min(below, Math.max(most - Math.min(above, Math.ceil(most / 2)), 0));
  const up = Math.min(above, most - down);
  return { start: keptStart - up, end: keptEnd + down };
}
