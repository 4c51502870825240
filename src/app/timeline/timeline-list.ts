import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import dayjs from 'dayjs/esm';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';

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

/**
 * Places rows of known heights without measuring them: the offsets are summed once per list, and
 * each scroll renders only the rows within a margin of the visible part.
 */
export class KnownHeightsStrategy implements VirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private offsets: number[] = [0];
  /** The scroll offset last read; read again only on a scroll, since reading it costs a layout. */
  lastOffset = 0;
  private readonly index$ = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.index$.pipe(distinctUntilChanged());

  constructor(private readonly margin = 300) {}

  /** The heights of the next list, given before the list itself. */
  setHeights(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
    this.viewport?.setTotalContentSize(this.total);
    this.update(false);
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
    viewport.setTotalContentSize(this.total);
    this.update(true);
  }

  detach(): void {
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update(true);
  }

  onDataLengthChanged(): void {
    this.update(false);
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.scrollToOffset(this.offsetOf(index), behavior);
  }

  scrollToOffset(offset: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(offset, behavior);
  }

  private update(measure: boolean): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const rows = this.offsets.length - 1;
    if (measure) this.lastOffset = viewport.measureScrollOffset();
    const top = Math.min(this.lastOffset, Math.max(0, this.total - 1));
    const size = viewport.getViewportSize() || 800;
    const start = rows ? this.indexAt(Math.max(0, top - this.margin)) : 0;
    const end = rows ? Math.min(rows, this.indexAt(top + size + this.margin) + 1) : 0;
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsetOf(start));
    this.index$.next(rows ? this.indexAt(top) : 0);
  }
}
