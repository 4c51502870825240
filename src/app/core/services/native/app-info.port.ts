import { Injectable } from '@angular/core';

import { BrowserAppInfo } from './browser-app-info';
import { CapacitorAppInfo } from './capacitor-app-info';
import { platformImplementation } from './platform-implementation';

/** The installed app as the phone knows it. */
export interface InstalledAppInfo {
  /** The app's display name. */
  name: string;
  /** The version number shown in the store ("2.3.0"). */
  version: string;
  /** The build code of that version. */
  build: string;
}

/** The phone's app-version facility; it exists only inside the native shell. */
@Injectable({
  providedIn: 'root',
  useFactory: platformImplementation<AppInfoPort>({ capacitor: CapacitorAppInfo, browser: BrowserAppInfo }),
})
export abstract class AppInfoPort {
  /** Rejects outside the native shell, where there is no installed app to ask. */
  abstract getInfo(): Promise<InstalledAppInfo>;
}
