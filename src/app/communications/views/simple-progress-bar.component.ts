/*
 * Draws a horizontal bar whose inner width follows the `value` input, with the colour passed in as
 * any CSS background.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A thin bar filled to `value` per cent in `color`. */
@Component({
  selector: 'simple-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="track"><div class="bar" [style.width.%]="width()" [style.background]="color()"></div></div>`,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .track {
      width: 100%;
      background: #ddd;
      border-radius: 6px;
      overflow: hidden;
    }
    .bar {
      height: 6px;
      border-radius: 6px;
    }
  `,
})
export class SimpleProgressBar {
  readonly value = input<number>(40);
  readonly color = input<string>('green');

  /**
   * Keeps the width between 0 and 100, so 130 draws a full bar and -5 an empty one; a value that
   * is no finite number counts as 0.
   */
  protected readonly width = computed(() => {
    const value = Number(this.value());
    return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  });
}
