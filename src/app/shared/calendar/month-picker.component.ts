/*
 * Renders twelve month buttons for the year of the given grid and emits the zero-based number of
 * the one clicked. The inputs feed computed signals: `monthFormat` passes through `labels` into
 * `cells`, and `month` supplies the year for both the marking and the group's accessible name.
 * Clicking changes nothing in the picker itself; the parent decides what to show next.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { CALENDAR_DEFAULTS } from './calendar-defaults';
import { dayjs } from './calendar-dayjs';
import { injectTextsVersion } from './calendar-texts';
import { CalendarMonthGrid } from './calendar.interfaces';

interface MonthCell {
  /**
   * 0 for January to 11 for December; it is both the tracking key of the loop and the emitted
   * value.
   */
  month: number;
  label: string;
  fullName: string;
  isThisMonth: boolean;
}

/** The month view of the inline calendar: twelve month buttons of the shown year. */
@Component({
  selector: 'app-month-picker',
  standalone: false,
  template: `
    <div class="month-picker" [class]="color()" role="group" [attr.aria-label]="groupLabel()">
      @for (cell of cells(); track cell.month) {
        <div class="month-picker-item" [class.this-month]="cell.isThisMonth">
          <button
            type="button"
            [attr.aria-label]="cell.fullName"
            [attr.aria-current]="cell.isThisMonth ? 'date' : null"
            (click)="select.emit(cell.month)"
          >
            {{ cell.label }}
          </button>
        </div>
      }
    </div>
  `,
  styleUrl: './month-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthPickerComponent {
  private readonly translate = inject(TranslateService);
  private readonly textsVersion = injectTextsVersion();
  /** Noted once: the picker marks the month that was current when it was created. */
  private readonly createdAt = new Date();

  readonly month = input<CalendarMonthGrid | null | undefined>(undefined);
  readonly color = input<string>(CALENDAR_DEFAULTS.COLOR);
  readonly monthFormat = input<string[] | null | undefined>(undefined);

  // eslint-disable-next-line @angular-eslint/no-output-native -- the calendar kit's own event names; its templates bind no native event of that name
  readonly select = output<number>();

  private readonly labels = linkedSignal<string[] | null | undefined, string[]>({
    source: this.monthFormat,
    // Takes a copy of a list of exactly twelve. Anything else, null included, keeps the last
    // accepted labels, or the default ones when none were accepted yet.
    computation: (value, previous) =>
      Array.isArray(value) && value.length === 12 ? [...value] : (previous?.value ?? CALENDAR_DEFAULTS.MONTH_FORMAT),
  });

  protected readonly groupLabel = computed(() => {
    // Read for its dependency alone: `instant` returns a plain string that signals cannot track,
    // so this is what triggers a new translation.
    this.textsVersion();
    const year = this.month()?.original.year;
    return year === undefined ? '' : (this.translate.instant('CALENDAR.A11Y.MONTHS_OF_YEAR', { YEAR: year }) as string);
  });

  /**
   * The label's position in the list is its month. Full names come from day 1 of each month in a
   * fixed year, as the year does not affect the name and day 1 exists in every month. Without a
   * grid `shownYear` is undefined, which equals no year, so nothing is marked.
   */
  protected readonly cells = computed<MonthCell[]>(() => {
    this.textsVersion();
    const shownYear = this.month()?.original.year;
    const labels = this.labels();
    return labels.map((label, month) => ({
      month,
      label,
      fullName: dayjs(new Date(2023, month, 1)).format('MMMM'),
      isThisMonth: shownYear === this.createdAt.getFullYear() && month === this.createdAt.getMonth(),
    }));
  });
}
