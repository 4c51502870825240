/*
 * Shows one voucher in a modal, with the template choosing its blocks by status. The caller hands
 * in a voucher that is already loaded, and once the view has entered, the QR picture is asked for
 * by the voucher's id. Until that text has arrived and become an image address, a spinner holds
 * its place; the code under it comes from the voucher itself and needs no second call. Dates pass
 * through longDate, so a missing one shows as empty text.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, Input, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { escapeHtml } from '../core/services/html-safety';
import { Logger } from '../core/services/logger';
import { ModalHeaderComponent } from '../shared/modals/modal-header.component';
import { dismissOwnModal } from '../shared/modals/own-modal';
import { DigitGroupPipe } from './digit-group.pipe';
import { Voucher, VoucherStatus, longDate } from './voucher';
import { VoucherService } from './voucher.service';

/**
 * The detail of one voucher: its state and, while it can still be redeemed, the QR picture the
 * server draws with the code under it, for the operator to scan or type.
 */
@Component({
  selector: 'app-voucher',
  imports: [IonContent, IonSpinner, ModalHeaderComponent, TranslatePipe, DigitGroupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header (closed)="close()" />
    <ion-content class="ion-padding" [fullscreen]="true">
      <h1 class="title">{{ voucher.voucher?.label }}</h1>
      <p class="active-from">{{ 'VOUCHER.ACTIVE_FROM' | translate }} {{ activeFrom }}</p>
      @if (voucher.voucher?.description) {
        <p class="description">{{ voucher.voucher?.description }}</p>
      }
      @switch (voucher.status) {
        @case (Status.EMITTED) {
          @if (voucher.expireson) {
            <div class="status-box redeemable" [innerHTML]="statusText('VOUCHER.REDEEMABLE_UNTIL', 'expireson', voucher.expireson)"></div>
          }
        }
        @case (Status.COLLECTED) {
          <div class="status-box spent" [innerHTML]="statusText('VOUCHER.ALREADY_REDEEMED', 'usedon', voucher.usedon)"></div>
          <div class="code grey">{{ voucher.qrcode | digitGroup: ' ' : 3 }}</div>
        }
        @case (Status.EXPIRED) {
          <div class="status-box spent" [innerHTML]="statusText('VOUCHER.ALREADY_EXPIRED', 'expireson', voucher.expireson)"></div>
          <div class="code grey">{{ voucher.qrcode | digitGroup: ' ' : 3 }}</div>
        }
      }
      @if (voucher.status === Status.EMITTED) {
        @if (voucher.emissionnotes) {
          <p class="notes">{{ voucher.emissionnotes }}</p>
        }
        <div class="qr-block">
          <div class="picture">
            @if (qrimg.loaded && qrimg.svg) {
              <img class="qr" [src]="qrimg.svg" [alt]="'VOUCHER.QR_ALT' | translate" />
            } @else {
              <ion-spinner name="crescent" [attr.aria-label]="'VOUCHER.QR_LOADING' | translate"></ion-spinner>
            }
          </div>
          <div class="code">{{ voucher.qrcode | digitGroup: ' ' : 3 }}</div>
          <p class="help">{{ 'VOUCHER.REDEEM_HELP' | translate }}</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .title {
      font-size: 1.6em;
      font-weight: bold;
    }
    .status-box {
      margin: 16px 0;
      padding: 12px;
      border-radius: 8px;
      text-align: center;
    }
    .redeemable {
      background: #d9f2dc;
      color: #14501c;
    }
    .spent {
      background: #fbe1e1;
      color: #6e1414;
    }
    .code {
      margin: 8px 0;
      font-size: 1.6em;
      font-weight: bold;
      text-align: center;
      letter-spacing: 0.05em;
    }
    .code.grey {
      padding: 8px;
      border-radius: 8px;
      background: #ececec;
    }
    .qr-block {
      text-align: center;
    }
    .picture {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 200px;
    }
    .qr {
      width: 200px;
      height: 200px;
    }
    .help {
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
  `,
})
export class VoucherModal implements ViewDidEnter {
  /** Set by the modal controller from its component properties. */
  @Input() voucher: Voucher = { id: 0, status: VoucherStatus.EMITTED };

  protected readonly Status = VoucherStatus;
  /** The picture as a data address: the server's SVG is drawn as an image, never placed as markup. */
  protected qrimg: { svg: string | null; loaded: boolean } = { svg: null, loaded: false };

  private readonly vouchers = inject(VoucherService);
  private readonly translate = inject(TranslateService);
  /**
   * Needed because qrimg is a plain field under OnPush: setting it from a subscription does not by
   * itself get the view checked again.
   */
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Handed to dismissOwnModal so that it can tell which modal this component sits in.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('VoucherModal');

  protected get activeFrom(): string {
    return longDate(this.voucher.activefrom);
  }

  /**
   * Ionic calls this after the enter transition. The voucher input is set by then, so its id can
   * be used for the request.
   */
  ionViewDidEnter(): void {
    this._loadQrcode();
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }

  /** Our own text with the date put in as text, so nothing in it can add markup. */
  protected statusText(key: string, parameter: string, date: string | null | undefined): string {
    // The parameter name becomes the placeholder the text fills in: 'expireson' with '2026-05-01'
    // passes { expireson: 'May 1, 2026' } in English. The result is bound to innerHTML, so the
    // date has to be escaped before it goes in, not after.
    return this.translate.instant(key, { [parameter]: escapeHtml(longDate(date)) });
  }

  _loadQrcode(): void {
    // The DestroyRef is passed explicitly because this runs outside an injection context. Closing
    // the modal before the reply ends the subscription, so no late picture is written to a
    // destroyed view.
    this.vouchers
      .getQrcode(this.voucher.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (svg) => {
          // A blank reply leaves qrimg as it was, so the spinner stays instead of an image with
          // nothing in it.
          if (!svg.trim()) return;
          // The encoding is what keeps the address whole: a bare '#', as in an SVG colour, would
          // start a fragment and cut the picture off there. Both fields are replaced together,
          // since the template asks for both before it draws the image.
          this.qrimg = { svg: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, loaded: true };
          this.changes.markForCheck();
        },
        // A failure is only logged; the code under the picture is still shown and can be typed.
        error: (error: unknown) => this.logger.warn('The QR picture could not be loaded', error),
      });
  }
}
