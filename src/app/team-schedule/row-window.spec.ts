import { rowWindow } from './row-window';

describe('rowWindow', () => {
  it.each([
    // scrollTop, viewport, total, overscan -> start, end
    { scrollTop: 0, viewport: 560, total: 300, overscan: 4, start: 0, end: 19 },
    { scrollTop: 1000, viewport: 560, total: 300, overscan: 4, start: 13, end: 32 },
    { scrollTop: 1010, viewport: 560, total: 300, overscan: 0, start: 18, end: 29 },
    // Scrolled to the end: the last row is drawn, and the window keeps its size without running past the list.
    { scrollTop: 300 * 56 - 560, viewport: 560, total: 300, overscan: 4, start: 281, end: 300 },
    // An elastic overscroll past either end keeps a window inside the list.
    { scrollTop: -80, viewport: 560, total: 300, overscan: 4, start: 0, end: 19 },
    { scrollTop: 99_999, viewport: 560, total: 300, overscan: 4, start: 281, end: 300 },
    { scrollTop: 0, viewport: 560, total: 6, overscan: 4, start: 0, end: 6 },
    { scrollTop: 0, viewport: 560, total: 0, overscan: 4, start: 0, end: 0 },
  ])('at $scrollTop px of $total rows draws $start..$end', ({ scrollTop, viewport, total, overscan, start, end }) => {
    expect(rowWindow(scrollTop, viewport, 56, total, overscan)).toEqual({ start, end });
  });
});
