import { ChangeDetectionStrategy, Component, DestroyRef, EnvironmentInjector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';

import { AuthService } from '../../core/services/auth.service';
import { Logger } from '../../core/services/logger';
import { Modals } from '../../core/services/modals';
import { UtilService } from '../../core/services/util.service';
import { PcsDirection, StampedDirection, StampingReply, readConfirmReply } from './pcs-direction';
import { ConfirmReply, PcsService, StampingOutcomeUnknownError, UnusableCodeError, isConfirmReply } from './pcs.service';

/** The undo button's own text, the same in every language. */
export const UNDO_TEXT = 'Annulla';
export const UNDO_TOAST_DURATION_MS = 6000;
export const PASS_TOAST_DURATION_MS = 6000;
/** The overlay stays a moment after the scan, so that a toast or the modal comes in under it. */
export const LOADING_HIDE_DELAY_MS = 250;

/** What a stamping that went through reports: its direction, and its code when the server gave one to undo it with. */
type Stamped = { qrCode?: string; direction?: StampedDirection | string };

/** The text of a failed scan: the device refused the code, the outcome is unknown, or the service said no. */
export function scanErrorKey(error: unknown): string {
  if (error instanceof UnusableCodeError) return 'PCS.UNUSABLE_CODE';
  if (error instanceof StampingOutcomeUnknownError) return 'PCS.STAMPING_OUTCOME_UNKNOWN';
  return 'PCS.SERVICE_NOT_AVAILABLE';
}

/**
 * The home's stamping button: scans a stamping point's code, stamps a one-way code at once and
 * asks for the direction of a two-way one, then offers to undo the stamping for a few seconds.
 * A user whose stamping depends on the certificate wallet needs a valid certificate first.
 */
@Component({
  selector: 'app-pcs-check-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="pcs-check-button" color="warning" expand="block" (click)="startScan()">
      <ion-icon slot="start" name="qr-code-outline" aria-hidden="true"></ion-icon>
      {{ 'PCS.STAMPING_IN_OR_OUT' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px 0;
    }
  `,
})
export class PcsCheckButtonComponent {
  private readonly pcs = inject(PcsService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  /** The home's own injector, which provides the stamping service; the modal controller knows only the root's. */
  private readonly injector = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = new Logger('PcsCheckButtonComponent');
  /** A scan is under way: a second tap must not open a second scanner. */
  private scanning = false;

  constructor() {
    addIcons({ qrCodeOutline });
  }

  startScan(): void {
    if (this.auth.isPcsConditionedByPass() && !this.auth.isPassValid()) {
      this.util.showToast(this.text('PCS.CANNOT_STAMP_WITHOUT_VALID_PASS'), {
        color: 'danger',
        duration: PASS_TOAST_DURATION_MS,
        html: true,
      });
      return;
    }
    if (this.scanning) return;
    this.scanning = true;
    void this.util.showLoading();
    this.pcs
      .scan()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (outcome) => {
          if (isConfirmReply(outcome)) this.onConfirmed(outcome);
          else void this.chooseDirection(outcome);
        },
        error: (error: unknown) => {
          this.logger.warn('The stamping did not go through', error);
          this.finishScan();
          this.util.showErrorToast(this.text(scanErrorKey(error)), { html: true });
        },
        complete: () => this.finishScan(),
      });
  }

  private finishScan(): void {
    this.scanning = false;
    setTimeout(() => void this.util.hideLoading(), LOADING_HIDE_DELAY_MS);
  }

  private onConfirmed(reply: ConfirmReply): void {
    if (reply.success) this.showUndoToast(readConfirmReply(reply.data) ?? reply.data ?? {});
    else this.util.showErrorToast(this.text('PCS.SERVICE_NOT_AVAILABLE'), { html: true });
  }

  private async chooseDirection(check: StampingReply): Promise<void> {
    try {
      const { PcsDirectionModalComponent } = await import('./pcs-direction-modal.component');
      const modal = await this.modals.create({
        component: PcsDirectionModalComponent,
        componentProps: { qrCode: check.qrCode },
        injector: this.injector,
      });
      void modal.onWillDismiss<Stamped | undefined>().then(({ data }) => {
        if (data?.direction) this.showUndoToast(data);
      });
      await modal.present();
    } catch (error) {
      this.logger.error('The direction could not be asked', error);
      this.util.showErrorToast(this.text('PCS.SERVICE_NOT_AVAILABLE'), { html: true });
    }
  }

  /** Without the server's code for the stamping there is nothing to undo it with: the toast then only reports it. */
  private showUndoToast({ qrCode, direction }: Stamped): void {
    const message = this.text(direction === PcsDirection.ONLY_IN ? 'PCS.STAMPING_IN' : 'PCS.STAMPING_OUT');
    const undo = typeof qrCode === 'string' && qrCode !== '';
    this.util.showToast(message, {
      color: 'success',
      duration: UNDO_TOAST_DURATION_MS,
      buttons: undo ? [{ side: 'end', text: UNDO_TEXT, handler: () => this.cancelStamping(qrCode) }] : undefined,
    });
  }

  private cancelStamping(qrCode: string): void {
    void this.util.showLoading();
    this.pcs
      .cancelQrCode(qrCode)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (cancelled) => {
          void this.util.hideLoading();
          if (cancelled) this.util.showSuccessToast(this.text('PCS.CANCEL_STAMPING'));
          else this.util.showErrorToast(this.text('PCS.CAN_NOT_CANCEL_STAMPING'));
        },
        error: (error: unknown) => {
          this.logger.warn('The stamping could not be cancelled', error);
          void this.util.hideLoading();
          this.util.showErrorToast(this.text('PCS.CANCEL_OUTCOME_UNKNOWN'), { html: true });
        },
      });
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
