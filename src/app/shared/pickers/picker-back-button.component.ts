import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

/**
 * A picker's way back to its filter page, for the `ion-buttons` at the start of the picker's
 * toolbar. The bar itself stays in the page: Ionic's page transitions animate only toolbars that
 * are direct children of the page's header. What back means (dropping the picker's copy) is the
 * picker's, so the button only reports the tap.
 */
@Component({
  selector: 'picker-back-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="back" [attr.aria-label]="'PICKERS.BACK' | translate" (click)="back.emit()">
      <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  // The bar's buttons lay out the inner button as one of theirs.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PickerBackButton {
  readonly back = output<void>();

  constructor() {
    addIcons({ chevronBackOutline });
  }
}
