/*
 * Checks drawing in steps at two levels: nextRange as a table of pure cases, and
 * KnownHeightsStrategy against a fake viewport and a frame queue run by hand. The viewport records
 * the ranges it is given, so a test can read what successive frames drew. No real layout takes
 * part; sizes and offsets are plain numbers set here.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';

import { KnownHeightsStrategy, RowRange, nextRange } from './timeline-list';

describe('the timeline list', () => {
  describe('the next range to draw', () => {
    it.each<[string, RowRange, RowRange, RowRange, number, RowRange]>([
      [
        'nothing drawn: the visible rows first, from the top',
        { start: 0, end: 0 },
        { start: 0, end: 20 },
        { start: 0, end: 12 },
        6,
        { start: 0, end: 6 },
      ],
      [
        'the rest of the visible rows, then the margin below',
        { start: 0, end: 6 },
        { start: 0, end: 20 },
        { start: 0, end: 12 },
        8,
        { start: 0, end: 14 },
      ],
      [
        'within the budget: the whole wanted range',
        { start: 0, end: 14 },
        { start: 0, end: 20 },
        { start: 0, end: 12 },
        6,
        { start: 0, end: 20 },
      ],
      [
        'scrolled down: the drawn rows that stay, grown down, then up',
        { start: 10, end: 30 },
        { start: 20, end: 50 },
        { start: 25, end: 40 },
        12,
        { start: 20, end: 42 },
      ],
      [
        'scrolled up: the visible rows above first',
        { start: 30, end: 60 },
        { start: 10, end: 40 },
        { start: 15, end: 35 },
        10,
        { start: 20, end: 40 },
      ],
      [
        'jumped far away: from the top visible row',
        { start: 0, end: 20 },
        { start: 500, end: 530 },
        { start: 505, end: 525 },
        6,
        { start: 505, end: 511 },
      ],
      [
        'rows that left the wanted range go at once',
        { start: 0, end: 40 },
        { start: 10, end: 30 },
        { start: 15, end: 25 },
        0,
        { start: 10, end: 30 },
      ],
    ])('%s', (_name, drawn, wanted, visible, budget, expected) => {
      // In the scrolled down case, 10 to 30 cut to the wanted 20 to 50 leaves 20 to 30. Ten of the
      // twelve new rows reach the visible end at 40, none is missing above, and the last two go
      // into the margin, giving 20 to 42.
      expect(nextRange(drawn, wanted, visible, budget)).toEqual(expected);
    });
  });

  describe('the strategy', () => {
    // Callbacks waiting for a frame, by id; a Map keeps them in the order they were asked for.
    let frames: Map<number, FrameRequestCallback>;
    let lastFrame: number;
    let ranges: RowRange[];
    // The scroll position the fake viewport reports. The strategy notices a change only when it
    // measures again, on attach or on a scroll event.
    let offset: number;
    let scroll: Subject<void>;

    beforeEach(() => {
      frames = new Map();
      lastFrame = 0;
      ranges = [];
      offset = 0;
      scroll = new Subject();
      // Nothing runs by itself, so a test can look at the ranges between two frames.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames.set(++lastFrame, callback), lastFrame));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    });
    // Without this the stubs would stay in place for later tests.
    afterEach(() => vi.unstubAllGlobals());

    const attach = (strategy: KnownHeightsStrategy) =>
      strategy.attach({
        measureScrollOffset: () => offset,
        getViewportSize: () => 600,
        setTotalContentSize: () => undefined,
        elementScrolled: () => scroll,
        // Like the real viewport, the same range twice draws nothing.
        setRenderedRange: (range: RowRange) => {
          // Before the first range there is no last one, so even an empty first range is recorded.
          const last = ranges.at(-1);
          if (last?.start !== range.start || last.end !== range.end) ranges.push({ ...range });
        },
        setRenderedContentOffset: () => undefined,
      } as unknown as CdkVirtualScrollViewport);
    /** Runs the frames asked for until none is pending; the ranges drawn meanwhile. */
    const runFrames = () => {
      // Takes a fresh iterator each round, since a callback may ask for the next frame. It ends
      // because the strategy stops asking once the wanted range is drawn and a frame has added no
      // row.
      for (let next = frames.entries().next(); !next.done; next = frames.entries().next()) {
        frames.delete(next.value[0]);
        next.value[1](0);
      }
      return ranges;
    };

    it('draws a new list a few rows a frame, the screen first, until its margin is drawn', () => {
      const strategy = new KnownHeightsStrategy(300, 4);
      attach(strategy);
      strategy.setHeights(Array(100).fill(50));
      // The empty range comes from attaching without heights. At 50 pixels a row, the 600 pixel
      // screen needs rows 0 to 13 and the margin of 300 extends that to 19, so steps of four end
      // with one of three.
      expect(runFrames()).toEqual([
        { start: 0, end: 0 },
        { start: 0, end: 4 },
        { start: 0, end: 8 },
        { start: 0, end: 12 },
        { start: 0, end: 16 },
        { start: 0, end: 19 },
      ]);
    });

    it('draws the next list anew, no more rows within a frame than its budget, and a scroll grows from the rows that stay', () => {
      const strategy = new KnownHeightsStrategy(0, 5);
      attach(strategy);
      strategy.setHeights(Array(100).fill(100));
      runFrames();
      strategy.setHeights(Array(100).fill(100));
      strategy.onDataLengthChanged();
      // setHeights has already spent the five rows of this frame, so the second update finds no
      // budget and leaves the range as it is.
      expect(ranges.at(-1)).toEqual({ start: 0, end: 5 });
      runFrames();
      expect(ranges.at(-1)).toEqual({ start: 0, end: 7 });
      offset = 300;
      // The event has to come first: the offset is read there, and onContentScrolled alone would
      // still work with 0.
      scroll.next();
      strategy.onContentScrolled();
      // Offset 300 is the top of row 3 and the screen ends at 900, the top of row 9, so 3 to 10 is
      // wanted. Rows 3 to 7 stay and the three new ones fit the budget of five, so no further
      // frame is needed.
      expect(ranges.at(-1)).toEqual({ start: 3, end: 10 });
      expect(strategy.lastOffset).toBe(300);
    });
  });
});
