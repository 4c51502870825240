import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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

@Injectable({ providedIn: 'root' })
export class CapacitorAppPlatform implements AppPlatformPort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isPhoneBrowser(): boolean {
    return !this.isNative() && this.browser().handheld;
  }

  deviceFamily(): DeviceFamily {
    if (!this.isNative()) return this.browser().family;
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'other';
  }

  private browser(): BrowserDevice {
    const nav = globalThis.navigator;
    return browserDevice(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
  }
}
