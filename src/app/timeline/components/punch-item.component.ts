/*
 * Draws one punch row from the required item. Only the pending status is marked, by an orange dot
 * and a state line; any other, rejected included, looks the same. The description is not shown as
 * text but completes a translation key, so it has to be the name of a direction.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { stopwatchOutline } from 'ionicons/icons';

import { timeOf } from '../timeline-rules';
import { TimelineItem, TimelineItemStatus } from '../timeline.records';
import { rowIcon } from './row-icon';

/**
 * One string made at module load serves the punch rows.
 */
const ICON = rowIcon(stopwatchOutline);

/** A punch of the timeline: its time and direction, and whether it still awaits validation. */
@Component({
  selector: 'app-punch-item',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './timeline-row.scss',
  template: `
    <span class="dot" [class.orange]="pending()"></span>
    <span class="icon" [style.--row-icon]="icon" aria-hidden="true"></span>
    <div class="lines">
      @if (pending()) {
        <p class="state">{{ 'ANOMALIES.PUNCH_IN_PENDING_STATUS' | translate }}</p>
      }
      <p class="main">
        <b>{{ time() }}</b>&nbsp;-&nbsp;{{ 'PUNCH_DIRECTIONS.' + (item().description ?? '') | translate }}
      </p>
    </div>
  `,
})
export class PunchItemComponent {
  readonly item = input.required<TimelineItem>();

  protected readonly icon = ICON;

  protected readonly pending = computed(() => this.item().status === TimelineItemStatus.PENDING);
  /**
   * Only the start is read; an end time on the item would not appear.
   */
  protected readonly time = computed(() => timeOf(this.item().starttime));
}
