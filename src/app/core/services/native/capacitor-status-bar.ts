import { Injectable, inject } from '@angular/core';

import { AppPlatformPort } from './app-platform.port';
import type { StatusBarPort } from './status-bar.port';

/** The native status bar; the plugin is loaded only inside the native shell. */
@Injectable({ providedIn: 'root' })
export class CapacitorStatusBar implements StatusBarPort {
  private readonly platform = inject(AppPlatformPort);

  async useLightBar(): Promise<void> {
    if (!this.platform.isNative()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // iOS has no bar colour of its own to set; the style still applies there.
    await StatusBar.setBackgroundColor({ color: '#ffffff' }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Default });
  }
}
