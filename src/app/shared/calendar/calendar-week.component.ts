/*
 * Turns a Sunday-first list and a start day into the row of labels shown. Each of the two inputs
 * is filtered by its own linked signal, and a computed signal joins the results, so a refused
 * value in one does not disturb the other.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, linkedSignal } from '@angular/core';

import { CALENDAR_DEFAULTS } from './calendar-defaults';

/** The row of weekday labels over a month grid. */
@Component({
  selector: 'app-calendar-week',
  standalone: false,
  template: `
    <div class="week-toolbar" [class]="color()" [class.weeks-number]="weeksNumber()" aria-hidden="true">
      @if (weeksNumber()) {
        <span class="week-number-title">W</span>
      }
      @for (label of labels(); track $index) {
        <span class="week-title">{{ label }}</span>
      }
    </div>
  `,
  styleUrl: './calendar-week.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarWeekComponent {
  readonly color = input<string>(CALENDAR_DEFAULTS.COLOR);
  readonly weeksNumber = input(false, { transform: booleanAttribute });
  readonly weekArray = input<string[] | null | undefined>(undefined);
  readonly weekStart = input<number | null | undefined>(undefined);

  // A list that is not seven labels, or a start other than 0 or 1, leaves what was shown before.
  private readonly validLabels = linkedSignal<string[] | null | undefined, string[]>({
    source: this.weekArray,
    // The copy keeps later edits inside the caller's array from reaching the row.
    computation: (value, previous) =>
      Array.isArray(value) && value.length === 7 ? [...value] : (previous?.value ?? CALENDAR_DEFAULTS.WEEKS_FORMAT),
  });
  private readonly validStart = linkedSignal<number | null | undefined, number>({
    source: this.weekStart,
    // The comparison is strict, so the text "1" is refused just as 2 is.
    computation: (value, previous) => (value === 0 || value === 1 ? value : (previous?.value ?? 0)),
  });

  /**
   * A start of 1 moves the first label to the end: Sun, Mon … Sat becomes Mon … Sat, Sun.
   */
  protected readonly labels = computed(() => {
    const labels = this.validLabels();
    return this.validStart() === 1 ? [...labels.slice(1), labels[0]] : labels;
  });
}
