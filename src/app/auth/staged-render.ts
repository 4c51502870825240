import { Signal, computed, signal } from '@angular/core';

/**
 * Builds a page in a few steps, each in a task of its own, so that creating it never holds the
 * page's thread for long: the template shows the parts of step N once `reached(N)`. The page is
 * meant to stay hidden until `done`, so nobody sees it half built.
 */
export class StagedRender {
  private readonly step = signal(0);
  readonly done: Signal<boolean>;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly steps: number) {
    this.done = computed(() => this.step() >= this.steps);
    this.next();
  }

  reached(step: number): boolean {
    return this.step() >= step;
  }

  /** Stops the steps still to come (the page is gone). */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private next(): void {
    if (this.step() >= this.steps) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.step.update((step) => step + 1);
      this.next();
    });
  }
}
