import { Injectable } from '@angular/core';

import { BrowserSplashScreen } from './browser-splash-screen';

/** The phone's launch screen, kept up until the first page is ready. */
@Injectable({ providedIn: 'root', useExisting: BrowserSplashScreen })
export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;

  /** Covers the app again while it restarts (after a sign-out, say). */
  abstract show(): Promise<void>;
}
