import { Injectable } from '@angular/core';

import type { StatusBarPort } from './status-bar.port';

/** The browser's own bar is not the app's to style. */
@Injectable({ providedIn: 'root' })
export class BrowserStatusBar implements StatusBarPort {
  async useLightBar(): Promise<void> {}
}
