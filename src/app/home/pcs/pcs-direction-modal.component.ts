/*
 * Lets the user pick one of two directions for a code and sends that choice through the stamping
 * service. A tap raises the busy flag and the loading indicator, then waits for the confirm reply.
 * Success closes the modal with a result, while a refusal or an error shows a toast and makes the
 * buttons usable again. The header's close button takes the same dismiss path but passes no
 * result, which is how an opener can tell the two endings apart.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logInOutline, logOutOutline } from 'ionicons/icons';

import { Logger } from '../../core/services/logger';
import { UtilService } from '../../core/services/util.service';
import { ModalHeaderComponent } from '../../shared/modals/modal-header.component';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { PcsDirection, StampedDirection, readConfirmReply } from './pcs-direction';
import { PcsService, StampingOutcomeUnknownError } from './pcs.service';

/**
 * Asks whether a two-way code stamps an entry or an exit, and confirms it. Closes with the
 * stamping made; a refused confirm keeps it open, so the user can try again or close it.
 */
@Component({
  selector: 'app-pcs-choose-direction-modal',
  imports: [ModalHeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'PCS.IN_OR_OUT_QUESTION' | translate" (closed)="close()" />
    <ion-content class="ion-padding">
      <div class="directions">
        <ion-button
          class="direction in"
          color="fine"
          expand="block"
          size="large"
          [disabled]="confirming()"
          (click)="confirm(directions.ONLY_IN)"
        >
          <ion-icon slot="start" name="log-in-outline" aria-hidden="true"></ion-icon>
          {{ 'PCS.IN' | translate }}
        </ion-button>
        <ion-button
          class="direction out"
          color="warning"
          expand="block"
          size="large"
          [disabled]="confirming()"
          (click)="confirm(directions.ONLY_OUT)"
        >
          <ion-icon slot="start" name="log-out-outline" aria-hidden="true"></ion-icon>
          {{ 'PCS.OUT' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .directions {
      display: flex;
      flex-direction: column;
      gap: 24px;
      margin-top: 24px;
    }
    .direction {
      font-weight: bold;
      height: 96px;
    }
  `,
})
export class PcsDirectionModalComponent {
  /** The code as the server's check gave it. */
  @Input() qrCode = '';

  private readonly pcs = inject(PcsService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  /**
   * Both ways of closing pass this element to dismissOwnModal.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = new Logger('PcsDirectionModalComponent');
  /**
   * A template reaches only members of its class, so the enum has to be exposed as a field for the
   * two buttons.
   */
  protected readonly directions = PcsDirection;
  /** One confirm at a time: a second tap while one is out would stamp twice. */
  protected readonly confirming = signal(false);

  constructor() {
    // The template refers to the icons by name, and Ionicons can draw these imported ones by name
    // only after they are registered.
    addIcons({ logInOutline, logOutOutline });
  }

  confirm(direction: StampedDirection): void {
    if (this.confirming()) return;
    // Set before the request starts, so a second tap that arrives before the buttons are redrawn
    // as disabled is stopped by the check above.
    this.confirming.set(true);
    void this.util.showLoading();
    this.pcs
      .confirmQRCode(this.qrCode, direction)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          void this.util.hideLoading();
          this.confirming.set(false);
          // A successful reply whose data can't be read still counts as stamped, so the modal
          // closes with the direction tapped. With data null and a tap on the entry button the
          // result is { direction: 'E' }, without a qrCode, and whoever receives it must allow for
          // that.
          if (reply.success) void dismissOwnModal(this.host, readConfirmReply(reply.data) ?? { direction });
          else this.util.showErrorToast(this.text('PCS.SERVICE_NOT_AVAILABLE'), { html: true });
        },
        // A refusal and a call that was never sent arrive in next with success false; a confirm
        // that went out and got no answer arrives here.
        error: (error: unknown) => {
          this.logger.warn('The stamping could not be confirmed', error);
          void this.util.hideLoading();
          this.confirming.set(false);
          // An unanswered confirm gets its own text, because saying the service was unavailable
          // would suggest that nothing was stamped.
          const key = error instanceof StampingOutcomeUnknownError ? 'PCS.STAMPING_OUTCOME_UNKNOWN' : 'PCS.SERVICE_NOT_AVAILABLE';
          this.util.showErrorToast(this.text(key), { html: true });
        },
      });
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
