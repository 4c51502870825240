import { Injectable } from '@angular/core';

import { BrowserStatusBar } from './browser-status-bar';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { platformImplementation } from './platform-implementation';

/** The phone's status bar above the app. */
@Injectable({
  providedIn: 'root',
  useFactory: platformImplementation<StatusBarPort>({ capacitor: CapacitorStatusBar, browser: BrowserStatusBar }),
})
export abstract class StatusBarPort {
  /** A white bar with the platform's default (dark) text; nothing outside the native shell. */
  abstract useLightBar(): Promise<void>;
}
