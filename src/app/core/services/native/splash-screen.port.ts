import { Injectable } from '@angular/core';

import { BrowserSplashScreen } from './browser-splash-screen';
import { platformImplementation } from './platform-implementation';

/** The phone's launch screen, kept up until the first page is ready. */
@Injectable({ providedIn: 'root', useFactory: platformImplementation<SplashScreenPort>({ browser: BrowserSplashScreen }) })
export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;

  /** Covers the app again while it restarts (after a sign-out, say). */
  abstract show(): Promise<void>;
}
