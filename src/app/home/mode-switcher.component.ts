/*
 * Shows a two-way segment control whose position comes from the `mode` input, and reports the
 * user's choice through the `change` output. It never alters `mode` itself, so the parent has to
 * pass the new value back.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

import { EHomeMode } from '../core/interfaces/app-state';

/** A leader's choice between the team view and the own view of the home. */
@Component({
  selector: 'app-mode-switcher',
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-segment [value]="mode()" (ionChange)="onSegment($event.detail.value)" [attr.aria-label]="'MODE_SWITCHER.LABEL' | translate">
      <ion-segment-button [value]="modes.MANAGER">
        <ion-label>{{ 'MODE_SWITCHER.MY_TEAMS' | translate }}</ion-label>
      </ion-segment-button>
      <ion-segment-button [value]="modes.STAFF">
        <ion-label>{{ 'MODE_SWITCHER.MY_SELF' | translate }}</ion-label>
      </ion-segment-button>
    </ion-segment>
  `,
})
export class ModeSwitcherComponent {
  readonly mode = input<EHomeMode>(EHomeMode.STAFF);
  // eslint-disable-next-line @angular-eslint/no-output-native -- the home page listens under this name
  readonly change = output<EHomeMode>();
  /**
   * A template reaches only members of its component, hence the enum is exposed as a field.
   */
  protected readonly modes = EHomeMode;

  modeChange(value: EHomeMode): void {
    this.change.emit(value);
  }

  /**
   * The segment's event value is not typed as a home mode; anything but the two known values, such
   * as undefined, is dropped without emitting.
   */
  protected onSegment(value: unknown): void {
    if (value === EHomeMode.MANAGER || value === EHomeMode.STAFF) this.modeChange(value);
  }
}
