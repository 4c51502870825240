import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The bar over a full-screen modal: its title and a close button. Only the modal knows what
 * closing means (which result, and whether it dismisses itself or the topmost modal), so the
 * button just reports the tap through `closed`. Toolbars given as content (a search bar, a
 * choice of kind) follow the bar in the header.
 *
 * Not for the pages of a page stack (`ModalHostComponent`): Ionic's page transitions animate
 * only a header that is a direct child of the page, which this one is not.
 */
@Component({
  selector: 'app-modal-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (title() !== undefined) {
          <ion-title>{{ title() }}</ion-title>
        }
        <ion-buttons slot="end">
          <ion-button (click)="closed.emit()" [attr.aria-label]="'CLOSE' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  // Ionic lays out the header and the content as siblings in the modal's page; the host box
  // must not come between them.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ModalHeaderComponent {
  /** Left out, the bar holds only the close button; an empty text keeps an (empty) title. */
  readonly title = input<string>();
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
