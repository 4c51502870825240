import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { stopwatchOutline } from 'ionicons/icons';

import { timeOf } from '../timeline-rules';
import { TimelineItem, TimelineItemStatus } from '../timeline.records';

let iconRegistered = false;
/** Once for all rows: a long list creates them by the dozen at each scroll. */
function registerIcon(): void {
  if (iconRegistered) return;
  addIcons({ stopwatchOutline });
  iconRegistered = true;
}

/** A punch of the timeline: its time and direction, and whether it still awaits validation. */
@Component({
  selector: 'app-punch-item',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './timeline-row.scss',
  template: `
    <span class="dot" [class.orange]="pending()"></span>
    <ion-icon name="stopwatch-outline" aria-hidden="true"></ion-icon>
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

  constructor() {
    registerIcon();
  }

  protected readonly pending = computed(() => this.item().status === TimelineItemStatus.PENDING);
  protected readonly time = computed(() => timeOf(this.item().starttime));
}
