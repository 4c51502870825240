/*
 * Draws one anomaly row from a single timeline item. The two status flags and the hours are
 * computed from the required input, so under OnPush a new item object refreshes the row, while a
 * field changed in place does not. The row keeps no state and changes nothing itself: a tap on its
 * button goes to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { bugOutline } from 'ionicons/icons';

import { timeOf } from '../timeline-rules';
import { TimelineItem, TimelineItemStatus } from '../timeline.records';
import { rowIcon } from './row-icon';

/**
 * Built once when the module loads, so the rows share one mask string instead of encoding the
 * drawing for each.
 */
const ICON = rowIcon(bugOutline);

/** An anomaly of the timeline; an open one offers Manage unless the server turned it off. */
@Component({
  selector: 'app-anomaly-item',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './timeline-row.scss',
  styles: `
    .main.wide {
      white-space: normal;
    }
    ion-button {
      flex: 0 0 auto;
    }
  `,
  template: `
    <span class="dot" [class.red]="open()" [class.orange]="pending()"></span>
    <span class="icon" [style.--row-icon]="icon" aria-hidden="true"></span>
    <div class="lines">
      <p class="state">
        {{ 'ANOMALIES.ANOMALY' | translate }}
        @if (pending()) {
          {{ 'ANOMALIES.STATUS.PENDING' | translate }}
        } @else if (open()) {
          {{ 'ANOMALIES.STATUS.OPEN' | translate }}
        }
      </p>
      <p class="main" [class.wide]="!open()">{{ item().description ?? '' }}</p>
      @if (hours(); as h) {
        <p class="hours">{{ 'ANOMALIES.FROM' | translate }} {{ h.from }} {{ 'ANOMALIES.TO' | translate }} {{ h.to }}</p>
      }
    </div>
    @if (open()) {
      <ion-button class="manage" fill="outline" size="small" [disabled]="item().disabled === true" (click)="detailClick.emit()">
        {{ 'ANOMALIES.MANAGE' | translate }}
      </ion-button>
    }
  `,
})
export class AnomalyItemComponent {
  readonly item = input.required<TimelineItem>();

  protected readonly icon = ICON;

  /**
   * Emits without a payload, so a listener takes the item from its own binding.
   */
  readonly detailClick = output<void>();
  /**
   * A status that is neither open nor pending leaves both flags false: the dot gets no colour
   * class, no state text follows the title, and the description may wrap.
   */
  protected readonly open = computed(() => this.item().status === TimelineItemStatus.OPEN);
  protected readonly pending = computed(() => this.item().status === TimelineItemStatus.PENDING);
  /**
   * Both ends are needed: if either is missing or empty the result is null and the template drops
   * the hours line.
   */
  protected readonly hours = computed(() => {
    const { starttime, endtime } = this.item();
    return starttime && endtime ? { from: timeOf(starttime), to: timeOf(endtime) } : null;
  });
}
