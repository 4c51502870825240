import { ChangeDetectorRef, Directive, ElementRef, Input, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';

import { AnalyticsService } from '../core/services/analytics.service';
import { Logger } from '../core/services/logger';
import { UtilService } from '../core/services/util.service';
import { dismissOwnModal } from '../shared/modals/own-modal';
import { certificateQrPicture } from './pass-qr';

const OVERLAY_AFTER_DRAW_MS = 100;

/**
 * What the certificate modals share: the code drawn again once the modal is on screen, the loading
 * overlay that opened it taken down a moment after the code shows, and a close that hands back
 * nothing.
 */
@Directive()
export abstract class PassQrModal implements ViewDidEnter {
  /** The certificate's QR text; set by the modal controller. */
  @Input() payload = '';

  protected qr: string | null = null;

  protected readonly util = inject(UtilService);
  protected readonly analytics = inject(AnalyticsService);
  protected readonly changes = inject(ChangeDetectorRef);
  protected readonly host: HTMLElement = inject(ElementRef).nativeElement;
  protected abstract readonly logger: Logger;
  /** The analytics action of the modal's opening. */
  protected abstract readonly openedEvent: string;

  async ionViewDidEnter(): Promise<void> {
    this.analytics.trackEvent('PASS', this.openedEvent);
    try {
      this.qr = await certificateQrPicture(this.payload);
      this.changes.markForCheck();
    } catch (error) {
      this.logger.warn('The code could not be drawn', error);
    }
    setTimeout(() => void this.util.hideLoading(), OVERLAY_AFTER_DRAW_MS);
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host, null);
  }
}
