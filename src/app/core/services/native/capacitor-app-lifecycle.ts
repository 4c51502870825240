/*
 * Turns the Capacitor App plugin's pause and resume callbacks into shared observables.
 */
import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

import type { AppLifecyclePort } from './app-lifecycle.port';

/**
 * The first subscriber registers the native listener and the last one to leave removes it. A
 * failed import or registration reaches subscribers as an error.
 */
function appEvent(name: 'pause' | 'resume'): Observable<void> {
  return new Observable<void>((subscriber) => {
    let handle: PluginListenerHandle | null = null;
    let closed = false;
    // Loaded on the phone only: the browser build never needs the plugin's code.
    import('@capacitor/app')
      .then(({ App }) =>
        name === 'pause' ? App.addListener('pause', () => subscriber.next()) : App.addListener('resume', () => subscriber.next()),
      )
      .then((listener) => {
        // Registration is asynchronous: if everyone unsubscribed meanwhile, the teardown had no
        // handle to remove, so the listener is removed here.
        if (closed) void listener.remove();
        else handle = listener;
      })
      .catch((error: unknown) => subscriber.error(error));
    return () => {
      closed = true;
      void handle?.remove();
    };
  }).pipe(share());
}

/** The phone app's own pause and resume events. */
@Injectable({ providedIn: 'root' })
export class CapacitorAppLifecycle implements AppLifecyclePort {
  readonly paused$ = appEvent('pause');
  readonly resumed$ = appEvent('resume');
}
