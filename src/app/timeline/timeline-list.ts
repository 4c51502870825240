import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import dayjs from 'dayjs/esm';
import { Observable, Subject, Subscription, distinctUntilChanged } from 'rxjs';

import { localeTitleCase } from '../shared/pipes/locale-title-case.pipe';
import { TimelineMonth, dayKeyOf, dividerId } from './timeline-rules';
import { TimelineItem, TimelineItemType } from './timeline.records';

/** Heights in pixels of the list's rows; the row views are drawn to exactly these. */
export const ROW_HEIGHTS = {
  month: 40,
  day: 36,
  [TimelineItemType.STAMPING]: 64,
  [TimelineItemType.HOLIDAY]: 64,
  [TimelineItemType.ANOMALY]: 100,
} as const;

/** The height of the pinned month header, which a scroll to a day leaves uncovered. */
export const MONTH_HEADER_HEIGHT = ROW_HEIGHTS.month;

interface RowBase {
  /** Unique in the list, for the renderer. */
  key: string;
  height: number;
  /** The month label and the day pinned while this row is at the top. */
  month: string;
  dayKey: string;
}
export type TimelineRow =
  (RowBase & { kind: 'month'; label: string }) | (RowBase & { kind: 'day'; id: string }) | (RowBase & { kind: 'item'; item: TimelineItem });

/** Types that have a row view; overtime is counted in its day but not shown. */
const SHOWN = new Set([TimelineItemType.STAMPING, TimelineItemType.HOLIDAY, TimelineItemType.ANOMALY]);

const dayTexts = new Map<string, string>();

/**
 * "Lunedì 07": the weekday and the day of the month in the date library's current locale. Worked
 * out when a divider is first drawn, and kept, since a long list has hundreds of days.
 */
export function dayText(dayKey: string): string {
  const key = `${dayjs.locale()}|${dayKey}`;
  let text = dayTexts.get(key);
  if (text === undefined) {
    text = localeTitleCase(dayjs(dayKey).format('dddd DD'));
    dayTexts.set(key, text);
  }
  return text;
}

/** The month groups laid out as one list of rows: each month's header, each day's divider, each shown entry. */
export function toRows(months: readonly TimelineMonth[]): TimelineRow[] {
  const rows: TimelineRow[] = [];
  for (const month of months) {
    const firstDay = month.value[0] ? dayKeyOf(month.value[0][0]) : '';
    rows.push({
      kind: 'month',
      key: `m-${month.key}`,
      height: ROW_HEIGHTS.month,
      label: month.label,
      month: month.label,
      dayKey: firstDay,
    });
    for (const entries of month.value) {
      const dayKey = dayKeyOf(entries[0]);
      rows.push({ kind: 'day', key: `d-${dayKey}`, id: dividerId(dayKey), dayKey, height: ROW_HEIGHTS.day, month: month.label });
      for (const item of entries) {
        if (!SHOWN.has(item.type)) continue;
        const height = ROW_HEIGHTS[item.type as keyof typeof ROW_HEIGHTS];
        rows.push({ kind: 'item', key: `${item.type}-${item.id}`, item, height, month: month.label, dayKey });
      }
    }
  }
  return rows;
}

/** A range of row indexes, end excluded. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The next range to draw on the way from `drawn` to `wanted`: the rows already drawn that stay,
 * grown by at most `budget` new rows, the visible ones first (down, then up), then the margins.
 * A drawn range apart from the wanted one starts again from the top visible row.
 */
export function nextRange(drawn: RowRange, wanted: RowRange, visible: RowRange, budget: number): RowRange {
  let start = Math.max(drawn.start, wanted.start);
  let end = Math.min(drawn.end, wanted.end);
  if (start >= end) start = end = visible.start;
  let left = budget;
  const down = (to: number) => {
    const step = Math.min(left, Math.max(0, to - end));
    end += step;
    left -= step;
  };
  const up = (to: number) => {
    const step = Math.min(left, Math.max(0, start - to));
    start -= step;
    left -= step;
  };
  down(visible.end);
  up(visible.start);
  down(wanted.end);
  up(wanted.start);
  return { start, end };
}

/**
 * Places rows of known heights without measuring them: the offsets are summed once per list, and
 * each scroll renders only the rows within a margin of the visible part. New rows come a few per
 * frame, since each is a handful of components whose creation and first layout would otherwise
 * hold a slow phone's screen for a whole screenful at once.
 */
export class KnownHeightsStrategy implements VirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private offsets: number[] = [0];
  /** The scroll offset last read; read again only on a scroll, since reading it costs a layout. */
  lastOffset = 0;
  private readonly index$ = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.index$.pipe(distinctUntilChanged());

  private drawn: RowRange = { start: 0, end: 0 };
  /** New rows drawn since the last frame began. */
  private spent = 0;
  private frame: number | null = null;
  private scrolled: Subscription | null = null;

  constructor(
    private readonly margin = 300,
    /** New rows per frame: a few, so that their creation and the frame that draws them stay short on a slow phone. */
    private readonly rowsPerFrame = 3,
  ) {}

  /** The heights of the next list, given before the list itself, whose rows are all drawn anew. */
  setHeights(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
    this.drawn = { start: 0, end: 0 };
    this.viewport?.setTotalContentSize(this.total);
    this.update();
  }

  get total(): number {
    return this.offsets[this.offsets.length - 1];
  }

  /** The top of row `index`. */
  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))];
  }

  /** The row at `offset` from the top of the list. */
  indexAt(offset: number): number {
    let low = 0;
    let high = this.offsets.length - 2;
    if (high < 0) return 0;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.offsets[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    // Read where the scroll event fires, before the frame's new rows make the layout stale: read
    // later, the offset would cost a layout of its own.
    this.scrolled = viewport.elementScrolled().subscribe(() => (this.lastOffset = viewport.measureScrollOffset()));
    viewport.setTotalContentSize(this.total);
    this.lastOffset = viewport.measureScrollOffset();
    this.update();
  }

  detach(): void {
    this.viewport = null;
    this.scrolled?.unsubscribe();
    this.scrolled = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.scrollToOffset(this.offsetOf(index), behavior);
  }

  scrollToOffset(offset: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(offset, behavior);
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const rows = this.offsets.length - 1;
    const top = Math.min(this.lastOffset, Math.max(0, this.total - 1));
    const size = viewport.getViewportSize() || 800;
    const rangeAround = (margin: number): RowRange =>
      rows
        ? { start: this.indexAt(Math.max(0, top - margin)), end: Math.min(rows, this.indexAt(top + size + margin) + 1) }
        : { start: 0, end: 0 };
    const wanted = rangeAround(this.margin);
    const range = nextRange(this.drawn, wanted, rangeAround(0), Math.max(0, this.rowsPerFrame - this.spent));
    const kept = Math.max(0, Math.min(range.end, this.drawn.end) - Math.max(range.start, this.drawn.start));
    this.spent += range.end - range.start - kept;
    this.drawn = range;
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.offsetOf(range.start));
    this.index$.next(rows ? this.indexAt(top) : 0);
    // The budget comes back with the next frame, which also draws what is still missing.
    if (this.frame === null && (this.spent > 0 || range.start !== wanted.start || range.end !== wanted.end)) {
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        this.spent = 0;
        this.update();
      });
    }
  }
}
