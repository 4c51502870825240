import { Injectable } from '@angular/core';

import type { SplashScreenPort } from './splash-screen.port';

/** The browser shows no launch screen of its own, so there is nothing to show or hide. */
@Injectable({ providedIn: 'root' })
export class BrowserSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {}

  async show(): Promise<void> {}
}
