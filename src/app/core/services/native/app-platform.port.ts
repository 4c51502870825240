import { Injectable } from '@angular/core';

import { BrowserAppPlatform } from './browser-app-platform';
import { CapacitorAppPlatform } from './capacitor-app-platform';
import { platformImplementation } from './platform-implementation';

/**
 * The device family the app runs on: the phone's operating system (in the native shell and in a
 * phone's browser alike), "desktop" for a computer's browser, "other" for anything else.
 */
export type DeviceFamily = 'ios' | 'android' | 'desktop' | 'other';

/** Where the app runs, how it introduces itself to the backend, and when the platform is ready. */
@Injectable({
  providedIn: 'root',
  useFactory: platformImplementation<AppPlatformPort>({ capacitor: CapacitorAppPlatform, browser: BrowserAppPlatform }),
})
export abstract class AppPlatformPort {
  abstract ready(): Promise<void>;

  /** Inside the native shell of the phone app. */
  abstract isNative(): boolean;

  /** A browser on a phone or tablet, installed to the home screen or not; never the native shell. */
  abstract isPhoneBrowser(): boolean;

  /** Installed from the browser to the home screen and opened from there, not a plain browser tab. */
  abstract isInstalledWebApp(): boolean;

  abstract deviceFamily(): DeviceFamily;

  /** "ios", "android" or "other" in the native shell; "pwa" in any browser. */
  abstract platformText(): string;

  /** The sign-in calls' `device_platform`: "pwa" for an installed web app, "app" otherwise. */
  abstract signInPlatform(): string;

  /** The app's version as the device knows it; "0.0.0" outside the native shell or when unknown. */
  abstract appVersion(): Promise<string>;
}
