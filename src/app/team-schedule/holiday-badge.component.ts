import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { ScheduleTexts } from './schedule-texts';
import { HOLIDAY_STATUS_MAP, ScheduleHoliday } from './team-schedule.records';

/**
 * The small dot on a cell that has an absence: "D" for a whole day, "H" for hours, coloured by status.
 * The green is dark enough and the amber and grey carry black text, so the 8-pixel letter stays legible.
 */
@Component({
  selector: 'app-holiday-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="holiday-badge" [class]="statusClass()" [attr.aria-label]="texts().absence" role="img">{{
    holiday().allday ? texts().allDay : 'H'
  }}</span>`,
  styles: `
    .holiday-badge {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 12px;
      height: 12px;
      border-radius: 50%;
      color: #fff;
      font-size: 8px;
      line-height: 1;
      background: #ccc;
      color: #000;
    }
    .confirmed {
      background: #1e7e3e;
    }
    .pending {
      background: #f8b00c;
      color: #000;
    }
    .rejected {
      background: var(--ion-color-danger);
    }
  `,
})
export class HolidayBadgeComponent {
  protected readonly texts = inject(ScheduleTexts).cell;
  readonly holiday = input.required<ScheduleHoliday>();
  protected readonly statusClass = computed(() => `holiday-badge ${HOLIDAY_STATUS_MAP[this.holiday()?.status] ?? 'other'}`);
}
