import { Injectable } from '@angular/core';

import type { AppInfoPort, InstalledAppInfo } from './app-info.port';

/** A browser has no installed app to ask. */
@Injectable({ providedIn: 'root' })
export class BrowserAppInfo implements AppInfoPort {
  async getInfo(): Promise<InstalledAppInfo> {
    throw new Error('There is no installed app in the browser');
  }
}
