/** The rows of a list of fixed-height rows that the DOM holds: `start` included, `end` excluded. */
export interface RowWindow {
  start: number;
  end: number;
}

/**
 * The rows in sight of a viewport scrolled `scrollTop` pixels down, plus `overscan` rows on either
 * side so that a short scroll shows rows already drawn.
 */
export function rowWindow(scrollTop: number, viewportHeight: number, rowHeight: number, total: number, overscan: number): RowWindow {
  if (total <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight);
  const end = Math.min(total, last + overscan);
  return { start: Math.min(Math.max(0, first - overscan), Math.max(0, end - 1)), end };
}
