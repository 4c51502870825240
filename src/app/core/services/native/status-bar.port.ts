import { Injectable } from '@angular/core';

import { CapacitorStatusBar } from './capacitor-status-bar';

/** The phone's status bar above the app. */
@Injectable({ providedIn: 'root', useExisting: CapacitorStatusBar })
export abstract class StatusBarPort {
  /** A white bar with the platform's default (dark) text; nothing outside the native shell. */
  abstract useLightBar(): Promise<void>;
}
