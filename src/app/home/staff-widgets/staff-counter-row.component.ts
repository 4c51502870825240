import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Params, RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import { IconName, iconAsset } from '../../core/interfaces/icons';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';

/** The colour a row's icon is drawn in. */
export type CounterRowTone = 'todo' | 'fine' | 'warning';

/** A count shown in a row: "-" when it is unknown (below 0 or not yet loaded), the number otherwise, 0 included. */
export function countText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? String(value) : '-';
}

/**
 * One counter row of a staff card: icon, count, label over a smaller one, and, when the row leads
 * somewhere, a chevron. Without a link the row is plain text and ignores taps.
 */
@Component({
  selector: 'app-staff-counter-row',
  imports: [IonIcon, IonSpinner, NgTemplateOutlet, RemoteSrcDirective, RouterLink],
  template: `
    <ng-template #body>
      <span class="icon {{ tone() }}"><img [remoteSrc]="iconUrl()" alt="" /></span>
      <span class="count">
        @if (loading()) {
          <ion-spinner name="crescent" />
        } @else {
          {{ count() }}
        }
      </span>
      <!-- The spaces keep the words apart in the row's accessible name. -->
      &ngsp;
      <span class="labels">
        <span class="label">{{ label() }}</span>
        &ngsp;
        <span class="sublabel">{{ sublabel() }}</span>
      </span>
      @if (link()) {
        <ion-icon class="chevron" name="chevron-forward-outline" aria-hidden="true" />
      }
    </ng-template>
    @if (link(); as path) {
      <a class="row linked" [routerLink]="path" [queryParams]="queryParams()"><ng-container *ngTemplateOutlet="body" /></a>
    } @else {
      <div class="row"><ng-container *ngTemplateOutlet="body" /></div>
    }
  `,
  styleUrl: './staff-widget-row.scss',
  styles: `
    :host {
      display: block;
    }
    .icon {
      background: #6a3fb5;
    }
    .icon.fine {
      background: var(--ion-color-fine);
    }
    .icon.warning {
      background: #9a5b00;
    }
    .count {
      flex: none;
      min-width: 40px;
      font-size: 26px;
      font-weight: 700;
      text-align: center;
    }
    .labels {
      display: flex;
      flex: 1;
      flex-direction: column;
    }
    .label {
      font-weight: 700;
    }
    .sublabel {
      font-size: 13px;
      color: #595959;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffCounterRowComponent {
  readonly icon = input.required<IconName>();
  readonly tone = input<CounterRowTone>('todo');
  readonly loading = input(false);
  /** The text of the count, see `countText`. */
  readonly count = input('-');
  readonly label = input('');
  readonly sublabel = input('');
  /** Where a tap leads; none for a row whose page the user may not open. */
  readonly link = input<string | null>(null);
  readonly queryParams = input<Params | null>(null);

  protected readonly iconUrl = () => iconAsset(this.icon());

  constructor() {
    addIcons({ chevronForwardOutline });
  }
}
