/** The rows of a list of fixed-height rows that the DOM holds: `start` included, `end` excluded. */
export interface RowWindow {
  start: number;
  end: number;
}

/**
 * The rows in sight of a viewport scrolled `scrollTop` pixels down, plus `overscan` rows on either
 * side so that a short scroll shows rows already drawn. For one viewport height the window always
 * holds as many rows (the list allowing): at either end it slides inwards rather than shrinking,
 * so the grid holds as many drawn rows wherever it is scrolled.
 */
export function rowWindow(scrollTop: number, viewportHeight: number, rowHeight: number, total: number, overscan: number): RowWindow {
  if (total <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const size = Math.ceil(Math.max(0, viewportHeight) / rowHeight) + 1 + 2 * overscan;
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const start = Math.max(0, Math.min(first - overscan, total - size));
  return { start, end: Math.min(total, start + size) };
}
