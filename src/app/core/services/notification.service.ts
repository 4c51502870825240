import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { OperatorFunction, Subject, Subscription, distinctUntilChanged, filter, pipe, take, takeUntil } from 'rxjs';

import { EExtratimeStatus } from '../interfaces/extratime-status';
import { EStaffFeature } from '../interfaces/features';
import { EHolidayStatus } from '../interfaces/holiday-status';
import { NotificationType } from '../interfaces/notification-type';
import { PushMessage, PushPayload } from '../interfaces/push-message';
import { environmentSettings } from '../settings/environment-settings';
import { AuthService } from './auth.service';
import { BackendService } from './backend.service';
import { Logger } from './logger';
import { AppLifecyclePort } from './native/app-lifecycle.port';
import { AppPlatformPort } from './native/app-platform.port';
import { PushNotificationsPort, RawPushMessage } from './native/push-notifications.port';
import { NotificationOpenerKey, NotificationOpenerSet, NotificationOpeners } from './notification-openers';
import { toPushMessage } from './push-message-parsing';
import { UserNotificationsService } from './user-notifications.service';
import { UtilService } from './util.service';

export type PushPlatform = 'ios' | 'android' | 'other';

/**
 * The notifications of `onNotification` each once: no empty message, and not the very same record
 * twice in a row, which is how two forwarders of one socket event hand it over.
 */
export const distinctNotifications = (): OperatorFunction<PushMessage | null, PushMessage> =>
  pipe(
    filter((message): message is PushMessage => !!message),
    distinctUntilChanged(),
  );

/** What tapping a notification, or its toast's view button, does with it. */
export type NotificationOpenAction = (message: PushMessage) => Promise<void>;

const TOAST_DURATION_MS = 7000;
const TOAST_COLOR = 'success';
/** Lets the opened screen settle before the tab underneath switches to the assistant. */
const ASSISTANT_SWITCH_DELAY_MS = 500;
/** The types whose tapped notification also switches to the assistant for users who have it. */
const ASSISTANT_TYPES: ReadonlySet<number> = new Set([
  NotificationType.WARNING,
  NotificationType.POLLS,
  NotificationType.FORMS,
  NotificationType.HOLIDAYS,
]);

/** The neutral texts of an absence or overtime notification whose status the app does not know. */
export const HOLIDAYS_UPDATED_KEY = 'NOTIFICATIONS.HOLIDAYS_UPDATED';
export const EXTRATIMES_UPDATED_KEY = 'NOTIFICATIONS.EXTRATIMES_UPDATED';

const HOLIDAY_KEYS: ReadonlyMap<unknown, string> = new Map([
  [EHolidayStatus.CONFIRMED, 'NOTIFICATIONS.HOLIDAYS_CONFIRMED'],
  [EHolidayStatus.REJECTED, 'NOTIFICATIONS.HOLIDAYS_REJECTED'],
  [EHolidayStatus.ELIMINATED, 'NOTIFICATIONS.HOLIDAYS_ELIMINATED'],
]);

const EXTRATIME_KEYS: ReadonlyMap<unknown, string> = new Map([
  [EExtratimeStatus.INCOMPLETE, 'NOTIFICATIONS.EXTRATIMES'],
  [EExtratimeStatus.CONFIRMED, 'NOTIFICATIONS.EXTRATIMES_CONFIRMED'],
  [EExtratimeStatus.REJECTED, 'NOTIFICATIONS.EXTRATIMES_REJECTED'],
]);

/**
 * The toast text of an absence notification by the request's new status; null for a status the
 * app does not know (none, pending, a newer one), which must not be worded as a deletion.
 */
export function holidayNotificationKey(payload: PushPayload | null): string | null {
  return HOLIDAY_KEYS.get(payload?.status) ?? null;
}

/**
 * The toast text of an overtime notification: the addressee decides before the status (a leader
 * hears of a new request); null for an employee's status the app does not know.
 */
export function extratimeNotificationKey(payload: PushPayload | null): string | null {
  if (payload?.isForLeader === true) return 'NOTIFICATIONS.EXTRATIMES';
  return EXTRATIME_KEYS.get(payload?.status) ?? null;
}

const hasKey = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * What a notification's screen is found by: the record's id, the notice's key, the employee or
 * the day of an overtime. Without it there is nothing to open, so no View is offered.
 */
export function openTarget(type: number, payload: PushPayload | null): unknown {
  switch (type) {
    case NotificationType.WARNING:
      return payload?.retrieveinfo;
    case NotificationType.EXTRATIMES:
      return payload?.isForLeader === true ? payload?.staff_id : payload?.date;
    default:
      return payload?.id;
  }
}

/**
 * The one entry point for notifications addressed to the signed-in user. Native push (on the
 * phone) and the socket channel's notifications (fed in by whoever opened the channel) are
 * published on `onNotification`; from there each one gets its toast, counts towards the unread
 * badge, and opens its screen when the user taps it.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  /** Every incoming notification; no history. Anyone may publish on it. */
  readonly onNotification = new Subject<PushMessage | null>();
  /** Fire on sign-out: the device's renewed push tokens are no longer registered. */
  readonly stopRefresh = new Subject<void>();

  private readonly logger = new Logger('NotificationService');
  private readonly backend = inject(BackendService);
  private readonly push = inject(PushNotificationsPort);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly auth = inject(AuthService);
  private readonly userNotifications = inject(UserNotificationsService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly device = inject(AppPlatformPort);
  private readonly openers = inject(NotificationOpeners);
  private readonly zone = inject(NgZone);
  private readonly platform: PushPlatform = toPushPlatform(this.device.deviceFamily());

  private lastToken: string | null = null;
  private resumeHandler: Subscription | null = null;
  private intake: Subscription | null = null;
  private renewals: Subscription | null = null;
  private watcher: Subscription | null = null;

  // ----- start -----

  /**
   * Starts native push: the return-to-foreground handling, the token renewals, then (without
   * holding up the caller, since the token and the user's permission may take their time) the
   * device token, its registration and the message intake. Calling it again (a new sign-in)
   * registers the token for the new user without doubling any handler.
   */
  async listen(): Promise<void> {
    this.listenAppResume();
    this.followTokenRenewals();
    void this.startNativePush();
  }

  /** The browser has no push intake (its notifications come over the socket): resume handling only. */
  async listenWebpush(): Promise<void> {
    this.listenAppResume();
  }

  /** From now on every published notification is dispatched; a second call changes nothing. */
  watchNotifications(): void {
    if (this.watcher) return;
    this.watcher = this.onNotification.pipe(distinctNotifications()).subscribe((message) => {
      try {
        this.manageNotifications(message);
      } catch (error) {
        this.logger.error('A notification could not be handled', error);
      }
    });
  }

  getPlatform(): PushPlatform {
    return this.platform;
  }

  // ----- dispatch -----

  manageNotifications(message: PushMessage): void {
    const payload = message.payload;
    switch (Number(message.type)) {
      case NotificationType.HOLIDAYS: {
        const key = holidayNotificationKey(payload);
        this.showNotification(message, key ?? HOLIDAYS_UPDATED_KEY, key ? this.readThen((p) => this.openHoliday(p.id, true)) : null);
        return;
      }
      case NotificationType.WARNING:
        this.showNotification(
          message,
          'NOTIFICATIONS.WARNING',
          this.readThen((p) => this.openWarning(p.retrieveinfo)),
        );
        return;
      case NotificationType.LEADER_COMM:
        this.showNotification(
          message,
          'NOTIFICATIONS.WARNING',
          this.readThen((p) => this.openCommunication(p.id)),
        );
        return;
      case NotificationType.POLLS:
        this.showNotification(
          message,
          'NOTIFICATIONS.POLLS',
          this.readThen((p) => this.openPoll(p.id)),
        );
        return;
      case NotificationType.FORMS:
        this.showNotification(
          message,
          'NOTIFICATIONS.FORMS',
          this.readThen((p) => this.openForm(p.id)),
        );
        return;
      case NotificationType.EXTRATIMES: {
        const key = extratimeNotificationKey(payload);
        this.showNotification(
          message,
          key ?? EXTRATIMES_UPDATED_KEY,
          key ? this.readThen((p) => (p.isForLeader === true ? this.navigateToExtratimes(p) : this.navigateToCalendar(p))) : null,
        );
        return;
      }
      case NotificationType.VOUCHERS:
        this.util.showToast(this.translate.instant('NOTIFICATIONS.VOUCHERS'), {
          duration: TOAST_DURATION_MS,
          color: TOAST_COLOR,
        });
        return;
      case NotificationType.ANOMALIES:
        this.util.showToast(this.translate.instant('NOTIFICATIONS.ANOMALIES'), {
          duration: TOAST_DURATION_MS,
          color: TOAST_COLOR,
        });
        return;
      default:
        return;
    }
  }

  /**
   * A tapped message opens at once; one received in use is counted and offered in a toast. The
   * toast offers View only when there is something to open: an open action (none for a status the
   * app does not know) and what the screen is found by. A tapped message with nothing to open is
   * still read.
   */
  showNotification(message: PushMessage, key: string, open: NotificationOpenAction | null): void {
    const openable = !!open && hasKey(openTarget(Number(message.type), message.payload));
    const run = () => open!(message).catch((error: unknown) => this.logger.error('A notification could not be opened', error));
    if (message.wasTapped) {
      if (openable) void run();
      else this.readPush(message.payload?.uuid);
      return;
    }
    this.userNotifications.unreadCounter$.change(1);
    this.util.showToast(this.translate.instant(key), {
      duration: TOAST_DURATION_MS,
      color: TOAST_COLOR,
      ...(openable ? { buttons: [{ side: 'end' as const, text: this.translate.instant('VIEW'), handler: () => void run() }] } : {}),
    });
  }

  /**
   * Counts the notification as read and, when it has a `uuid`, tells the backend without waiting.
   * One without a `uuid` was counted all the same, so the counter goes down for it too.
   */
  readPush(uuid: string | null | undefined): void {
    this.userNotifications.unreadCounter$.change(-1);
    if (typeof uuid !== 'string' || !uuid) {
      this.logger.debug('A notification without uuid cannot be marked read on the backend');
      return;
    }
    this.userNotifications.suppressByUUID([uuid]).subscribe({ error: () => this.logger.warn('A notification could not be marked read') });
  }

  /** Opens a notification picked from the stored list; the list page marks it read itself. */
  async openGeneric(type: NotificationType | number | string, payload: PushPayload | null): Promise<void> {
    if (!payload) return;
    switch (Number(type)) {
      case NotificationType.HOLIDAYS:
        return this.openHoliday(payload.id, true);
      case NotificationType.WARNING:
        return this.openWarning(payload.retrieveinfo);
      case NotificationType.LEADER_COMM: {
        const communications = await this.opener('communications');
        if (communications?.isPollCommunication(payload.type)) return this.openCommunicationPoll(payload.id);
        return this.openCommunication(payload.id);
      }
      case NotificationType.FORMS:
        return this.openForm(payload.id);
      case NotificationType.POLLS:
        return this.openPoll(payload.id);
      case NotificationType.EXTRATIMES:
        return payload.isForLeader === true ? this.navigateToExtratimes(payload) : this.navigateToCalendar(payload);
      default:
        return;
    }
  }

  // ----- openers -----

  async openHoliday(id: unknown, comingFromNotification = false): Promise<void> {
    if (!hasKey(id)) return;
    const absences = await this.opener('absences');
    await absences?.openHoliday(Number(id), comingFromNotification);
  }

  async openWarning(retrieveinfo: unknown): Promise<void> {
    if (!hasKey(retrieveinfo)) return;
    const communications = await this.opener('communications');
    await communications?.openWarning(String(retrieveinfo));
  }

  async openCommunication(id: unknown): Promise<void> {
    if (!hasKey(id)) return;
    const communications = await this.opener('communications');
    await communications?.openCommunication(Number(id));
  }

  async openCommunicationPoll(id: unknown): Promise<void> {
    if (!hasKey(id)) return;
    const communications = await this.opener('communications');
    await communications?.openCommunicationPoll(Number(id));
  }

  async openPoll(id: unknown): Promise<void> {
    if (!hasKey(id)) return;
    const communications = await this.opener('communications');
    await communications?.openPoll(Number(id));
  }

  async openForm(id: unknown): Promise<void> {
    if (!hasKey(id)) return;
    const communications = await this.opener('communications');
    await communications?.openForm(Number(id));
  }

  /** The leader's overtime list, filtered to the employee and status of the notification. */
  async navigateToExtratimes(payload: PushPayload): Promise<void> {
    await this.navigate(`/user/user-tabs/${this.currentTab()}/extratimes`, {
      staffs_id: payload.staff_id === undefined || payload.staff_id === null ? [] : [payload.staff_id],
      status: payload.status,
      salt: Date.now(),
    });
  }

  /** The employee's calendar on the day of the overtime, scrolled to its overtime. */
  async navigateToCalendar(payload: PushPayload): Promise<void> {
    const day = typeof payload.date === 'string' && payload.date ? dayjs(payload.date.replace(' ', 'T')) : null;
    await this.navigate(`/user/user-tabs/${this.currentTab()}/staff-calendar`, {
      ...(day?.isValid() ? { daySelected: day.format('YYYY-MM-DD') } : {}),
      from: 'extratime',
    });
  }

  /** Empties the system tray of the app's notifications; nothing to do in the browser. */
  async clearAllNotifications(): Promise<void> {
    try {
      await this.push.clearDelivered();
    } catch (error) {
      this.logger.warn('The delivered notifications could not be cleared', error);
    }
  }

  // ----- native intake -----

  private async startNativePush(): Promise<void> {
    let token: string;
    try {
      token = await this.push.getToken();
    } catch (error) {
      this.logger.warn('No push token: native push stays off', error);
      return;
    }
    this.auth.setPushToken(token);
    this.registerToken(token);
    await this.listenForPushNotifications();
  }

  private async listenForPushNotifications(): Promise<void> {
    if (this.intake) return;
    this.intake = this.push.messages().subscribe((raw) => this.zone.run(() => this.receive(raw)));
    try {
      await this.push.requestPermission();
    } catch (error) {
      this.logger.warn('The notification permission could not be asked for', error);
    }
    let launch: RawPushMessage | null = null;
    try {
      launch = await this.push.launchMessage();
    } catch (error) {
      this.logger.warn('The notification that started the app could not be read', error);
    }
    if (launch) {
      const tapped = launch;
      this.zone.run(() => this.receive({ ...tapped, wasTapped: true }));
    }
  }

  private receive(raw: RawPushMessage): void {
    const message = toPushMessage(raw);
    if (message.wasTapped && message.payload) message.payload.suppressed = true;
    this.logger.debug('push received', Number(message.type), message.wasTapped);
    this.onNotification.next(message);
    if (message.wasTapped) this.manageBackgroundNotification(message);
    else this.manageForegroundNotification(message);
  }

  private manageBackgroundNotification(message: PushMessage): void {
    const type = Number(message.type);
    if (type === NotificationType.GENERIC) {
      void this.showGenericAlert(message);
      return;
    }
    if (ASSISTANT_TYPES.has(type) && this.auth.hasSirenta() && !this.auth.hasFeature(EStaffFeature.STAFF_HOLIDAYS)) {
      void this.util
        .sleep(ASSISTANT_SWITCH_DELAY_MS)
        .then(() => this.util.navigateToTab('sirenta'))
        .catch((error: unknown) => this.logger.warn('The assistant tab could not be opened', error));
    }
  }

  private manageForegroundNotification(message: PushMessage): void {
    if (Number(message.type) === NotificationType.GENERIC) void this.showGenericAlert(message);
  }

  /** The sender's title and text are shown as they were written, never as markup. */
  private showGenericAlert(message: PushMessage): Promise<void> {
    return this.util.showAlert({ title: message.title ?? '', body: message.body ?? '' });
  }

  // ----- token -----

  private followTokenRenewals(): void {
    if (this.renewals && !this.renewals.closed) return;
    this.renewals = this.push
      .tokenRefresh()
      .pipe(takeUntil(this.stopRefresh))
      .subscribe((token) => {
        this.lastToken = token;
        this.registerToken(token);
      });
  }

  private registerToken(token: string): void {
    const pwa = this.device.isInstalledWebApp();
    const device_platform = pwa ? 'pwa' : this.platform;
    const version = pwa ? Promise.resolve('0.0.0') : this.device.appVersion();
    void version
      .catch(() => '0.0.0')
      .then((appVersion) => {
        this.backend
          .write(environmentSettings.api.addPushToken, { device_id: token, device_platform, version: appVersion }, null)
          .subscribe({ error: () => this.logger.warn('The push token could not be registered') });
      });
  }

  // ----- helpers -----

  private listenAppResume(): void {
    if (this.resumeHandler) return;
    this.resumeHandler = this.lifecycle.resumed$.subscribe(() =>
      this.zone.run(() => {
        if (this.auth.isAuthenticated()) {
          this.userNotifications
            .setUnreadCount()
            .pipe(take(1))
            .subscribe({ error: () => this.logger.warn('The unread count could not be refreshed') });
        }
        void this.clearAllNotifications();
      }),
    );
  }

  /** An open action that first marks the notification read; without a payload there is nothing to open. */
  private readThen(open: (payload: PushPayload) => Promise<void>): NotificationOpenAction {
    return async (message) => {
      const payload = message.payload;
      if (!payload) return;
      this.readPush(payload.uuid);
      await open(payload);
    };
  }

  private async opener<K extends NotificationOpenerKey>(key: K): Promise<NotificationOpenerSet[K] | null> {
    const opener = await this.openers.get(key);
    if (!opener) this.logger.info(`Nothing opens ${key} notifications yet`);
    return opener;
  }

  private currentTab(): 'home' | 'tools' {
    return this.router.url.includes('/home') ? 'home' : 'tools';
  }

  private async navigate(path: string, queryParams: Record<string, unknown>): Promise<void> {
    try {
      await this.router.navigate([path], { queryParams });
    } catch (error) {
      this.logger.warn(`Could not navigate to ${path}`, error);
    }
  }
}

function toPushPlatform(family: string): PushPlatform {
  return family === 'ios' || family === 'android' ? family : 'other';
}
