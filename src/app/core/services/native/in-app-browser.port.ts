import { Injectable } from '@angular/core';

import { BrowserInAppBrowser } from './browser-in-app-browser';
import { platformImplementation } from './platform-implementation';

/** One message a page shown in the in-app browser sent through the browser's message bridge. */
export interface InAppBrowserMessage {
  /** What the page posted, as an object. */
  data: unknown;
  /** The address (at least the origin) of the page that sent it. */
  url: string;
}

export interface InAppBrowserListeners {
  message(message: InAppBrowserMessage): void;
  /** The browser was closed, by the user or by `close`. */
  exit(): void;
}

/** An open in-app browser. */
export interface InAppBrowserHandle {
  close(): void;
}

/**
 * A browser over the app that shows one outside page and passes on what that page posts through
 * its message bridge (the company sign-in page answers this way on the phone).
 *
 * The phone needs an in-app browser plugin with a message bridge, which this build does not carry
 * (Capacitor's own browser has none); until the native shell brings one, the browser stand-in serves.
 */
@Injectable({ providedIn: 'root', useFactory: platformImplementation<InAppBrowserPort>({ browser: BrowserInAppBrowser }) })
export abstract class InAppBrowserPort {
  /** `options` are the in-app browser's option text; null when no browser could be opened. */
  abstract open(url: string, target: string, options: string, listeners: InAppBrowserListeners): InAppBrowserHandle | null;
}
