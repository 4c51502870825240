import { Injectable } from '@angular/core';

import { BrowserSystemBrowser } from './browser-system-browser';

/** Opens an address outside the app: the system browser on the phone, a new window in the browser. */
@Injectable({ providedIn: 'root', useExisting: BrowserSystemBrowser })
export abstract class SystemBrowserPort {
  /** `url` has already passed the external-link check (http, https, mailto or tel). */
  abstract open(url: URL): Promise<void>;
}
