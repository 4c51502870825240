/*
 * Checks which class each port's own factory picks for a browser, for iOS and for Android. One
 * table holds the expected classes, and three parameterised tests read one column each. `resolve`
 * fixes the shell, replaces the implementations with markers and injects the port, so the result
 * shows the factory's choice without any real implementation being built. A new port needs a row
 * here to be covered.
 */
import { TestBed } from '@angular/core/testing';
import { AbstractType, Type } from '@angular/core';

import { AnalyticsTrackerPort } from './analytics-tracker.port';
import { AppInfoPort } from './app-info.port';
import { AppLifecyclePort } from './app-lifecycle.port';
import { AppPlatformPort } from './app-platform.port';
import { BarcodeScannerPort } from './barcode-scanner.port';
import { BrowserAnalyticsTracker } from './browser-analytics-tracker';
import { BrowserAppInfo } from './browser-app-info';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserAppPlatform } from './browser-app-platform';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { BrowserFileOpener } from './browser-file-opener';
import { BrowserImageViewer } from './browser-image-viewer';
import { BrowserInAppBrowser } from './browser-in-app-browser';
import { BrowserPushNotifications } from './browser-push-notifications';
import { BrowserSmsReader } from './browser-sms-reader';
import { BrowserSplashScreen } from './browser-splash-screen';
import { BrowserStatusBar } from './browser-status-bar';
import { BrowserSystemBrowser } from './browser-system-browser';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { CapacitorAppPlatform } from './capacitor-app-platform';
import { CapacitorBarcodeScanner } from './capacitor-barcode-scanner';
import { CapacitorPushNotifications } from './capacitor-push-notifications';
import { CapacitorSmsReader } from './capacitor-sms-reader';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { FileOpenerPort } from './file-opener.port';
import { ImageViewerPort } from './image-viewer.port';
import { InAppBrowserPort } from './in-app-browser.port';
import { NATIVE_SHELL } from './platform-implementation';
import { PushNotificationsPort } from './push-notifications.port';
import { SmsReaderPort } from './sms-reader.port';
import { SplashScreenPort } from './splash-screen.port';
import { StatusBarPort } from './status-bar.port';
import { SystemBrowserPort } from './system-browser.port';

/**
 * A concrete class, used both as the injection token to replace and as the value to compare with.
 */
type Implementation = Type<unknown>;

/** Each port with its browser implementation, and what serves on iOS and on Android. */
const PORTS: Array<[string, AbstractType<unknown>, browser: Implementation, ios: Implementation, android: Implementation]> = [
  ['analytics', AnalyticsTrackerPort, BrowserAnalyticsTracker, BrowserAnalyticsTracker, BrowserAnalyticsTracker],
  ['app info', AppInfoPort, BrowserAppInfo, CapacitorAppInfo, CapacitorAppInfo],
  ['app lifecycle', AppLifecyclePort, BrowserAppLifecycle, CapacitorAppLifecycle, CapacitorAppLifecycle],
  ['app platform', AppPlatformPort, BrowserAppPlatform, CapacitorAppPlatform, CapacitorAppPlatform],
  ['barcode scanner', BarcodeScannerPort, BrowserBarcodeScanner, CapacitorBarcodeScanner, CapacitorBarcodeScanner],
  ['file opener', FileOpenerPort, BrowserFileOpener, BrowserFileOpener, BrowserFileOpener],
  ['image viewer', ImageViewerPort, BrowserImageViewer, BrowserImageViewer, BrowserImageViewer],
  ['in-app browser', InAppBrowserPort, BrowserInAppBrowser, BrowserInAppBrowser, BrowserInAppBrowser],
  ['push', PushNotificationsPort, BrowserPushNotifications, CapacitorPushNotifications, CapacitorPushNotifications],
  ['SMS reader', SmsReaderPort, BrowserSmsReader, BrowserSmsReader, CapacitorSmsReader],
  ['splash screen', SplashScreenPort, BrowserSplashScreen, BrowserSplashScreen, BrowserSplashScreen],
  ['status bar', StatusBarPort, BrowserStatusBar, CapacitorStatusBar, CapacitorStatusBar],
  ['system browser', SystemBrowserPort, BrowserSystemBrowser, BrowserSystemBrowser, BrowserSystemBrowser],
];

// 13 rows in three passes make 39 cases. Each case calls `resolve` once, because the test module
// can't be configured again after something has been injected from it.
describe('the ports', () => {
  /** The port as the factory resolves it, with every implementation standing in as a marker. */
  function resolve(port: AbstractType<unknown>, shell: string | null): unknown {
    // Skips the name and the port and gathers the three classes of each row; the set drops
    // repeats, such as a browser class that serves in all three places.
    const implementations = new Set(PORTS.flatMap(([, , ...served]) => served));
    // The ports themselves are left unprovided on purpose: that way their root-level factories
    // run, and those are what is being tested. The fixed shell value takes the place of the
    // Capacitor lookup.
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_SHELL, useValue: shell },
        ...[...implementations].map((implementation) => ({ provide: implementation, useValue: { implementation } })),
      ],
    });
    // Each marker carries the class it stands in for. A class missing from the table would have no
    // marker, so the comparison could not succeed.
    return (TestBed.inject(port) as { implementation: Implementation }).implementation;
  }

  // A null shell rules out the Capacitor class even for ports that have one, such as push.
  it.each(PORTS)('%s: the browser implementation in a browser', (_name, port, browser) => {
    expect(resolve(port, null)).toBe(browser);
  });

  // The SMS reader is the telling row: its factory lists only 'android', so 'ios' falls back to
  // the browser class although a Capacitor one exists.
  it.each(PORTS)('%s: the phone implementation on iOS where there is one', (_name, port, _browser, ios) => {
    expect(resolve(port, 'ios')).toBe(ios);
  });

  // Here the same SMS factory finds 'android' in its list and picks the Capacitor class, the one
  // row where the two phone columns differ.
  it.each(PORTS)('%s: the phone implementation on Android where there is one', (_name, port, _browser, _ios, android) => {
    expect(resolve(port, 'android')).toBe(android);
  });
});
