/*
 * Lets a staff member turn the wallet on and off, read a certificate by camera or file, and open
 * the stored one. The record arrives from the pass service's pass$ as a signal; activation and
 * deactivation also write the new status to the auth service's current user. Both ways of reading
 * meet in decode, which opens the scan modal or reports a failure. The modals are imported when
 * needed and a loading overlay covers the wait, so a path that ends without a modal has to take
 * the overlay down itself.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, ViewChild, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, closeCircleOutline, folderOutline, helpCircleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { filter, first, firstValueFrom } from 'rxjs';

import { PassStatus } from '../core/interfaces/pass-status';
import { PLAIN_SCAN } from '../core/interfaces/scan-result';
import { SessionUser } from '../core/interfaces/session-user';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { Logger } from '../core/services/logger';
import { ScanService } from '../core/services/scan.service';
import { UtilService } from '../core/services/util.service';
import { ACCEPTED_TYPES_FILTER } from './pass-decoder.service';
import { PassTitleComponent } from './pass-title.component';
import { PassDecodeRequest, PassService } from './pass.service';

/**
 * Statuses without an entry, such as EMPTY, show no text; statusKey turns the gap into null.
 */
const STATUS_TEXTS: Partial<Record<PassStatus, string>> = {
  [PassStatus.VALID]: 'SIRENTAPASS.STATUS_VALID',
  [PassStatus.EXPIRED]: 'SIRENTAPASS.STATUS_EXPIRED',
  [PassStatus.NOT_YOU]: 'SIRENTAPASS.STATUS_NOT_YOU',
  [PassStatus.BOGUS]: 'SIRENTAPASS.STATUS_BOGUS',
};
const DECODE_TOAST_MS = 5000;

/**
 * The wallet's card on the staff home: activation, how it works, scanning or uploading the
 * certificate, the stored certificate and deactivation. It draws what the wallet service publishes
 * and keeps nothing of its own.
 */
@Component({
  selector: 'app-pass-profile-card',
  imports: [IonCard, IonCardContent, IonButton, IonIcon, TranslatePipe, PassTitleComponent],
  templateUrl: './pass-profile-card.component.html',
  styleUrl: './pass-profile-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PassProfileCardComponent {
  private readonly passes = inject(PassService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly scanner = inject(ScanService);
  private readonly logger = new Logger('PassProfileCardComponent');

  @ViewChild('fileInput') private fileInput?: ElementRef<HTMLInputElement>;

  protected readonly pass = toSignal(this.passes.pass$, { initialValue: null });
  protected readonly statusKey = computed(() => {
    const status = this.pass()?.status;
    return status ? (STATUS_TEXTS[status] ?? null) : null;
  });
  /**
   * Anything but VALID is danger, and so is having no record: EXPIRED and null both give 'danger'.
   */
  protected readonly viewColor = computed(() => (this.pass()?.status === PassStatus.VALID ? 'fine' : 'danger'));
  protected readonly acceptedTypes = ACCEPTED_TYPES_FILTER;

  /**
   * takeUntilDestroyed without an argument works only in an injection context, so the subscription
   * is set up here. After first() it is over, so later changes to the user, such as those from
   * publishStatus, do not start the wallet again.
   */
  constructor() {
    addIcons({ cameraOutline, closeCircleOutline, folderOutline, helpCircleOutline, shieldCheckmarkOutline });
    // The user as the server sent it, not the copy restored from the device: its status is current.
    this.auth.user$
      .pipe(
        filter((user): user is SessionUser => !!user && !user.local),
        first(),
        takeUntilDestroyed(),
      )
      .subscribe((user) => void this.passes.init(user));
  }

  /**
   * Asks for the policy first and opens the activation modal with it; the wallet is not reported
   * active until that modal closes with true.
   */
  async activate(): Promise<void> {
    if (this.pass()?.active) return;
    void this.util.showLoading();
    this.passes.getPolicy().subscribe({
      next: (policy) => void this.presentActivation(policy),
      error: () => {
        void this.util.hideLoading();
        this.util.showErrorToast(this.text('SIRENTAPASS.CANNOT_ACTIVATE_SERVICE'), { html: true });
      },
    });
  }

  /**
   * The stopped event does not reach click handlers further up, so opening the help cannot also
   * trigger them. The other methods here that take a button's event do the same.
   */
  async presentHelp(event: Event): Promise<void> {
    event.stopPropagation();
    const { PassHelpModal } = await import('./pass-help.modal');
    const modal = await this.modals.create({ component: PassHelpModal });
    await modal.present();
  }

  async promptDeactivate(event: Event): Promise<void> {
    event.stopPropagation();
    // The alert's code comes with the first alert, not with the home that shows the card.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    // The class is known only after the import above, so it is looked up through the injector here
    // and not injected as a field.
    const alert = await this.injector.get(AlertController).create({
      header: this.text('SIRENTAPASS.DEACTIVATE_ALERT_HEADER'),
      message: this.text('SIRENTAPASS.DEACTIVATE_ALERT_MESSAGE'),
      buttons: [
        { text: this.text('SIRENTAPASS.YES_I_AM_SURE'), cssClass: 'alert-button-gray-color', handler: () => void this.deactivate() },
        { text: this.text('SIRENTAPASS.CANCEL'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Hands the scanned text to decode, which shows the outcome itself; the catch here is for the
   * scanner failing. A cancelled scan is no error and ends with only the overlay taken down.
   */
  async presentCamera(event: Event): Promise<void> {
    event.stopPropagation();
    void this.util.showLoading();
    try {
      const result = await this.scanner.scan({ ...PLAIN_SCAN, formats: 'QR_CODE,PDF_417' });
      if (result.cancelled) {
        await this.util.hideLoading();
        return;
      }
      this.decode({ barcodeData: result.text });
    } catch (error) {
      this.logger.warn('The camera could not scan', error);
      await this.util.hideLoading();
      this.util.showErrorToast(this.text('SIRENTAPASS.CANT_SCAN'));
    }
  }

  chooseFile(event: Event): void {
    event.stopPropagation();
    this.fileInput?.nativeElement.click();
  }

  onFileChange(event: Event): void {
    const input = event.target as HTMLInputElement;
    // Taken before the input is cleared, because clearing also empties its file list.
    const file = input.files?.[0];
    // Cleared, so that choosing the same file again is a change too.
    input.value = '';
    if (file) this.decode({ file });
  }

  async presentPassView(): Promise<void> {
    const pass = this.pass();
    // A wallet can be active with no certificate kept, and then there is no code to draw.
    if (!pass?.payload) return;
    // On success the overlay is left to PassQrModal, which takes it down 100 ms after its attempt
    // to draw the code; only the failure path hides it here.
    void this.util.showLoading();
    try {
      const { PassViewModal } = await import('./pass-view.modal');
      const modal = await this.modals.create({
        component: PassViewModal,
        componentProps: { pass, payload: pass.payload, status: pass.status, fullname: pass.fullname, dob: pass.dob },
      });
      await modal.present();
    } catch (error) {
      this.logger.error('The certificate could not be shown', error);
      await this.util.hideLoading();
    }
  }

  /**
   * The service answers with one string for two outcomes: the value of PassStatus.BOGUS means not
   * a certificate, and any other text is the payload for the scan modal. A failed read ends in the
   * same message as BOGUS.
   */
  private decode(request: PassDecodeRequest): void {
    void this.util.showLoading();
    this.passes.decode(request).subscribe({
      next: (text) => (text === PassStatus.BOGUS ? void this.notDecoded() : void this.presentScanResult(text)),
      error: (error: unknown) => {
        this.logger.warn('The file could not be decoded', error);
        void this.notDecoded();
      },
    });
  }

  private async notDecoded(): Promise<void> {
    await this.util.hideLoading();
    this.util.showToast(this.text('SIRENTAPASS.CANT_DECODE'), { color: 'danger', duration: DECODE_TOAST_MS });
  }

  /** The overlay stays until the modal has shown the code. */
  private async presentScanResult(payload: string): Promise<void> {
    try {
      const { PassScanModal } = await import('./pass-scan.modal');
      const modal = await this.modals.create({ component: PassScanModal, componentProps: { payload } });
      await modal.present();
    } catch (error) {
      this.logger.error('The certificate could not be shown', error);
      await this.notDecoded();
    }
  }

  private async presentActivation(policy: string): Promise<void> {
    try {
      const { PassActivationModal } = await import('./pass-activation.modal');
      const modal = await this.modals.create({ component: PassActivationModal, componentProps: { policy } });
      await modal.present();
      const { data } = await modal.onDidDismiss<boolean>();
      // Closing the modal in another way gives data other than true, for example undefined, and
      // leaves the user's status as it was.
      if (data !== true) return;
      this.analytics.trackEvent('PASS', 'ACTIVATE');
      // EMPTY marks a wallet that is on but has no certificate yet; NONE, which deactivate
      // publishes, means off.
      await this.publishStatus(PassStatus.EMPTY);
      this.util.showSuccessToast(this.text('SIRENTAPASS.SERVICE_IS_ACTIVE'));
    } catch (error) {
      this.logger.error('The activation could not be shown', error);
      await this.util.hideLoading();
    }
  }

  private async deactivate(): Promise<void> {
    void this.util.showLoading();
    try {
      // The service has to succeed before anything is published: on a rejection the method returns
      // with the user's status unchanged. An observable that completes without a value rejects
      // too.
      await firstValueFrom(this.passes.deactivate());
    } catch {
      await this.util.hideLoading();
      this.util.showErrorToast(this.text('SIRENTAPASS.CANNOT_DO_THIS_ACTION'), { html: true });
      return;
    }
    this.analytics.trackEvent('PASS', 'DEACTIVATE');
    await this.publishStatus(PassStatus.NONE);
    await this.util.hideLoading();
    this.util.showSuccessToast(this.text('SIRENTAPASS.SERVICE_IS_INACTIVE'));
  }

  /** The stamping gate reads the status from the current user; the device's stored user stays as it was. */
  private async publishStatus(passStatus: PassStatus): Promise<void> {
    // Takes the current value once. The spread builds a new object, so the old user is not
    // changed, and with a null user nothing is published.
    const user = await firstValueFrom(this.auth.user$);
    if (user) await this.auth.setUser({ ...user, passStatus });
  }

  private text(key: string): string {
    return this.translate.instant(key);
  }
}
