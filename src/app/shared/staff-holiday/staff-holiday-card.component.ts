/*
 * Renders one absence request as a three-column grid row, built from a single required input and
 * without state or service calls of its own. The template reads the input once into `h`, and the
 * pipes turn the raw times, the type id and the all-day flag into text. An all-day request drops
 * the line of clock times, while the date line shows start and end even when both fall on the same
 * day. Under OnPush the row redraws when the host passes another object.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Holiday } from '../../core/interfaces/holiday';
import { HolidayStatusComponent } from '../holiday-status/holiday-status.component';
import { HolidayDurationPipe } from './holiday-duration.pipe';
import { HolidayTypeLabelPipe } from './holiday-type-label.pipe';
import { LocaleDatePipe } from './locale-date.pipe';

/** One absence request in a row: when, what, how long, its status and when it was asked; taps belong to the container. */
@Component({
  selector: 'app-staff-holiday-card',
  standalone: true,
  imports: [TranslatePipe, HolidayStatusComponent, HolidayDurationPipe, HolidayTypeLabelPipe, LocaleDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let h = holiday();
    <div class="holiday-card">
      <div class="when">
        <div class="dates">{{ h.starttime | localeDate: 'L' }} - {{ h.endtime | localeDate: 'L' }}</div>
        @if (!h.allday) {
          <div class="times">{{ h.starttime | localeDate: 'LT' }} - {{ h.endtime | localeDate: 'LT' }}</div>
        }
        <div class="type">
          <strong>{{ h.holidaytype_id | holidayTypeLabel }}</strong>
        </div>
      </div>
      <div class="duration">
        <strong>{{ h.allday | holidayDuration: h.starttime : h.endtime }}</strong>
      </div>
      <div class="state">
        <holiday-status-container [status]="h.status"></holiday-status-container>
        <div class="created">{{ 'COMMUNICATIONS.CREATION_DATE' | translate }}: {{ h.created | localeDate: 'L' }}</div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .holiday-card {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto auto;
      gap: 8px;
      align-items: center;
      padding: 8px 0;
      font-size: 0.85rem;
    }
    .type {
      margin-top: 2px;
    }
    .duration {
      text-align: center;
      white-space: nowrap;
    }
    .state {
      text-align: end;
    }
    .created {
      margin-top: 4px;
      font-size: 0.7rem;
      color: var(--ion-color-step-650, #595959);
    }
  `,
})
export class StaffHolidayCardComponent {
  /**
   * Required, so the template reads `holiday()` without a null guard; Angular throws if it is read
   * before the host has bound it. Editing a field of the same object does not by itself redraw the
   * row, so pass a new one.
   */
  readonly holiday = input.required<Holiday>();
}
