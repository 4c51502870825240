/*
 * Turns a request status into a coloured pill: the status input chooses the colours through a
 * class map and the words through the holidayStatus pipe. Both lookups are keyed by the same four
 * enum members, so a further status needs an entry in each map. Without one the pill is still
 * drawn, but uncoloured and without text.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { EHolidayStatus } from '../../core/interfaces/holiday-status';
import { HolidayStatusPipe } from './holiday-status.pipe';

/**
 * The key type is unknown so that a null or undefined status can be looked up without a cast.
 */
const STATUS_CLASS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [EHolidayStatus.CONFIRMED, 'confirmed'],
  [EHolidayStatus.PENDING, 'pending'],
  [EHolidayStatus.REJECTED, 'rejected'],
  [EHolidayStatus.ELIMINATED, 'eliminated'],
]);

/** The status pill of every absence card. */
@Component({
  selector: 'holiday-status-container',
  standalone: true,
  imports: [HolidayStatusPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="status-pill" [class]="statusClass()">{{ status() | holidayStatus }}</span>`,
  styles: `
    .status-pill {
      display: inline-block;
      padding: 2px 8px;
      border: 1px solid currentColor;
      border-radius: 12px;
      font-size: 0.7rem;
      font-weight: 700;
      text-transform: uppercase;
    }
    /* Text in a dark shade of each colour: the theme colours themselves are too light on their tint. */
    .confirmed {
      color: #1a6e35;
      border-color: var(--ion-color-success-shade);
      background: rgba(var(--ion-color-success-rgb), 0.12);
    }
    .pending {
      color: var(--ion-color-warning-contrast);
      border-color: var(--ion-color-warning);
      background: rgba(var(--ion-color-warning-rgb), 0.2);
    }
    .rejected {
      color: #b12a32;
      border-color: var(--ion-color-danger);
      background: rgba(var(--ion-color-danger-rgb), 0.12);
    }
    .eliminated {
      color: #4d4f55;
      border-color: var(--ion-color-medium-shade);
      background: rgba(var(--ion-color-medium-rgb), 0.12);
    }
  `,
})
export class HolidayStatusComponent {
  readonly status = input<number | null | undefined>(undefined);

  protected readonly EHolidayStatus = EHolidayStatus;
  /**
   * Follows the status input. CONFIRMED gives "status-pill confirmed"; a status without an entry
   * gives "status-pill", as trim removes the blank left at the end.
   */
  protected readonly statusClass = computed(() => `status-pill ${STATUS_CLASS.get(this.status()) ?? ''}`.trim());
}
