import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** Where a card's load stands: what its content area shows in place of, or beside, its own rows. */
export type StaffCardState = 'loading' | 'empty' | 'error' | 'ready';

/**
 * The frame of every staff card: a header (title, then whatever the card adds as actions) and a
 * content area showing a spinner, "No data to display" or the error text by the card's state.
 */
@Component({
  selector: 'app-staff-widget-card',
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (title() || hasHeader()) {
      <header class="card-header">
        @if (title(); as key) {
          <h2 class="card-title">{{ key | translate }}</h2>
        }
        <div class="card-actions"><ng-content select="[card-action]" /></div>
      </header>
    }
    <div class="card-content" [attr.aria-busy]="state() === 'loading'">
      <ng-content />
      @switch (state()) {
        @case ('loading') {
          <div class="card-spinner"><ion-spinner name="crescent" /></div>
        }
        @case ('empty') {
          <p class="no-data">{{ 'NO_DATA_FOUND' | translate }}</p>
        }
        @case ('error') {
          <!-- Our own translation text: its line break is markup. -->
          <p class="data-error" role="alert" [innerHTML]="'DATA_ERROR' | translate"></p>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 16px;
      padding: 12px 14px;
      border-radius: 14px;
      background: #fff;
      color: #1f1f1f;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08);
    }
    .card-header {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-bottom: 8px;
    }
    .card-title {
      margin: 0;
      font-size: 16px;
      font-weight: 700;
    }
    .card-actions {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-left: auto;
    }
    .card-spinner {
      display: flex;
      justify-content: center;
      padding: 12px 0;
    }
    .no-data {
      margin: 8px 0;
      font-style: italic;
      text-align: center;
    }
    .data-error {
      margin: 8px 0;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffWidgetCardComponent {
  readonly title = input<string | null>(null);
  readonly hasHeader = input(false);
  readonly state = input<StaffCardState>('ready');
}
