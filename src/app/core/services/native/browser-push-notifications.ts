/*
 * Answers the push calls without a service: asking for a token rejects, and permission counts as
 * refused.
 */
import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

import type { PushNotificationsPort, RawPushMessage } from './push-notifications.port';

/** The browser build receives its notifications over the socket channel: nothing to do here. */
@Injectable({ providedIn: 'root' })
export class BrowserPushNotifications implements PushNotificationsPort {
  async getToken(): Promise<string> {
    throw new Error('There is no push service in the browser');
  }

  tokenRefresh(): Observable<string> {
    // Completes on subscription without a value, so a subscriber is not left waiting for a token.
    return EMPTY;
  }

  messages(): Observable<RawPushMessage> {
    return EMPTY;
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async launchMessage(): Promise<RawPushMessage | null> {
    return null;
  }

  async clearDelivered(): Promise<void> {}
}
