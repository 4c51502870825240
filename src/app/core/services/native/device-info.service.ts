import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the session tells the backend about where the app runs. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  /** Inside the native shell of the phone app. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Installed to the home screen and opened from there, not a plain browser tab. */
  isInstalledWebApp(): boolean {
    const nav = navigator as Navigator & { standalone?: boolean };
    if (nav.standalone === true) return true;
    return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
  }

  /** "ios", "android" or "other" in the native shell; "pwa" in any browser. */
  platformText(): string {
    if (!this.isNative()) return 'pwa';
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'other';
  }

  /** The sign-in calls' `device_platform`: "pwa" for an installed web app, "app" otherwise. */
  signInPlatform(): string {
    return this.isInstalledWebApp() ? 'pwa' : 'app';
  }

  /** The app's version as the device knows it; "0.0.0" outside the native shell. */
  async appVersion(): Promise<string> {
    if (!this.isNative() || this.isInstalledWebApp()) return '0.0.0';
    try {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version || '0.0.0';
    } catch {
      return '0.0.0';
    }
  }
}
