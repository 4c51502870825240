import { Injectable } from '@angular/core';

import type { SmsReaderPort } from './sms-reader.port';

/** A browser (and iOS) never hands an SMS to a page: nothing to wait for, no hash. */
@Injectable({ providedIn: 'root' })
export class BrowserSmsReader implements SmsReaderPort {
  async watch(): Promise<string | null> {
    return null;
  }

  async appHash(): Promise<string | null> {
    return null;
  }
}
