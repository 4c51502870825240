/*
 * Shows a stored certificate without verifying it again: the verdict follows from the status the
 * opener passes in, and the holder's data from the record. The code, the opening event and the
 * taking down of the overlay come from PassQrModal, which draws the inherited payload once the
 * modal is on screen. Nothing in the wallet is changed here.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { PassStatus } from '../core/interfaces/pass-status';
import { Logger } from '../core/services/logger';
import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { ModalHeaderComponent } from '../shared/modals/modal-header.component';
import { PassHolderComponent } from './pass-holder.component';
import { PassInfoButtonComponent } from './pass-info-button.component';
import { PassQrModal } from './pass-qr-modal';
import { PassRecord } from './pass-record';
import { PassTitleComponent } from './pass-title.component';

/** The stored certificate, for a check at the entrance: its code, its status and its holder. */
@Component({
  selector: 'app-pass-view-modal',
  imports: [
    ModalHeaderComponent,
    IonContent,
    TranslatePipe,
    RemoteSrcDirective,
    PassTitleComponent,
    PassHolderComponent,
    PassInfoButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header (closed)="close()" />
    <ion-content class="ion-padding" [fullscreen]="true">
      <h1 class="title"><app-pass-title /></h1>
      @if (valid) {
        <h2 class="result valid">{{ 'SIRENTAPASS.VERIFY_VALID_TITLE' | translate }} <app-pass-info-button /></h2>
        <p [innerHTML]="'SIRENTAPASS.VIEWED_PASS_IS_VALID' | translate"></p>
      } @else {
        <h2 class="result not-valid">{{ 'SIRENTAPASS.VERIFY_NOT_VALID_TITLE' | translate }} <app-pass-info-button /></h2>
        <p>{{ 'SIRENTAPASS.VERIFIED_PASS_IS_NOT_VALID' | translate }}</p>
      }
      @if (pass?.fullname) {
        <app-pass-holder [fullname]="pass?.fullname" [dob]="pass?.dob" [type]="pass?.type" nameKey="SIRENTAPASS.FULLNAME" />
      }
      <div class="qr-area">
        @if (qr) {
          <img class="qr" [src]="qr" [alt]="'SIRENTAPASS.QR_ALT' | translate" />
        }
      </div>
      <img class="logo" [remoteSrc]="'assets/svgs/zorv-logo.svg'" alt="ZORV Logo" />
    </ion-content>
  `,
  styleUrl: './pass-qr-modal.scss',
})
export class PassViewModal extends PassQrModal {
  /** Set by the modal controller. */
  @Input() pass: PassRecord | null = null;
  /**
   * Decides the verdict in place of pass.status, so the opener has to set both from the same
   * record, as the profile card does.
   */
  @Input() status: PassStatus | null = null;
  @Input() fullname?: string;
  @Input() dob?: string;

  /**
   * A getter, since the inputs are set after construction. Null and every status other than VALID
   * count as not valid.
   */
  protected get valid(): boolean {
    return this.status === PassStatus.VALID;
  }

  protected readonly logger = new Logger('PassViewModal');
  /**
   * PassQrModal sends it as the action of a 'PASS' event when the modal has entered the screen.
   */
  protected readonly openedEvent = 'VIEW';
}
