import { Injectable } from '@angular/core';

import { BrowserSmsReader } from './browser-sms-reader';
import { CapacitorSmsReader } from './capacitor-sms-reader';
import { platformImplementation } from './platform-implementation';

/**
 * The phone's SMS retrieval service. Only Android's passes messages to an app, and only those that
 * carry the app's hash; on iOS and in a browser the user types the code, so there it is inert.
 */
@Injectable({
  providedIn: 'root',
  useFactory: platformImplementation<SmsReaderPort>({ capacitor: CapacitorSmsReader, browser: BrowserSmsReader, platforms: ['android'] }),
})
export abstract class SmsReaderPort {
  /**
   * Waits for one SMS addressed to the app and resolves with its text; resolves null at once where
   * no message can ever come. Rejects when the service fails.
   */
  abstract watch(): Promise<string | null>;

  /** The hash the server's SMS must carry to reach the app; null where there is none. */
  abstract appHash(): Promise<string | null>;
}
