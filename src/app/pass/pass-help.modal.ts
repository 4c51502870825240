/*
 * Shows the wallet's help as a modal with a header and two translated texts, and closes itself
 * when the header reports it. The texts are bound as innerHTML, so markup in the translations is
 * rendered after Angular's sanitising.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalHeaderComponent } from '../shared/modals/modal-header.component';
import { dismissOwnModal } from '../shared/modals/own-modal';

/** How the wallet works, in the app's own words. */
@Component({
  selector: 'app-pass-help-modal',
  imports: [ModalHeaderComponent, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'SIRENTAPASS.HELP' | translate" (closed)="close()" />
    <ion-content class="ion-padding" [fullscreen]="true">
      <h1 class="title" [innerHTML]="'SIRENTAPASS.HOW_IT_WORKS' | translate"></h1>
      <div class="help-text" [innerHTML]="'SIRENTAPASS.HELP_TEXT' | translate"></div>
    </ion-content>
  `,
  styles: `
    .title {
      font-size: 1.3em;
    }
  `,
})
export class PassHelpModal {
  /**
   * The component's own element, from which dismissOwnModal is asked to close the modal.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  close(): Promise<boolean> {
    // Passes an explicit null as the result, since reading the help yields nothing for an opener
    // to act on.
    return dismissOwnModal(this.host, null);
  }
}
