/*
 * Takes a certificate's text from reading to keeping. It opens in the 'decode' state with the code
 * redrawn by PassQrModal; verifyPass asks the pass service and moves to 'verify', where the
 * verdict and the holder appear; promptStore and then store are offered just for a valid result.
 * Verification fills the fields that store later sends, so it has to come first. A successful
 * store also updates the current user's status and closes the modal, while a failure leaves it
 * open.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { PassStatus } from '../core/interfaces/pass-status';
import { AuthService } from '../core/services/auth.service';
import { Logger } from '../core/services/logger';
import { ModalHeaderComponent } from '../shared/modals/modal-header.component';
import { dismissOwnModal } from '../shared/modals/own-modal';
import { PassHolderComponent } from './pass-holder.component';
import { PassInfoButtonComponent } from './pass-info-button.component';
import { PassQrModal } from './pass-qr-modal';
import { PassTitleComponent } from './pass-title.component';
import { PassService } from './pass.service';

/** Shown while the server verifies; the one text of the wallet that is not translated. */
const VERIFYING = 'Verifica in corso...';

/**
 * A certificate just read: its code drawn again, the server's verification, and, when valid,
 * keeping it on the server and the device.
 */
@Component({
  selector: 'app-pass-scan-modal',
  imports: [
    ModalHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    PassTitleComponent,
    PassHolderComponent,
    PassInfoButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header (closed)="close()" />
    <ion-content class="ion-padding" [fullscreen]="true">
      <h1 class="title"><app-pass-title /></h1>
      @if (state === 'decode') {
        <p class="decoded">{{ 'SIRENTAPASS.JUST_DECODED_PASS_TEXT_NEW' | translate }}</p>
        <p class="verify-hint">{{ 'SIRENTAPASS.JUST_DECODED_PASS_SUBTEXT_FIRST' | translate }} <app-pass-info-button /></p>
        <p>{{ 'SIRENTAPASS.JUST_DECODED_PASS_SUBTEXT_SECOND' | translate }}</p>
      } @else {
        @if (valid) {
          <h2 class="result valid">{{ 'SIRENTAPASS.VERIFY_VALID_TITLE' | translate }} <app-pass-info-button /></h2>
          <p>{{ 'SIRENTAPASS.VERIFIED_PASS_IS_VALID' | translate }}</p>
        } @else {
          <h2 class="result not-valid">{{ 'SIRENTAPASS.VERIFY_NOT_VALID_TITLE' | translate }} <app-pass-info-button /></h2>
          <p>{{ 'SIRENTAPASS.VERIFIED_PASS_IS_NOT_VALID' | translate }}</p>
        }
        @if (fullname) {
          <app-pass-holder [fullname]="fullname" [dob]="dob" [type]="type" />
        }
      }
      <div class="qr-area">
        @if (qr) {
          <img class="qr" [class.dimmed]="verified && valid" [src]="qr" [alt]="'SIRENTAPASS.QR_ALT' | translate" />
        }
        @if (verified) {
          <ion-icon
            class="verdict"
            [name]="valid ? 'checkmark-circle-outline' : 'close-circle-outline'"
            [color]="valid ? 'fine' : 'danger'"
            aria-hidden="true"
          ></ion-icon>
        }
      </div>
      @if (state === 'decode') {
        <ion-button expand="block" class="verify" (click)="verifyPass()">{{ 'SIRENTAPASS.VERIFY_PASS' | translate }}</ion-button>
      } @else if (valid) {
        <ion-button expand="block" class="store" (click)="promptStore()">{{ 'SIRENTAPASS.STORE_AND_SEND_RESULT' | translate }}</ion-button>
      }
    </ion-content>
  `,
  styleUrl: './pass-qr-modal.scss',
})
export class PassScanModal extends PassQrModal implements OnInit {
  /**
   * Moves from 'decode' to 'verify' once a verification has answered, and never back.
   */
  protected state: 'decode' | 'verify' = 'decode';
  protected verified = false;
  /**
   * Its starting value is not seen: the template reads it only after the verification has set it.
   */
  protected valid = true;
  protected status: PassStatus | null = null;
  protected fullname?: string;
  protected dob?: string;
  protected type: string | null = null;

  private readonly passes = inject(PassService);
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  protected readonly logger = new Logger('PassScanModal');
  protected readonly openedEvent = 'SCAN_OR_LOAD';

  constructor() {
    super();
    addIcons({ checkmarkCircleOutline, closeCircleOutline });
  }

  ngOnInit(): void {
    // The opener's overlay is taken down as soon as the modal is initialised, without waiting for
    // the code to be drawn in ionViewDidEnter.
    void this.util.hideLoading();
  }

  async verifyPass(): Promise<void> {
    if (!this.payload) return;
    await this.util.showLoading({ message: VERIFYING, spinner: 'crescent' });
    try {
      const verification = await firstValueFrom(this.passes.verify(this.payload));
      this.status = verification.status;
      // Only VALID counts: EXPIRED, for example, gives false, so the template shows the danger
      // icon and no store button. The exact status is kept beside it for store.
      this.valid = verification.status === PassStatus.VALID;
      this.fullname = verification.fullname;
      this.dob = verification.dob;
      // An empty string and undefined both become null, and the holder block then leaves the type
      // line out.
      this.type = verification.type || null;
      this.verified = true;
      this.state = 'verify';
      // These plain fields change after an await, which OnPush does not notice without the mark.
      this.changes.markForCheck();
      await this.util.hideLoading();
    } catch {
      // When the service fails, neither state nor verified has changed, so the verify button stays
      // for another try.
      await this.util.hideLoading();
      this.util.showErrorToast(this.text('SIRENTAPASS.CANNOT_VERIFY_PASS'), { html: true });
    }
  }

  /**
   * Asks before anything is stored. The OK handler starts store and returns nothing, so the alert
   * closes at once while the storing goes on.
   */
  async promptStore(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('SIRENTAPASS.STORE_ALERT_HEADER'),
      message: this.text('SIRENTAPASS.STORE_REMOTE_ALERT_MESSAGE'),
      buttons: [
        { text: this.text('SIRENTAPASS.CANCEL'), role: 'cancel', cssClass: 'alert-button-gray-color' },
        { text: this.text('OK'), handler: () => void this.store() },
      ],
    });
    await alert.present();
  }

  private async store(): Promise<void> {
    const status = this.status ?? PassStatus.NONE;
    await this.util.showLoading();
    // A false answer and a rejection are handled alike: stored ends up false, the user is not
    // touched and the error is shown.
    let stored = false;
    try {
      stored = await firstValueFrom(this.passes.store(this.payload, status, this.fullname, this.dob, this.type));
    } catch {
      stored = false;
    }
    if (stored) {
      // The user gets the new status only after the store succeeded, so that it does not claim a
      // certificate that was not kept.
      const user = await firstValueFrom(this.auth.user$);
      if (user) await this.auth.setUser({ ...user, passStatus: status });
      this.analytics.trackEvent('PASS', 'STORE');
    }
    await this.util.hideLoading();
    // On success the modal closes without the explicit null that close hands back; on failure it
    // stays open, so storing can be tried again.
    if (stored) await dismissOwnModal(this.host);
    else this.util.showErrorToast(this.text('SIRENTAPASS.CANNOT_STORE_PASS'), { html: true });
  }

  private text(key: string): string {
    return this.translate.instant(key);
  }
}
