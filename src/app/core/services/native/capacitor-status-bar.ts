import { Injectable } from '@angular/core';

import type { StatusBarPort } from './status-bar.port';

/** The native status bar. */
@Injectable({ providedIn: 'root' })
export class CapacitorStatusBar implements StatusBarPort {
  async useLightBar(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // iOS has no bar colour of its own to set; the style still applies there.
    await StatusBar.setBackgroundColor({ color: '#ffffff' }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Default });
  }
}
