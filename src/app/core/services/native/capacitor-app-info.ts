import { Injectable } from '@angular/core';

import type { AppInfoPort, InstalledAppInfo } from './app-info.port';

@Injectable({ providedIn: 'root' })
export class CapacitorAppInfo implements AppInfoPort {
  async getInfo(): Promise<InstalledAppInfo> {
    // Loaded on demand: only the native shell ever gets this far, and the browser start stays lean.
    const { App } = await import('@capacitor/app');
    const { name, version, build } = await App.getInfo();
    return { name, version, build };
  }
}
