/*
 * Draws one picture, scaled down to fit the content area, beneath a toolbar with its title and a
 * close button. The picture's address and title come in as component properties when the modal is
 * created; the component loads and stores nothing itself. The close button ends the modal through
 * the shared modal controller, so the component needs no reference to the modal that holds it.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The browser's picture viewer: the picture fitted to the screen under a bar with its title. */
@Component({
  selector: 'app-image-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'CLOSE' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <div class="frame">
        <img [src]="src" [alt]="title" />
      </div>
    </ion-content>
  `,
  styles: `
    ion-content { --background: #000; }
    .frame { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; }
    img { max-width: 100%; max-height: 100%; object-fit: contain; }
  `,
})
export class ImageViewerModalComponent {
  /** Set by the modal controller from its component properties. */
  @Input() readonly src: string = '';
  /**
   * Serves twice: as the bar's heading and as the picture's alternative text.
   */
  @Input() readonly title: string = '';

  private readonly modals = inject(ModalController);

  constructor() {
    // The template's `name="close"` is looked up among registered icons. `close` here is the
    // imported icon, not the method below.
    addIcons({ close });
  }

  /**
   * Dismisses without data, so whoever awaits the modal's `onDidDismiss` gets undefined as its
   * data.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
