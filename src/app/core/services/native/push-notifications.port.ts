import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { BrowserPushNotifications } from './browser-push-notifications';
import { CapacitorPushNotifications } from './capacitor-push-notifications';
import { platformImplementation } from './platform-implementation';

/** A push message as the push service hands it over, before the app reads its payload. */
export interface RawPushMessage {
  /** The user tapped the system notification to get here. */
  wasTapped: boolean;
  type: unknown;
  title: unknown;
  body: unknown;
  /** Usually JSON text. */
  payload: unknown;
}

/**
 * The phone's push notification service. The browser has no push intake (its notifications come
 * over the socket channel), so there every operation is inert.
 */
@Injectable({
  providedIn: 'root',
  useFactory: platformImplementation<PushNotificationsPort>({ capacitor: CapacitorPushNotifications, browser: BrowserPushNotifications }),
})
export abstract class PushNotificationsPort {
  /** Registers the device with the push service; resolves with its token, rejects without one. */
  abstract getToken(): Promise<string>;

  /** Tokens the push service hands out later, when it renews the device's token. */
  abstract tokenRefresh(): Observable<string>;

  /** Messages received in use and messages the user tapped, from the moment of subscription. */
  abstract messages(): Observable<RawPushMessage>;

  /** Asks the user for the permission to show notifications; true when granted. */
  abstract requestPermission(): Promise<boolean>;

  /** The tapped notification that started the app, once; null when there is none. */
  abstract launchMessage(): Promise<RawPushMessage | null>;

  /** Removes the app's delivered notifications from the system tray. */
  abstract clearDelivered(): Promise<void>;
}
