import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';

import type { InAppBrowserHandle, InAppBrowserListeners, InAppBrowserPort } from './in-app-browser.port';

const CLOSED_CHECK_MS = 1000;

/**
 * The browser's stand-in for the in-app browser: a new window, whose window messages stand for the
 * bridge's messages (a JSON text is handed on as the object it holds) and whose closing is the exit.
 */
@Injectable({ providedIn: 'root' })
export class BrowserInAppBrowser implements InAppBrowserPort {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);

  open(url: string, target: string, _options: string, listeners: InAppBrowserListeners): InAppBrowserHandle | null {
    const view = this.document.defaultView;
    const opened = view?.open(url, target) ?? null;
    if (!view || !opened) return null;
    let open = true;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== opened) return;
      this.zone.run(() => listeners.message({ data: fromBridgeText(event.data), url: event.origin }));
    };
    const finish = () => {
      if (!open) return;
      open = false;
      view.removeEventListener('message', onMessage);
      clearInterval(watch);
      this.zone.run(() => listeners.exit());
    };
    const watch = setInterval(() => {
      if (opened.closed) finish();
    }, CLOSED_CHECK_MS);
    view.addEventListener('message', onMessage);
    return {
      close: () => {
        opened.close();
        finish();
      },
    };
  }
}

function fromBridgeText(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
