import { DestroyRef, Signal, signal } from '@angular/core';

/** What is drawn at once: a screenful, then a slice per frame, so that no frame waits for the whole list. */
const FIRST_SLICE = 12;
const SLICE = 12;

/**
 * A list drawn a slice at a time. A long list of cards would otherwise be built in one task that
 * freezes the page; the user sees the first screenful at once and the rest follows frame by frame.
 */
export class ProgressiveList<T> {
  private readonly drawn = signal<readonly T[]>([]);
  readonly items: Signal<readonly T[]> = this.drawn.asReadonly();
  private all: readonly T[] = [];
  private frame: number | null = null;

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.stop());
  }

  /** A new list: drawn again from its first screenful. */
  show(list: readonly T[]): void {
    this.stop();
    this.all = list;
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
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.drawn.set(this.all.slice(0, this.drawn().length + SLICE));
      this.growLater();
    });
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
