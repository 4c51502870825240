/*
 * Splits the document's visibilitychange event into a hidden and a visible stream, both fed by one
 * shared source.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, fromEvent, map, share } from 'rxjs';

import type { AppLifecyclePort } from './app-lifecycle.port';

/** A browser tab counts as paused while it is hidden. */
@Injectable({ providedIn: 'root' })
export class BrowserAppLifecycle implements AppLifecyclePort {
  private readonly document = inject(DOCUMENT);
  /**
   * The state is read as the event fires. Sharing keeps a single DOM listener while either stream
   * has subscribers.
   */
  private readonly visibility = fromEvent(this.document, 'visibilitychange').pipe(
    map(() => this.document.visibilityState),
    share(),
  );

  readonly paused$: Observable<void> = this.visibility.pipe(
    filter((state) => state === 'hidden'),
    map(() => undefined),
  );

  readonly resumed$: Observable<void> = this.visibility.pipe(
    filter((state) => state === 'visible'),
    map(() => undefined),
  );
}
