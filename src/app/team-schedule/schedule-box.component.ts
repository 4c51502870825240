import { ChangeDetectionStrategy, Component, OnChanges, computed, input, output } from '@angular/core';

import { HolidayBadgeComponent } from './holiday-badge.component';
import { ScheduleBoxContentComponent } from './schedule-box-content.component';
import { contrastColor, normalColor } from './schedule-rules';
import { ETeamScheduleMode, ScheduleCell, ScheduleDay } from './team-schedule.records';

export interface ScheduleBoxSelect {
  day: ScheduleDay;
  schedule: ScheduleCell | undefined;
}

/** One cell of the grid: a person on a day, tappable to open the person's planned day. */
@Component({
  selector: 'app-schedule-box',
  imports: [HolidayBadgeComponent, ScheduleBoxContentComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="box"
      [class.shift]="isShift()"
      [style.background-color]="background()"
      [style.color]="textColor()"
      (click)="onBoxClick()"
    >
      @if (holiday(); as first) {
        <app-holiday-badge class="badge" [holiday]="first" />
      }
      <app-schedule-box-content [data]="schedule()?.staffplan" [mode]="mode()" />
    </button>
  `,
  styleUrl: './schedule-box.component.scss',
})
export class ScheduleBoxComponent implements OnChanges {
  readonly today = input<string>('');
  readonly day = input.required<ScheduleDay>();
  readonly schedule = input<ScheduleCell | undefined>();
  readonly mode = input<ETeamScheduleMode>(ETeamScheduleMode.HOURS);
  // The box holds no text field, so the native select event never reaches the host and cannot be confused with this one.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly select = output<ScheduleBoxSelect>();

  protected readonly isShift = computed(() => this.mode() === ETeamScheduleMode.SHIFT);
  protected readonly holiday = computed(() => {
    const holidays = this.schedule()?.holidays;
    return Array.isArray(holidays) && holidays.length > 0 ? holidays[0] : null;
  });
  /** In the shift view, the shift's colour; a cell without one keeps the light default box. */
  protected readonly background = computed(() => (this.isShift() ? normalColor(this.schedule()?.staffplan?.color) : null));
  protected readonly textColor = computed(() => (this.isShift() ? contrastColor(this.background()) : '#000000'));

  ngOnChanges(): void {
    // The projection stands in for a missing plan on the reply's own record, so every later view of it
    // agrees; a box the grid hands to another row while scrolling does the same for its new cell.
    const cell = this.schedule();
    if (cell && !cell.staffplan && cell.projectedStaffplan) cell.staffplan = cell.projectedStaffplan;
  }

  onBoxClick(): void {
    this.select.emit({ day: this.day(), schedule: this.schedule() });
  }
}
