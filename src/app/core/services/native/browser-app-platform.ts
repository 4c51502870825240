import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import type { AppPlatformPort, DeviceFamily } from './app-platform.port';

/** What a browser's user agent says about the device: its family and whether it is handheld. */
export interface BrowserDevice {
  family: DeviceFamily;
  handheld: boolean;
}

const IOS_DEVICE = /iPhone|iPad|iPod/i;
const ANDROID = /Android/i;
const OTHER_HANDHELD = /Mobi|Windows Phone|IEMobile|BlackBerry|BB10|webOS|Opera Mini|KaiOS/i;
/** iPadOS Safari introduces itself as a Mac; only its touch screen gives it away. */
const MAC = /Macintosh/i;

export function browserDevice(userAgent: string, maxTouchPoints = 0): BrowserDevice {
  if (IOS_DEVICE.test(userAgent) || (MAC.test(userAgent) && maxTouchPoints > 1)) {
    return { family: 'ios', handheld: true };
  }
  if (ANDROID.test(userAgent)) return { family: 'android', handheld: true };
  if (OTHER_HANDHELD.test(userAgent)) return { family: 'other', handheld: true };
  return { family: 'desktop', handheld: false };
}

/** The app in a browser tab, or installed from the browser to the home screen. */
@Injectable({ providedIn: 'root' })
export class BrowserAppPlatform implements AppPlatformPort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNative(): boolean {
    return false;
  }

  isPhoneBrowser(): boolean {
    return this.device().handheld;
  }

  isInstalledWebApp(): boolean {
    const nav = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined;
    if (nav?.standalone === true) return true;
    return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
  }

  deviceFamily(): DeviceFamily {
    return this.device().family;
  }

  platformText(): string {
    return 'pwa';
  }

  signInPlatform(): string {
    return this.isInstalledWebApp() ? 'pwa' : 'app';
  }

  async appVersion(): Promise<string> {
    return '0.0.0';
  }

  private device(): BrowserDevice {
    const nav = globalThis.navigator;
    return browserDevice(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
  }
}
