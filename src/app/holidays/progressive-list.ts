import { DestroyRef, Signal, signal } from '@angular/core';

/** A screenful at once, then slices sized to what the device draws in a frame. */
const FIRST_SLICE = 12;
const MIN_SLICE = 4;
const MAX_SLICE = 96;
/** Frames quicker than this leave room for a bigger slice; slower ones ask for a smaller one. */
const QUICK_FRAME_MS = 50;
const SLOW_FRAME_MS = 100;

/**
 * A list drawn a slice at a time. A long list of cards would otherwise be built in one task that
 * freezes the page; the user sees the first screenful at once and the rest follows frame by frame,
 * in slices that grow while the frames stay quick and shrink when they do not.
 */
export class ProgressiveList<T> {
  private readonly drawn = signal<readonly T[]>([]);
  readonly items: Signal<readonly T[]> = this.drawn.asReadonly();
  private all: readonly T[] = [];
  private frame: number | null = null;
  private slice = FIRST_SLICE;
  private lastFrameAt = 0;

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.stop());
  }

  /** A new list: drawn again from its first screenful. */
  show(list: readonly T[]): void {
    this.stop();
    this.all = list;
    this.slice = FIRST_SLICE;
    this.drawn.set(list.slice(0, FIRST_SLICE));
    this.growLater();
  }

  /** The same list with some entries changed: as much of it as was drawn stays drawn. */
  replace(list: readonly T[]): void {
    this.all = list;
    this.drawn.set(list.slice(0, Math.max(this.drawn().length, Math.min(FIRST_SLICE, list.length))));
    if (this.frame === null) this.growLater();
  }

  private growLater(): void {
    if (this.drawn().length >= this.all.length) return;
    this.lastFrameAt = performance.now();
    this.frame = requestAnimationFrame((at) => {
      this.frame = null;
      // The time since the last slice was handed over holds its drawing.
      const took = at - this.lastFrameAt;
      if (took < QUICK_FRAME_MS) this.slice = Math.min(MAX_SLICE, Math.ceil(this.slice * 1.5));
      else if (took > SLOW_FRAME_MS) this.slice = Math.max(MIN_SLICE, Math.floor(this.slice / 2));
      this.drawn.set(this.all.slice(0, this.drawn().length + this.slice));
      this.growLater();
    });
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
