import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { AppInfoPort } from './app-info.port';
import type { AppPlatformPort, DeviceFamily } from './app-platform.port';
import { NATIVE_SHELL } from './platform-implementation';

const NO_VERSION = '0.0.0';

/** The app inside the phone app's native shell. */
@Injectable({ providedIn: 'root' })
export class CapacitorAppPlatform implements AppPlatformPort {
  private readonly platform = inject(Platform);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly appInfo = inject(AppInfoPort);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNative(): boolean {
    return true;
  }

  isPhoneBrowser(): boolean {
    return false;
  }

  /** The shell is an installed app of the store, never a web app added to the home screen. */
  isInstalledWebApp(): boolean {
    return false;
  }

  deviceFamily(): DeviceFamily {
    return this.shell === 'ios' || this.shell === 'android' ? this.shell : 'other';
  }

  platformText(): string {
    return this.deviceFamily();
  }

  signInPlatform(): string {
    return 'app';
  }

  async appVersion(): Promise<string> {
    try {
      return (await this.appInfo.getInfo()).version || NO_VERSION;
    } catch {
      return NO_VERSION;
    }
  }
}
