import { Injectable } from '@angular/core';

import { CapacitorAppPlatform } from './capacitor-app-platform';

/**
 * The device family the app runs on: the phone's operating system (in the native shell and in a
 * phone's browser alike), "desktop" for a computer's browser, "other" for anything else.
 */
export type DeviceFamily = 'ios' | 'android' | 'desktop' | 'other';

/** Where the app runs, and when the platform underneath is ready to be used. */
@Injectable({ providedIn: 'root', useExisting: CapacitorAppPlatform })
export abstract class AppPlatformPort {
  abstract ready(): Promise<void>;

  /** Inside the native shell of the phone app. */
  abstract isNative(): boolean;

  /** A browser on a phone or tablet, installed to the home screen or not; never the native shell. */
  abstract isPhoneBrowser(): boolean;

  abstract deviceFamily(): DeviceFamily;
}
