import { DestroyRef, Injector, NgZone, Signal, computed, effect, signal, untracked } from '@angular/core';

/** The rows to draw, from `start` up to but not including `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/** Where a list of rows sits in its scroller, in pixels. */
export interface ListPlacement {
  /** The top of the list within the scrolled content. */
  listTop: number;
  scrollTop: number;
  /** The height of the scroller's visible part. */
  viewport: number;
}

/** Rows drawn beyond each edge of the visible part, so that a quick flick does not show blank space. */
export const OVERSCAN_ROWS = 3;

/**
 * The rows of a list of `count` rows of `rowHeight` that meet the visible part of the scroller,
 * with `overscan` more on each side.
 */
export function visibleRange(count: number, rowHeight: number, at: ListPlacement, overscan = OVERSCAN_ROWS): RowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = at.scrollTop - at.listTop;
  const first = Math.floor(top / rowHeight) - overscan;
  const last = Math.ceil((top + Math.max(0, at.viewport)) / rowHeight) + overscan;
  const start = Math.min(count, Math.max(0, first));
  return { start, end: Math.min(count, Math.max(start, last)) };
}

/**
 * `range` widened to `size` rows where it was cut short by an end of the list, so that the number of
 * rows drawn stays the same: a row fewer at the end and one more when the next page comes would
 * tear a row down and build it again every page.
 */
export function steadyRange(range: RowRange, count: number, size: number): RowRange {
  const wanted = Math.min(count, Math.max(0, size));
  if (range.end - range.start >= wanted) return range;
  if (range.start === 0) return { start: 0, end: wanted };
  return { start: Math.max(0, range.end - wanted), end: range.end };
}

/**
 * `wanted` cut down to `drawn + most` rows when it would add more to the `drawn` rows there are, kept
 * around the rows `inSight`: each new row costs its creation, and a slow phone builds only a few a
 * frame. The first rows of a list, with none drawn yet, come at once.
 */
export function limitGrowth(wanted: RowRange, drawn: number, most: number, inSight: RowRange): RowRange {
  const size = drawn + Math.max(0, most);
  if (drawn === 0 || wanted.end - wanted.start <= size) return wanted;
  const spare = size - (inSight.end - inSight.start);
  const around = spare > 0 ? inSight.start - Math.floor(spare / 2) : inSight.start;
  const start = Math.max(wanted.start, Math.min(around, wanted.end - size));
  return { start, end: start + size };
}

/**
 * The element each row from `start` up to `end` is drawn in, by number, given those of the rows
 * drawn before: a row still drawn keeps its element, a row that comes takes one that a row left,
 * and only a row for which none is left gets a new one. Moving the window a row then hands one
 * element another row, and a jump hands over as many as came, without building any.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, start: number, end: number): Map<number, number> {
  const next = new Map<number, number>();
  const kept = new Set<number>();
  for (let index = start; index < end; index++) {
    const slot = previous.get(index);
    if (slot === undefined) continue;
    next.set(index, slot);
    kept.add(slot);
  }
  const free = [...previous.values()].filter((slot) => !kept.has(slot)).sort((a, b) => a - b);
  let fresh = Math.max(-1, ...previous.values()) + 1;
  for (let index = start; index < end; index++) {
    if (!next.has(index)) next.set(index, free.shift() ?? fresh++);
  }
  return next;
}

/**
 * `order` with one element moved towards the order of the rows they show (`rank` of each), or null
 * when it is there. The elements already in order among themselves stay (the longest such run), and
 * the first of the others moves to its place among them: a scroll of a few rows, which leaves the
 * elements of the rows that came at the wrong end, is put right in as many moves.
 */
export function stepTowardsOrder(order: readonly number[], rank: (slot: number) => number): number[] | null {
  const ranks = order.map(rank);
  // The longest run of elements in order, by the end of the run at each place.
  const length = ranks.map(() => 1);
  const before = ranks.map(() => -1);
  for (let place = 0; place < ranks.length; place++) {
    for (let earlier = 0; earlier < place; earlier++) {
      if (ranks[earlier] < ranks[place] && length[earlier] + 1 > length[place]) {
        length[place] = length[earlier] + 1;
        before[place] = earlier;
      }
    }
  }
  if (!ranks.length || Math.max(...length) === ranks.length) return null;
  const staying = new Set<number>();
  for (let place = length.indexOf(Math.max(...length)); place >= 0; place = before[place]) staying.add(place);
  const moving = order.findIndex((_, place) => !staying.has(place));
  const slot = order[moving];
  const next = order.filter((_, place) => place !== moving);
  const to = next.findIndex((other) => rank(other) > rank(slot));
  next.splice(to < 0 ? next.length : to, 0, slot);
  return next;
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

export interface RowWindowOptions {
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  /** Draws as many rows at the ends of the list as in its middle (see `steadyRange`). */
  steady?: boolean;
  /**
   * While true, a scroll hands no row another item: a row whose options are open must keep the
   * item they act on.
   */
  holds?: () => boolean;
  /** Rows added to those drawn per frame at most, once the first ones are there (see `limitGrowth`). */
  newRowsPerFrame?: number;
}

/**
 * The part of a long list of rows of one height that the user can see. Thousands of cards built at
 * once freeze the page, and so does tearing most of them down when a search narrows the list: only
 * the rows near the visible part are drawn, and a scroll moves that window without change
 * detection unless other rows come into view.
 */
export class RowWindow {
  /** Bumped when a scroll or a resize brings other rows into view; other scrolls change nothing. */
  private readonly moved = signal(0);
  /** Bumped a frame after the rows drawn were held back by `newRowsPerFrame`, to draw more. */
  private readonly grown = signal(0);
  /** The number of rows of the range last handed out: the rows drawn. */
  private drawn = 0;
  private growFrame = 0;
  /** Nothing is drawn until the scroller is known. */
  private placement: ListPlacement = { listTop: 0, scrollTop: 0, viewport: 0 };
  private attached = false;
  /** A view closed before its scroller was known follows nothing. */
  private destroyed = false;
  readonly range: Signal<RowRange> = computed(
    () => {
      this.moved();
      this.grown();
      const range = this.attached ? this.limited(this.count(), this.placement) : { start: 0, end: 0 };
      this.drawn = range.end - range.start;
      return range;
    },
    { equal: sameRange },
  );
  private scroller: HTMLElement | null = null;
  private list: HTMLElement | null = null;
  private readonly resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.measure()) : null;
  /** When the scroller last moved (page clock, ms). */
  lastScrollAt = 0;
  private readonly onScroll = () => {
    this.lastScrollAt = performance.now();
    this.measure();
  };

  private readonly overscan: number;
  private readonly steady: boolean;
  private readonly holds: () => boolean;
  private readonly newRowsPerFrame: number;

  constructor(
    readonly rowHeight: number,
    private readonly count: Signal<number>,
    private readonly zone: NgZone,
    destroyRef: DestroyRef,
    options: RowWindowOptions = {},
  ) {
    this.overscan = options.overscan ?? OVERSCAN_ROWS;
    this.steady = options.steady ?? false;
    this.holds = options.holds ?? (() => false);
    this.newRowsPerFrame = options.newRowsPerFrame ?? Infinity;
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.growFrame);
      this.detach();
    });
  }

  /**
   * Follows `scroller`, in which `list` holds the rows; `above` are the elements over the list whose
   * height can change (a text that is laid out late), which move the list down.
   */
  attach(scroller: HTMLElement, list: HTMLElement, above: readonly Element[] = []): void {
    this.detach();
    if (this.destroyed) return;
    this.scroller = scroller;
    this.list = list;
    this.attached = true;
    this.zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      // The list too: it is first laid out when its page is shown, which may come after this call.
      for (const element of [scroller, list, ...above]) this.resizes?.observe(element);
    });
    this.measure();
  }

  private measure(): void {
    if (!this.scroller || !this.list || this.holds()) return;
    const frame = this.scroller.getBoundingClientRect();
    this.placement = {
      listTop: this.list.getBoundingClientRect().top - frame.top + this.scroller.scrollTop,
      scrollTop: this.scroller.scrollTop,
      viewport: this.scroller.clientHeight,
    };
    const next = this.rangeAt(untracked(this.count), this.placement);
    const drawn = untracked(this.range);
    // Rows held back keep their frame to come; a scroll within the wanted rows changes nothing else.
    if (!sameRange(next, drawn) && !(this.growFrame && next.start <= drawn.start && drawn.end <= next.end)) {
      this.moved.update((times) => times + 1);
    }
  }

  /** The rows to draw now: those wanted, held back to a few more than drawn, the rest from the next frame. */
  private limited(count: number, at: ListPlacement): RowRange {
    const wanted = this.rangeAt(count, at);
    const range = limitGrowth(wanted, this.drawn, this.newRowsPerFrame, visibleRange(count, this.rowHeight, at, 0));
    if (range !== wanted && !this.growFrame && !this.destroyed) {
      this.zone.runOutsideAngular(() => {
        this.growFrame = requestAnimationFrame(() => {
          this.growFrame = 0;
          this.grown.update((times) => times + 1);
        });
      });
    }
    return range;
  }

  private rangeAt(count: number, at: ListPlacement): RowRange {
    const range = visibleRange(count, this.rowHeight, at, this.overscan);
    if (!this.steady) return range;
    return steadyRange(range, count, this.steadySize(at.viewport));
  }

  private steadySize(viewport: number): number {
    return Math.ceil(Math.max(0, viewport) / this.rowHeight) + 1 + 2 * this.overscan;
  }

  private detach(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    this.scroller = null;
    this.list = null;
  }
}

/**
 * The items the drawn rows show, following `target` by at most `perFrame` changed rows a frame, the
 * first rows first. Handing ten cards to other items rebuilds their texts and pictures in one task;
 * a few a frame keep each frame short, and the rows the user sees first come first.
 */
export function handOverByFrame<T>(
  target: Signal<readonly T[]>,
  perFrame: number,
  zone: NgZone,
  injector: Injector,
  equal: (a: T, b: T) => boolean = Object.is,
  /** Whether `wanted` must be shown whole at once (rows that moved, which mixed with others would be out of place). */
  atOnce: (now: readonly T[], wanted: readonly T[]) => boolean = () => false,
): Signal<readonly T[]> {
  const shown = signal<readonly T[]>([]);
  let frame: number | null = null;
  const step = () => {
    frame = null;
    const wanted = untracked(target);
    if (atOnce(untracked(shown), wanted)) {
      shown.set(wanted);
      return;
    }
    const { next, done } = handOver(untracked(shown), wanted, perFrame, equal);
    shown.set(next);
    if (!done) frame = requestAnimationFrame(step);
  };
  effect(
    () => {
      target();
      if (frame === null) zone.runOutsideAngular(() => (frame = requestAnimationFrame(step)));
    },
    { injector },
  );
  injector.get(DestroyRef).onDestroy(() => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  });
  return shown;
}

/**
 * One step from the items `now` shown towards `wanted`: rows past the end of `wanted` go, and up to
 * `budget` rows that differ, from the first, take their new item; the others keep theirs a frame.
 */
export function handOver<T>(
  now: readonly T[],
  wanted: readonly T[],
  budget: number,
  equal: (a: T, b: T) => boolean = Object.is,
): { next: readonly T[]; done: boolean } {
  const next: T[] = [];
  let left = budget;
  let done = true;
  for (let index = 0; index < wanted.length; index++) {
    const same = index < now.length && equal(now[index], wanted[index]);
    if (same || left > 0) {
      if (!same) left--;
      next.push(wanted[index]);
    } else {
      done = false;
      if (index < now.length) next.push(now[index]);
      else break;
    }
  }
  return { next, done };
}
