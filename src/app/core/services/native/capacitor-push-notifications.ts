/*
 * Turns the push plugin's events into promises and streams for the app. The constructor starts
 * `attach`, which loads the plugin and adds the listeners; the methods that need the plugin await
 * that one promise first. Registration events settle the waiting `getToken` calls and feed later
 * changes to `tokenRefresh`. Messages received in use go straight to a subject, while taps go
 * there or into `early`, depending on whether `messages` has been subscribed to.
 */
import { Injectable } from '@angular/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';

import type { PushNotificationsPort, RawPushMessage } from './push-notifications.port';

/**
 * Our message fields out of the plugin's notification: the backend sends `type` and `payload` as
 * data fields, the title and text as the notification's own (or, on data-only pushes, as data).
 */
export function fromPluginNotification(notification: PushNotificationSchema, wasTapped: boolean): RawPushMessage {
  // Missing or non-object data becomes an empty record, so the lookups below yield undefined
  // instead of throwing.
  const data: Record<string, unknown> = notification?.data && typeof notification.data === 'object' ? notification.data : {};
  // The fallback applies to null and undefined only: without a title of its own, data of { title:
  // 'Hi' } gives 'Hi', but an empty own title stays empty.
  return {
    wasTapped,
    type: data['type'],
    title: notification?.title ?? data['title'],
    body: notification?.body ?? data['body'],
    payload: data['payload'],
  };
}

interface TokenWaiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/** Native push through the Capacitor plugin. */
@Injectable({ providedIn: 'root' })
export class CapacitorPushNotifications implements PushNotificationsPort {
  private readonly incoming = new Subject<RawPushMessage>();
  private readonly renewals = new Subject<string>();
  /** Taps delivered before anyone listens: the one that started the app. */
  private readonly early: RawPushMessage[] = [];
  /**
   * Set by the first subscription to `messages`, not by calling it, and never reset.
   */
  private intakeOpen = false;
  private token: string | null = null;
  private waiters: TokenWaiter[] = [];
  private readonly plugin: Promise<PushNotificationsPlugin>;

  constructor() {
    // Listeners go on at once: the plugin hands the launching tap to the first listener only.
    this.plugin = this.attach();
    // Keeps a failed load from surfacing as an unhandled rejection; `this.plugin` itself stays
    // rejected for whoever awaits it.
    this.plugin.catch(() => undefined);
  }

  async getToken(): Promise<string> {
    if (this.token) return this.token;
    const plugin = await this.plugin;
    // Queued before `register`, because the token arrives through the registration event and not
    // as the call's result.
    const token = new Promise<string>((resolve, reject) => this.waiters.push({ resolve, reject }));
    await plugin.register();
    return token;
  }

  tokenRefresh(): Observable<string> {
    return this.renewals.asObservable();
  }

  messages(): Observable<RawPushMessage> {
    return new Observable<RawPushMessage>((subscriber) => {
      this.intakeOpen = true;
      return this.incoming.subscribe(subscriber);
    });
  }

  async requestPermission(): Promise<boolean> {
    const plugin = await this.plugin;
    const status = await plugin.requestPermissions();
    return status.receive === 'granted';
  }

  async launchMessage(): Promise<RawPushMessage | null> {
    await this.plugin;
    // Taking the tap out of the list is what makes it show up once.
    return this.early.shift() ?? null;
  }

  async clearDelivered(): Promise<void> {
    const plugin = await this.plugin;
    await plugin.removeAllDeliveredNotifications();
  }

  private async attach(): Promise<PushNotificationsPlugin> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('registration', ({ value }) => this.takeToken(value));
    await PushNotifications.addListener('registrationError', ({ error }) => this.failToken(error));
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      this.incoming.next(fromPluginNotification(notification, false)),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = fromPluginNotification(notification, true);
      if (this.intakeOpen) this.incoming.next(message);
      else this.early.push(message);
    });
    return PushNotifications;
  }

  /**
   * The first token only answers the waiters. If 'A' is followed by 'B', `renewals` emits 'B'; a
   * repeated 'A' emits nothing. An empty value is ignored and leaves the waiters pending.
   */
  private takeToken(value: string): void {
    if (!value) return;
    const first = this.token === null;
    const changed = value !== this.token;
    this.token = value;
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((waiter) => waiter.resolve(value));
    if (!first && changed) this.renewals.next(value);
  }

  /**
   * Rejects every pending `getToken` call but keeps a token received earlier.
   */
  private failToken(error: string): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((waiter) => waiter.reject(new Error(error || 'Push registration failed')));
  }
}
