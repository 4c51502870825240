/*
 * Shows the dial prefixes as a list in a modal and hands the tapped one back to whoever opened it.
 * The rows come from the environment settings, with the user-name entry kept or removed according
 * to an input. A tap and the header's close event both end in the same Modals service, and the
 * opener tells them apart by whether the dismissal carries an entry.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { Modals } from '../../../core/services/modals';
import { DialPrefix, environmentSettings } from '../../../core/settings/environment-settings';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import { ModalHeaderComponent } from '../../../shared/modals/modal-header.component';
import { USERNAME_PREFIX } from '../number-with-prefix/number-with-prefix-value';

/** The dial-code picker of the phone number field; it closes with the picked entry, or with none. */
@Component({
  selector: 'prefix-modal',
  imports: [ModalHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonNote, TranslatePipe, RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'REGISTER.PREFIX_MODAL_TITLE' | translate" (closed)="dismiss()" />
    <ion-content>
      <ion-list lines="full">
        @for (entry of prefixes; track entry.isoCode) {
          <ion-item button [detail]="false" [class]="'prefix-' + entry.isoCode" (click)="setPrefix(entry)">
            <img slot="start" class="flag" [remoteSrc]="entry.flag" alt="" />
            @if (entry.isoCode === usernameCode) {
              <ion-label class="username-row">{{ entry.name | translate }}</ion-label>
            } @else {
              <ion-label>{{ entry.name | translate }}</ion-label>
              <ion-note slot="end">{{ entry.dialCode }}</ion-note>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .flag {
      width: 24px;
      height: 24px;
      border-radius: 50%;
      object-fit: cover;
    }
    .username-row {
      font-weight: 700;
      font-size: 15px;
    }
  `,
})
export class PrefixModalComponent {
  private readonly modals = inject(Modals);
  /**
   * Held as a member because a template can read the class but not a module constant. The row
   * whose isoCode equals it is drawn without a dial code.
   */
  protected readonly usernameCode = USERNAME_PREFIX;

  /** Offer the row that switches the field to a user name. */
  @Input() readonly username: boolean = false;

  /**
   * With username true this is the shared settings array itself, so it must not be changed through
   * here, which the readonly type enforces. Otherwise filter builds a new array on each read and
   * keeps the order of the rest.
   */
  protected get prefixes(): readonly DialPrefix[] {
    return this.username ? environmentSettings.prefixes : environmentSettings.prefixes.filter((entry) => entry.isoCode !== USERNAME_PREFIX);
  }

  setPrefix(entry: DialPrefix): Promise<boolean> {
    return this.modals.dismiss(entry);
  }

  /**
   * Passes no entry, so the opener finds undefined as the dismissal data.
   */
  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
