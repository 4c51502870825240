import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import type { SmsReaderPort } from './sms-reader.port';

/** The Android shell's bridge to the platform's SMS retriever. */
interface SmsRetrieverPlugin {
  /** Resolves with the first message carrying the app's hash, once per call. */
  startWatch(): Promise<{ message?: string }>;
  getAppHash(): Promise<{ hash?: string }>;
}

/** Android's SMS retriever, reached through the native shell's "SmsRetriever" plugin. */
@Injectable({ providedIn: 'root' })
export class CapacitorSmsReader implements SmsReaderPort {
  private plugin: SmsRetrieverPlugin | null = null;

  async watch(): Promise<string | null> {
    const { message } = await this.retriever().startWatch();
    return typeof message === 'string' ? message : null;
  }

  async appHash(): Promise<string | null> {
    const { hash } = await this.retriever().getAppHash();
    return typeof hash === 'string' && hash !== '' ? hash : null;
  }

  private retriever(): SmsRetrieverPlugin {
    this.plugin ??= registerPlugin<SmsRetrieverPlugin>('SmsRetriever');
    return this.plugin;
  }
}
