import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import type { SystemBrowserPort } from './system-browser.port';

@Injectable({ providedIn: 'root' })
export class BrowserSystemBrowser implements SystemBrowserPort {
  private readonly document = inject(DOCUMENT);

  async open(url: URL): Promise<void> {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // The opened page must get no handle on the app's window.
      this.document.defaultView?.open(url.href, '_blank', 'noopener');
      return;
    }
    // Mail and phone links go to the system's own app; the page itself stays where it is.
    const link = this.document.createElement('a');
    link.href = url.href;
    link.rel = 'noopener';
    link.click();
  }
}
