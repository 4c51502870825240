import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { platformImplementation } from './platform-implementation';

/**
 * The app going to the background and coming back: the phone's pause and resume, or the browser
 * tab being hidden and shown again. Events arrive outside Angular's change detection.
 */
@Injectable({
  providedIn: 'root',
  useFactory: platformImplementation<AppLifecyclePort>({ capacitor: CapacitorAppLifecycle, browser: BrowserAppLifecycle }),
})
export abstract class AppLifecyclePort {
  abstract readonly paused$: Observable<void>;
  abstract readonly resumed$: Observable<void>;
}
