import { DestroyRef, NgZone, Signal, WritableSignal, afterRenderEffect, computed, effect, inject, signal, untracked } from '@angular/core';

import { RowWindow, capGrowth, meanHeight, rowOffsets, rowsInBand, sameWindow, stepTowards } from './row-band';

/** The attribute by which each drawn row names its entry, so that its measured height is kept for it. */
export const ROW_KEY_ATTRIBUTE = 'data-row-key';

/** One long list as drawn: the rows near the visible part, and the room the others take above and below. */
export interface WindowedRows<T> {
  rows: readonly T[];
  /** The position of the first drawn row in the whole list, from 0. */
  first: number;
  total: number;
  /** Pixels: the room of the rows above the drawn ones, and below them. */
  before: number;
  after: number;
}

export interface WindowedListOptions {
  /** Rows added on each side per frame once those in sight are drawn. */
  growRows?: number;
  /** New rows drawn in one frame at most, those in sight included. */
  newRowsPerFrame?: number;
}

/**
 * A long list of rows of any height of which only those within a screen of the visible part are
 * drawn; the others are stood in for by room of their height, measured once drawn and estimated
 * before. Hundreds of cards then cost the browser and the change detection what a few screens cost,
 * when the list arrives, when it is replaced and when it scrolls. The rows in sight are drawn first,
 * those around them a few per frame.
 *
 * Created in an injection context (a component's field). The template draws `view().rows`, each row
 * carrying `ROW_KEY_ATTRIBUTE` with its entry's key, inside the element given to `attach` as the
 * list, whose top padding is `before` and bottom padding `after`.
 */
export class WindowedList<T> {
  private readonly zone = inject(NgZone);
  private readonly all = signal<readonly T[]>([]);
  /** The whole list, drawn or not. */
  readonly items: Signal<readonly T[]> = this.all.asReadonly();
  private readonly growRows: number;
  private readonly newRowsPerFrame: number;
  private readonly heights = new Map<string, number>();
  /** Bumped when a drawn row turned out of another height than its room. */
  private readonly measured = signal(0);
  private readonly window: WritableSignal<RowWindow>;
  private readonly keys = computed(() => this.all().map((item) => String(this.key(item))));
  private readonly offsets = computed(() => {
    this.measured();
    return rowOffsets(this.keys(), this.heights, meanHeight(this.heights));
  });
  readonly view: Signal<WindowedRows<T>> = computed(() => {
    const rows = this.all();
    const offsets = this.offsets();
    const drawn = this.window();
    const end = Math.min(drawn.end, rows.length);
    const start = Math.min(drawn.start, end);
    return {
      rows: rows.slice(start, end),
      first: start,
      total: rows.length,
      before: offsets[start],
      after: offsets[rows.length] - offsets[end],
    };
  });

  private scroller: HTMLElement | null = null;
  private list: HTMLElement | null = null;
  private readonly sizes = typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.takeHeights(entries)) : null;
  private readonly sized = new Set<Element>();
  private frame = 0;
  /** Rows measured at another height than their room, not yet taken into the offsets. */
  private remeasured = false;
  /** The scroller was laid out when last looked at: the frames to come will draw the rows in sight. */
  private laidOut = false;
  // Scroll events come before the frame's animation callbacks: drawing there lets the platform's own
  // scroll listeners read a layout that the new rows have not made stale yet.
  private readonly onScroll = () => this.updateSoon(0);

  constructor(
    private readonly key: (item: T) => string | number,
    options: WindowedListOptions = {},
  ) {
    this.growRows = options.growRows ?? 2;
    this.newRowsPerFrame = options.newRowsPerFrame ?? 2;
    this.window = signal<RowWindow>({ start: 0, end: 0 });
    inject(DestroyRef).onDestroy(() => {
      cancelAnimationFrame(this.frame);
      this.sizes?.disconnect();
      this.scroller?.removeEventListener('scroll', this.onScroll);
      this.scroller = null;
      this.list = null;
    });
    // Rows added, removed or measured move what a screen holds: look again once they are drawn.
    effect(() => {
      this.offsets();
      this.updateSoon(0);
    });
    afterRenderEffect(() => {
      this.view();
      this.observeRows();
    });
  }

  /**
   * A new list, or the same one with entries changed: the rows in sight stay where they are. Rows of
   * entries drawn before are kept; new ones come from the next frame on, so that taking in a long
   * list and drawing its cards are tasks of their own. Without a scroller laid out to follow, a
   * frame's worth of rows is drawn at once.
   */
  set(list: readonly T[]): void {
    const drawn = untracked(this.window);
    const shown = new Set(untracked(this.keys).slice(drawn.start, drawn.end));
    const allowed = this.laidOut ? 0 : this.newRowsPerFrame;
    // A list shorter than where the view stood: from its last rows, until the next frame finds where it stands.
    const start = drawn.start < list.length ? drawn.start : Math.max(0, list.length - this.newRowsPerFrame);
    let end = start;
    let fresh = 0;
    while (end < Math.min(list.length, Math.max(drawn.end, start + allowed))) {
      if (!shown.has(String(this.key(list[end]))) && ++fresh > allowed) break;
      end++;
    }
    this.window.set({ start, end });
    this.all.set(list);
  }

  /** Follows `scroller`, in which `list` holds the drawn rows. */
  attach(scroller: HTMLElement, list: HTMLElement): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.sizes?.disconnect();
    this.sized.clear();
    this.scroller = scroller;
    this.list = list;
    // Outside the change detection: a scroll that leaves the drawn rows as they are costs nothing more.
    this.zone.runOutsideAngular(() => scroller.addEventListener('scroll', this.onScroll, { passive: true }));
    this.sizes?.observe(scroller);
    this.observeRows();
    this.updateSoon(0);
  }

  private updateSoon(grow: number): void {
    cancelAnimationFrame(this.frame);
    this.frame = this.zone.runOutsideAngular(() => requestAnimationFrame(() => this.update(grow)));
  }

  /** Draws the rows in sight first, then, a few a frame, those within a screen above and below. */
  private update(grow: number): void {
    this.frame = 0;
    const scroller = this.scroller;
    const list = this.list;
    if (!scroller || !list?.isConnected) return;
    const view = scroller.getBoundingClientRect();
    // A scroller not laid out (a page hidden in the navigation stack) tells nothing of what is in sight.
    this.laidOut = view.height > 0;
    if (!this.laidOut) return;
    // Heights measured since the last frame count from here, with the rows they bring: one change
    // detection a frame.
    const remeasured = this.remeasured;
    this.remeasured = false;
    if (remeasured) this.measured.update((times) => times + 1);
    // The list's top padding stands for the rows above the drawn ones: the first row would begin there.
    const rowsTop = list.getBoundingClientRect().top - view.top;
    const offsets = untracked(this.offsets);
    const margin = view.height;
    const target = rowsInBand(offsets, -margin - rowsTop, view.height + margin - rowsTop);
    const inSight = rowsInBand(offsets, -rowsTop, view.height - rowsTop);
    const current = untracked(this.window);
    const next = capGrowth(current, stepTowards(current, inSight, target, grow), this.newRowsPerFrame);
    if (!sameWindow(next, target)) this.updateSoon(this.growRows);
    // In the zone, so that this frame's change detection draws the new rows and the new room.
    if (remeasured || !sameWindow(next, current)) this.zone.run(() => this.window.set(next));
  }

  private observeRows(): void {
    const list = this.list;
    if (!list || !this.sizes) return;
    const drawn = new Set<Element>();
    for (const row of Array.from(list.children)) if (row.hasAttribute(ROW_KEY_ATTRIBUTE)) drawn.add(row);
    for (const row of this.sized) {
      if (drawn.has(row)) continue;
      this.sizes.unobserve(row);
      this.sized.delete(row);
    }
    for (const row of drawn) {
      if (this.sized.has(row)) continue;
      this.sizes.observe(row);
      this.sized.add(row);
    }
  }

  private takeHeights(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      if (entry.target === this.scroller) {
        // The scrolling area itself changed size: a screen holds another number of rows.
        this.updateSoon(0);
        continue;
      }
      const key = entry.target.getAttribute(ROW_KEY_ATTRIBUTE);
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (key === null || !height || Math.abs((this.heights.get(key) ?? 0) - height) < 0.5) continue;
      this.heights.set(key, height);
      changed = true;
    }
    if (!changed) return;
    this.remeasured = true;
    this.updateSoon(0);
  }
}
