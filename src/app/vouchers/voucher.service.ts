import { Injectable, Type, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';

import { BackendService } from '../core/services/backend.service';
import { isRecord } from '../core/services/is-record';
import { Logger } from '../core/services/logger';
import { Modals } from '../core/services/modals';
import { UtilService } from '../core/services/util.service';
import { Voucher } from './voucher';

/** Opens the detail of one voucher, from the vouchers page or from the assistant's chat. */
@Injectable({ providedIn: 'root' })
export class VoucherService {
  private readonly backend = inject(BackendService);
  private readonly util = inject(UtilService);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private readonly logger = new Logger('VoucherService');

  /**
   * Fetches the voucher and presents `component` with it, stacked over `presentingElement` when one
   * is given. A reply without the voucher says so in a toast; a failed call has already been told
   * by the backend client. Resolves once the modal is up or the attempt is over.
   */
  async openVoucherModal(id: number, component: Type<unknown>, presentingElement?: HTMLElement): Promise<void> {
    void this.util.showLoading();
    let voucher: unknown;
    try {
      const reply = await firstValueFrom(this.backend.envelope<Voucher>({ path: this.backend.api.voucherView, body: { id } }));
      voucher = reply?.data;
    } catch (error) {
      this.logger.warn('The voucher could not be loaded', error);
      await this.util.hideLoading();
      return;
    }
    await this.util.hideLoading();
    if (!isRecord(voucher)) {
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      return;
    }
    const modal = await this.modals.create({
      component,
      componentProps: { voucher },
      keyboardClose: true,
      showBackdrop: true,
      canDismiss: true,
      ...(presentingElement ? { presentingElement } : {}),
    });
    await modal.present();
  }

  /** The QR picture of the voucher, as the SVG text the server draws. */
  getQrcode(id: number): Observable<string> {
    return this.backend.text({ path: this.backend.api.voucherQrCode, body: { id } });
  }
}
