import { Injectable, InjectionToken, Type, inject } from '@angular/core';

import { ScanModalResult, ScanResult, ScannerOptions } from '../../interfaces/scan-result';
import { Logger } from '../logger';
import { Modals } from '../modals';
import type { BarcodeScannerPort } from './barcode-scanner.port';

/**
 * Loads the scan modal, a full-screen camera view that dismisses with a `ScanModalResult`. The
 * shared UI provides it; core knows it only by this token, so that core does not depend on the shared UI.
 */
export const SCAN_MODAL_LOADER = new InjectionToken<() => Promise<Type<unknown>>>('SCAN_MODAL_LOADER');

/** The browser's stand-in for the phone's scanner: the full-screen scan modal, QR codes only. */
@Injectable({ providedIn: 'root' })
export class BrowserBarcodeScanner implements BarcodeScannerPort {
  private readonly modals = inject(Modals);
  private readonly loadModal = inject(SCAN_MODAL_LOADER, { optional: true });
  private readonly logger = new Logger('BrowserBarcodeScanner');

  /** Never fails: whatever goes wrong in the modal reaches the caller as a cancelled scan. */
  async scan(_options: ScannerOptions): Promise<ScanResult> {
    try {
      if (!this.loadModal) throw new Error('No scan modal is registered');
      const modal = await this.modals.create({ component: await this.loadModal(), cssClass: 'scan-modal' });
      // Listened for before it shows: a modal that closes at once (no camera) must still answer.
      const closing = modal.onWillDismiss<ScanModalResult>();
      await modal.present();
      const { data } = await closing;
      if (data?.success) return { text: data.text ?? '', format: 'QR_CODE', cancelled: false };
    } catch (err) {
      // The modal's code could not be loaded (offline, say): the caller hides its overlay as for a cancel.
      this.logger.error('The scan modal could not be opened', err);
    }
    return { text: '', format: 'QR_CODE', cancelled: true };
  }
}
