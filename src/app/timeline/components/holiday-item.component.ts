/*
 * Draws one absence row, with the dot, the state line and the hours each computed from the
 * required item. Dot and state line are decided separately: pending and rejected items get both a
 * colour and a text, while an open one gets the red dot alone.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { homeOutline } from 'ionicons/icons';

import { timeOf } from '../timeline-rules';
import { TimelineItem, TimelineItemStatus } from '../timeline.records';
import { rowIcon } from './row-icon';

/**
 * Encoded at module load and shared by the rows of this component.
 */
const ICON = rowIcon(homeOutline);

/** An absence of the timeline: its type, its hours when it has them, and its state. */
@Component({
  selector: 'app-holiday-item',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './timeline-row.scss',
  template: `
    <span class="dot" [class.red]="dot() === 'red'" [class.orange]="dot() === 'orange'"></span>
    <span class="icon" [style.--row-icon]="icon" aria-hidden="true"></span>
    <div class="lines">
      @if (stateKey(); as key) {
        <p class="state">{{ key | translate }}</p>
      }
      <p class="main">
        {{ item().description ?? '' }}
        @if (hours(); as h) {
          {{ h.from }}&nbsp;-&nbsp;{{ h.to }}
        }
      </p>
    </div>
  `,
})
export class HolidayItemComponent {
  readonly item = input.required<TimelineItem>();

  protected readonly icon = ICON;

  /**
   * Every status left over ends as green, for which the template sets no colour class, so the dot
   * keeps its base style.
   */
  protected readonly dot = computed(() => {
    const status = this.item().status;
    if (status === TimelineItemStatus.OPEN || status === TimelineItemStatus.REJECTED) return 'red';
    return status === TimelineItemStatus.PENDING ? 'orange' : 'green';
  });
  /**
   * Null makes the template leave out the state paragraph altogether.
   */
  protected readonly stateKey = computed(() => {
    const status = this.item().status;
    if (status === TimelineItemStatus.PENDING) return 'ANOMALIES.HOLIDAY_IN_PENDING_STATUS';
    return status === TimelineItemStatus.REJECTED ? 'ANOMALIES.HOLIDAY_IN_REJECTED_STATUS' : null;
  });
  /**
   * Half a range counts as none: a start without an end gives null, and the description stands
   * alone.
   */
  protected readonly hours = computed(() => {
    const { starttime, endtime } = this.item();
    return starttime && endtime ? { from: timeOf(starttime), to: timeOf(endtime) } : null;
  });
}
