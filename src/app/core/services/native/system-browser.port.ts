import { Injectable } from '@angular/core';

import { BrowserSystemBrowser } from './browser-system-browser';
import { platformImplementation } from './platform-implementation';

/** Opens an address outside the app: the system browser on the phone, a new window in the browser. */
@Injectable({ providedIn: 'root', useFactory: platformImplementation<SystemBrowserPort>({ browser: BrowserSystemBrowser }) })
export abstract class SystemBrowserPort {
  /** `url` has already passed the external-link check (http, https, mailto or tel). */
  abstract open(url: URL): Promise<void>;
}
