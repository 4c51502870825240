import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { DeviceInfoService } from './device-info.service';

/**
 * The app going to the background and coming back: the phone's pause and resume, or the browser
 * tab being hidden and shown again. Events arrive outside Angular's change detection.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): AppLifecyclePort => (inject(DeviceInfoService).isNative() ? inject(CapacitorAppLifecycle) : inject(BrowserAppLifecycle)),
})
export abstract class AppLifecyclePort {
  abstract readonly paused$: Observable<void>;
  abstract readonly resumed$: Observable<void>;
}
