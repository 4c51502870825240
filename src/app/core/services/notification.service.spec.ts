import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { AppAlertOptions, AppToastOptions } from '../interfaces/feedback';
import { NotificationType } from '../interfaces/notification-type';
import { PushMessage, PushPayload } from '../interfaces/push-message';
import { WRITE_CALL } from '../interceptors/backend-requests.interceptor';
import { backendBaseUrl } from '../settings/environment-settings';
import { AuthService } from './auth.service';
import { AppLifecyclePort } from './native/app-lifecycle.port';
import { AppPlatformPort } from './native/app-platform.port';
import { PushNotificationsPort, RawPushMessage } from './native/push-notifications.port';
import { NotificationService } from './notification.service';
import { AbsencesNotificationOpener, CommunicationsNotificationOpener, NotificationOpeners } from './notification-openers';
import { UserNotificationsService } from './user-notifications.service';
import { UtilService } from './util.service';

const READ_URL = `${backendBaseUrl}/mobile/pushes/suppressByUuid`;
const COUNT_URL = `${backendBaseUrl}/mobile/pushes/count`;
const TOKEN_URL = `${backendBaseUrl}/mobile/users/addPushToken`;
const COMMUNICATION_POLL = 'poll';

class FakePush implements PushNotificationsPort {
  token: string | Error = 'device-token-1';
  readonly renewals = new Subject<string>();
  readonly incoming = new Subject<RawPushMessage>();
  launch: RawPushMessage | null = null;
  cleared = 0;
  permissionAsked = 0;
  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  tokenRefresh(): Observable<string> {
    return this.renewals;
  }
  messages(): Observable<RawPushMessage> {
    return this.incoming;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return true;
  }
  async launchMessage(): Promise<RawPushMessage | null> {
    const launch = this.launch;
    this.launch = null;
    return launch;
  }
  async clearDelivered(): Promise<void> {
    this.cleared++;
  }
}

class FakeLifecycle implements AppLifecyclePort {
  readonly paused$ = new Subject<void>();
  readonly resumed$ = new Subject<void>();
}

class FakeAuth {
  sirenta = false;
  features = new Set<string>();
  pushToken = '';
  authenticated = true;
  hasSirenta = () => this.sirenta;
  hasFeature = (key: string) => this.features.has(key);
  setPushToken = (token: string) => (this.pushToken = token);
  isAuthenticated = () => this.authenticated;
}

class FakeUtil {
  readonly toasts: Array<{ message: string; options: AppToastOptions }> = [];
  readonly alerts: AppAlertOptions[] = [];
  readonly tabs: string[] = [];
  showToast(message: string, options: AppToastOptions = {}): void {
    this.toasts.push({ message, options });
  }
  async showAlert(options: AppAlertOptions): Promise<void> {
    this.alerts.push(options);
  }
  sleep(ms = 200): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
  async navigateToTab(tab: string): Promise<boolean> {
    this.tabs.push(tab);
    return true;
  }
  /** Taps the view button of the last toast. */
  async tapView(): Promise<void> {
    const button = this.toasts.at(-1)?.options.buttons?.[0];
    await button?.handler?.();
    await flush();
  }
}

class FakeRouter {
  url = '/user/user-tabs/tools';
  readonly navigations: Array<{ path: string; queryParams: Record<string, unknown> }> = [];
  async navigate(commands: string[], extras: { queryParams: Record<string, unknown> }): Promise<boolean> {
    this.navigations.push({ path: commands[0], queryParams: extras.queryParams });
    return true;
  }
}

/** Lets the promise chains of the service run to their end. */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const message = (type: number | string, payload: PushPayload | null, fields: Partial<PushMessage> = {}): PushMessage => ({
  type,
  title: 'Title',
  body: 'Body',
  payload,
  ...fields,
});

describe('NotificationService', () => {
  let service: NotificationService;
  let push: FakePush;
  let lifecycle: FakeLifecycle;
  let auth: FakeAuth;
  let util: FakeUtil;
  let router: FakeRouter;
  let http: HttpTestingController;
  let counter: UserNotificationsService['unreadCounter$'];
  let absences: { [K in keyof AbsencesNotificationOpener]: ReturnType<typeof vi.fn> };
  let communications: { [K in keyof CommunicationsNotificationOpener]: ReturnType<typeof vi.fn> };

  const create = (registerOpeners = true) => {
    service = TestBed.inject(NotificationService);
    if (registerOpeners) {
      const openers = TestBed.inject(NotificationOpeners);
      openers.register('absences', absences as unknown as AbsencesNotificationOpener);
      openers.register('communications', communications as unknown as CommunicationsNotificationOpener);
    }
    counter = TestBed.inject(UserNotificationsService).unreadCounter$;
    return service;
  };

  /** The uuids the backend was asked to mark read. */
  const readMarks = (): string[][] =>
    http.match(READ_URL).map((req) => {
      req.flush({ success: true, data: true });
      return req.request.body.uuid;
    });

  beforeEach(() => {
    push = new FakePush();
    lifecycle = new FakeLifecycle();
    auth = new FakeAuth();
    util = new FakeUtil();
    router = new FakeRouter();
    absences = { openHoliday: vi.fn(async () => undefined) };
    communications = {
      openWarning: vi.fn(async () => undefined),
      openCommunication: vi.fn(async () => undefined),
      openCommunicationPoll: vi.fn(async () => undefined),
      openPoll: vi.fn(async () => undefined),
      openForm: vi.fn(async () => undefined),
      isPollCommunication: vi.fn((type: unknown) => type === COMMUNICATION_POLL),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PushNotificationsPort, useValue: push },
        { provide: AppLifecyclePort, useValue: lifecycle },
        { provide: AuthService, useValue: auth },
        { provide: UtilService, useValue: util },
        { provide: Router, useValue: router },
        { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
        {
          provide: AppPlatformPort,
          useValue: {
            deviceFamily: () => 'android',
            isNative: () => true,
            isInstalledWebApp: () => false,
            appVersion: async () => '2.3.0',
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  describe('the notifications received in use', () => {
    it.each([
      ['a confirmed absence', 9, { status: 0 }, 'NOTIFICATIONS.HOLIDAYS_CONFIRMED', 'openHoliday', [3, true]],
      ['a rejected absence', 9, { status: 2 }, 'NOTIFICATIONS.HOLIDAYS_REJECTED', 'openHoliday', [3, true]],
      ['a deleted absence', 9, { status: 3 }, 'NOTIFICATIONS.HOLIDAYS_ELIMINATED', 'openHoliday', [3, true]],
      ['a deleted absence sent as type text', '9', { status: 3 }, 'NOTIFICATIONS.HOLIDAYS_ELIMINATED', 'openHoliday', [3, true]],
      ['a company notice', 4, { retrieveinfo: 'notice-7' }, 'NOTIFICATIONS.WARNING', 'openWarning', ['notice-7']],
      ['a leader poll', 12, { type: COMMUNICATION_POLL }, 'NOTIFICATIONS.WARNING', 'openCommunication', [3]],
      ['a poll', 7, {}, 'NOTIFICATIONS.POLLS', 'openPoll', [3]],
      ['a form', '8', {}, 'NOTIFICATIONS.FORMS', 'openForm', [3]],
    ])('%s shows its text, counts, and its view button opens its screen', async (_label, type, fields, key, opener, args) => {
      const service = create();
      counter.next(4);
      service.manageNotifications(message(type, { uuid: 'u-1', id: 3, ...fields }));

      expect(util.toasts).toEqual([
        {
          message: `«${key}»`,
          options: { duration: 7000, color: 'success', buttons: [expect.objectContaining({ side: 'end', text: '«VIEW»' })] },
        },
      ]);
      expect(counter.value).toBe(5);
      expect(readMarks()).toEqual([]);

      await util.tapView();
      expect(readMarks()).toEqual([['u-1']]);
      expect(counter.value).toBe(4);
      const openers: Record<string, ReturnType<typeof vi.fn>> = { ...absences, ...communications };
      expect(openers[opener]).toHaveBeenCalledExactlyOnceWith(...args);
    });

    it.each([
      ['a leader, whatever the status', { isForLeader: true, status: 0 }, 'NOTIFICATIONS.EXTRATIMES', 'extratimes'],
      ['an employee, incomplete', { isForLeader: false, status: 4 }, 'NOTIFICATIONS.EXTRATIMES', 'staff-calendar'],
      ['an employee, confirmed', { status: 0 }, 'NOTIFICATIONS.EXTRATIMES_CONFIRMED', 'staff-calendar'],
      ['an employee, rejected', { status: 2 }, 'NOTIFICATIONS.EXTRATIMES_REJECTED', 'staff-calendar'],
    ])('overtime for %s shows its text and opens its page', async (_label, fields, key, page) => {
      create();
      service.manageNotifications(message(13, { uuid: 'u-9', staff_id: 101, date: '2023-02-08 00:00:00', ...fields }));
      expect(util.toasts.map((t) => t.message)).toEqual([`«${key}»`]);
      await util.tapView();
      expect(readMarks()).toEqual([['u-9']]);
      expect(router.navigations.map((n) => n.path)).toEqual([`/user/user-tabs/tools/${page}`]);
    });

    it.each([
      [10, 'NOTIFICATIONS.VOUCHERS', false],
      [11, 'NOTIFICATIONS.ANOMALIES', false],
      [10, 'NOTIFICATIONS.VOUCHERS', true],
    ])('type %s shows %s without a button and without counting (tapped: %s)', (type, key, wasTapped) => {
      create();
      service.manageNotifications(message(type, { uuid: 'u-1' }, { wasTapped }));
      expect(util.toasts).toEqual([{ message: `«${key}»`, options: { duration: 7000, color: 'success' } }]);
      expect(counter.value).toBe(0);
      expect(readMarks()).toEqual([]);
    });

    it.each([0, 1, 2, 3, 5, 6, 99, 'garbage'])('type %s shows and opens nothing', (type) => {
      create();
      service.manageNotifications(message(type, { uuid: 'u-1', id: 3 }));
      service.manageNotifications(message(type, { uuid: 'u-1', id: 3 }, { wasTapped: true }));
      expect(util.toasts).toEqual([]);
      expect(util.alerts).toEqual([]);
      expect(counter.value).toBe(0);
    });

    it.each([
      ['an absence without status', 9, { id: 3 }, 'NOTIFICATIONS.HOLIDAYS_UPDATED'],
      ['a pending absence', 9, { id: 3, status: 1 }, 'NOTIFICATIONS.HOLIDAYS_UPDATED'],
      ['an absence of a status the app does not know', 9, { id: 3, status: 7 }, 'NOTIFICATIONS.HOLIDAYS_UPDATED'],
      ['an absence whose status is text', 9, { id: 3, status: '0' }, 'NOTIFICATIONS.HOLIDAYS_UPDATED'],
      ['an absence without payload', 9, null, 'NOTIFICATIONS.HOLIDAYS_UPDATED'],
      ['an employee overtime without status', 13, { date: '2023-02-08' }, 'NOTIFICATIONS.EXTRATIMES_UPDATED'],
      ['a pending employee overtime', 13, { date: '2023-02-08', status: 1 }, 'NOTIFICATIONS.EXTRATIMES_UPDATED'],
      ['a deleted employee overtime', 13, { date: '2023-02-08', status: 3 }, 'NOTIFICATIONS.EXTRATIMES_UPDATED'],
      // Nothing to open: no record id, no notice key, no employee or day of the overtime.
      ['a confirmed absence without id', 9, { status: 0 }, 'NOTIFICATIONS.HOLIDAYS_CONFIRMED'],
      ['an absence with an id that is no number', 9, { status: 0, id: Number.NaN }, 'NOTIFICATIONS.HOLIDAYS_CONFIRMED'],
      ['a company notice without key', 4, { retrieveinfo: '' }, 'NOTIFICATIONS.WARNING'],
      ['a leader communication without id', 12, {}, 'NOTIFICATIONS.WARNING'],
      ['a poll without id', 7, {}, 'NOTIFICATIONS.POLLS'],
      ['a form without payload', 8, null, 'NOTIFICATIONS.FORMS'],
      ['a leader overtime without employee', 13, { isForLeader: true, status: 0 }, 'NOTIFICATIONS.EXTRATIMES'],
      ['an employee overtime without day', 13, { status: 0 }, 'NOTIFICATIONS.EXTRATIMES_CONFIRMED'],
    ])('%s shows %s and counts, but offers no View', (_label, type, payload, key) => {
      create();
      service.manageNotifications(message(type, payload && ({ uuid: 'u-1', ...payload } as PushPayload)));
      expect(util.toasts).toEqual([{ message: `«${key}»`, options: { duration: 7000, color: 'success' } }]);
      expect(counter.value).toBe(1);
      expect(readMarks()).toEqual([]);
    });

    it('a tapped notification with nothing to open is still read', async () => {
      create();
      counter.next(2);
      service.manageNotifications(message(9, { uuid: 'u-4', id: 3, status: 1 }, { wasTapped: true }));
      await flush();
      expect(util.toasts).toEqual([]);
      expect(absences.openHoliday).not.toHaveBeenCalled();
      expect(readMarks()).toEqual([['u-4']]);
      expect(counter.value).toBe(1);
    });

    it('opening a notification without uuid lowers the counter all the same, and asks the backend nothing', async () => {
      create();
      counter.next(3);
      service.manageNotifications(message(7, { id: 5 }));
      expect(counter.value).toBe(4);
      await util.tapView();
      expect(communications.openPoll).toHaveBeenCalledExactlyOnceWith(5);
      expect(counter.value).toBe(3);
      expect(readMarks()).toEqual([]);

      service.manageNotifications(message(7, { id: 6 }, { wasTapped: true }));
      await flush();
      expect(counter.value).toBe(2);
      expect(readMarks()).toEqual([]);
    });

    it('a screen whose feature has no opener yet: the tap only marks it read', async () => {
      create(false);
      service.manageNotifications(message(9, { uuid: 'u-5', id: 8, status: 0 }));
      await util.tapView();
      expect(readMarks()).toEqual([['u-5']]);
      expect(counter.value).toBe(0);
    });

    it('a feature opener registered as a loader is loaded on first use only', async () => {
      create(false);
      const loader = vi.fn(async () => absences as unknown as AbsencesNotificationOpener);
      TestBed.inject(NotificationOpeners).registerLazy('absences', loader);
      await service.openHoliday(1, true);
      await service.openHoliday(2, false);
      expect(loader).toHaveBeenCalledTimes(1);
      expect(absences.openHoliday.mock.calls).toEqual([
        [1, true],
        [2, false],
      ]);
    });
  });

  describe('dispatch', () => {
    it('handles the very same record once, but two equal records twice, and skips null', () => {
      create();
      service.watchNotifications();
      service.watchNotifications();
      const first = message(7, { uuid: 'a', id: 1 });
      service.onNotification.next(first);
      service.onNotification.next(first);
      service.onNotification.next(null);
      service.onNotification.next({ ...first });
      expect(util.toasts).toHaveLength(2);
      expect(counter.value).toBe(2);
    });

    it('a GENERIC notification over the socket shows nothing', () => {
      create();
      service.watchNotifications();
      service.onNotification.next(message(0, null, { from: 'socket' }));
      expect(util.alerts).toEqual([]);
      expect(util.toasts).toEqual([]);
    });
  });

  describe('native push', () => {
    const started = async () => {
      create();
      service.watchNotifications();
      const listening = service.listen();
      await flush();
      http.expectOne(TOKEN_URL).flush({ success: true, data: null });
      await listening;
    };

    it('registers the device token with the backend and hands it to the session', async () => {
      create();
      await service.listen();
      await flush();
      const req = http.expectOne(TOKEN_URL);
      expect(req.request.body).toEqual({ device_id: 'device-token-1', device_platform: 'android', version: '2.3.0' });
      expect(req.request.context.get(WRITE_CALL)).toBe(true);
      req.flush({ success: true, data: null });
      expect(auth.pushToken).toBe('device-token-1');
      expect(push.permissionAsked).toBe(1);
    });

    it('registers renewed tokens until stopRefresh fires', async () => {
      await started();
      push.renewals.next('device-token-2');
      await flush();
      expect(http.expectOne(TOKEN_URL).request.body.device_id).toBe('device-token-2');
      service.stopRefresh.next();
      push.renewals.next('device-token-3');
      await flush();
      http.expectNone(TOKEN_URL);
      expect(auth.pushToken).toBe('device-token-1');
    });

    it('a tapped absence push opens its detail at once, marks it read, and the assistant tab follows 500 ms later', async () => {
      vi.useFakeTimers();
      auth.sirenta = true;
      await started();
      const published: PushMessage[] = [];
      service.onNotification.subscribe((m) => m && published.push(m));

      push.incoming.next({ wasTapped: true, type: 9, title: 't', body: 'b', payload: '{"uuid":"u-3","id":42,"status":0}' });
      await vi.advanceTimersByTimeAsync(0);

      expect(published).toHaveLength(1);
      expect(published[0].payload).toEqual({ uuid: 'u-3', id: 42, status: 0, suppressed: true });
      expect(util.toasts).toEqual([]);
      expect(readMarks()).toEqual([['u-3']]);
      expect(counter.value).toBe(0);
      expect(absences.openHoliday).toHaveBeenCalledExactlyOnceWith(42, true);
      expect(util.tabs).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      expect(util.tabs).toEqual(['sirenta']);
    });

    it('keeps the assistant tab away from users with their own absences page', async () => {
      vi.useFakeTimers();
      auth.sirenta = true;
      auth.features.add('staff-holidays');
      await started();
      push.incoming.next({ wasTapped: true, type: 4, title: '', body: '', payload: '{"uuid":"u-1","retrieveinfo":"k"}' });
      await vi.advanceTimersByTimeAsync(1000);
      readMarks();
      expect(communications.openWarning).toHaveBeenCalledWith('k');
      expect(util.tabs).toEqual([]);
    });

    it('a garbled push payload still publishes the message, with no payload', async () => {
      await started();
      const published: PushMessage[] = [];
      service.onNotification.subscribe((m) => m && published.push(m));
      expect(() => push.incoming.next({ wasTapped: false, type: 9, title: 't', body: 'b', payload: '{"id":' })).not.toThrow();
      expect(published.map((m) => m.payload)).toEqual([null]);
      expect(util.toasts.map((t) => t.message)).toEqual(['«NOTIFICATIONS.HOLIDAYS_UPDATED»']);
    });

    it.each([false, true])('a GENERIC push shows its alert with the text as text (tapped: %s)', async (wasTapped) => {
      await started();
      push.incoming.next({ wasTapped, type: 0, title: 'Plant <b>news</b>', body: '<img src=x onerror=alert(1)> & more', payload: null });
      await flush();
      // Not marked as our own markup, so the alert shows it as text.
      expect(util.alerts).toEqual([{ title: 'Plant <b>news</b>', body: '<img src=x onerror=alert(1)> & more' }]);
      expect(util.toasts).toEqual([]);
    });

    it('the notification that started the app is published and opened like a tapped one', async () => {
      push.launch = { wasTapped: false, type: 7, title: '', body: '', payload: '{"uuid":"u-8","id":5}' };
      await started();
      await flush();
      expect(readMarks()).toEqual([['u-8']]);
      expect(communications.openPoll).toHaveBeenCalledExactlyOnceWith(5);
      expect(util.toasts).toEqual([]);
    });

    it('a second start (a new sign-in) registers the token again without doubling any handler', async () => {
      await started();
      const again = service.listen();
      await flush();
      http.expectOne(TOKEN_URL).flush({ success: true, data: null });
      await again;
      await service.listenWebpush();

      push.incoming.next({ wasTapped: false, type: 7, title: '', body: '', payload: '{"uuid":"u","id":1}' });
      expect(util.toasts).toHaveLength(1);
      lifecycle.resumed$.next();
      http.expectOne(COUNT_URL).flush({ success: true, data: { unsuppressed: 6 } });
      expect(counter.value).toBe(6);
      push.renewals.next('device-token-9');
      await flush();
      http.expectOne(TOKEN_URL).flush({ success: true, data: null });
    });

    it('without a push token nothing else starts, and nothing fails', async () => {
      push.token = new Error('no service');
      create();
      await expect(service.listen()).resolves.toBeUndefined();
      push.incoming.next({ wasTapped: false, type: 7, title: '', body: '', payload: null });
      expect(push.permissionAsked).toBe(0);
    });
  });

  describe('coming back to the foreground', () => {
    it('refreshes the unread count and clears the system tray (browser start)', async () => {
      create();
      await service.listenWebpush();
      lifecycle.resumed$.next();
      http.expectOne(COUNT_URL).flush({ success: true, data: { unsuppressed: 3 } });
      expect(counter.value).toBe(3);
      await flush();
      expect(push.cleared).toBe(1);
    });

    it('asks no count once nobody is signed in', async () => {
      create();
      await service.listenWebpush();
      auth.authenticated = false;
      lifecycle.resumed$.next();
      http.expectNone(COUNT_URL);
    });
  });

  describe('opening from the stored list', () => {
    it.each([
      [NotificationType.LEADER_COMM, { id: 4, type: COMMUNICATION_POLL }, 'openCommunicationPoll', [4]],
      [NotificationType.LEADER_COMM, { id: 4, type: 'message' }, 'openCommunication', [4]],
      [NotificationType.HOLIDAYS, { id: 2 }, 'openHoliday', [2, true]],
      [NotificationType.WARNING, { retrieveinfo: 'r' }, 'openWarning', ['r']],
      [NotificationType.FORMS, { id: 6 }, 'openForm', [6]],
      [NotificationType.POLLS, { id: 6 }, 'openPoll', [6]],
    ])('type %s with %j opens %s', async (type, payload, opener, args) => {
      create();
      await service.openGeneric(type, payload);
      const openers: Record<string, ReturnType<typeof vi.fn>> = { ...absences, ...communications };
      expect(openers[opener]).toHaveBeenCalledExactlyOnceWith(...args);
      expect(util.toasts).toEqual([]);
      expect(counter.value).toBe(0);
    });

    it('the same leader poll arriving as a push opens the communication view', async () => {
      create();
      service.manageNotifications(message(12, { uuid: 'u', id: 4, type: COMMUNICATION_POLL }, { wasTapped: true }));
      await flush();
      readMarks();
      expect(communications.openCommunication).toHaveBeenCalledWith(4);
      expect(communications.openCommunicationPoll).not.toHaveBeenCalled();
    });
  });

  describe('the overtime pages', () => {
    it('go under the home tab from home, with the filter of the notification', async () => {
      create();
      router.url = '/user/user-tabs/home?x=1';
      vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
      await service.navigateToExtratimes({ staff_id: 101, status: 1 });
      await service.navigateToCalendar({ date: '2023-02-08 00:00:00' });
      expect(router.navigations).toEqual([
        { path: '/user/user-tabs/home/extratimes', queryParams: { staffs_id: [101], status: 1, salt: 1700000000000 } },
        { path: '/user/user-tabs/home/staff-calendar', queryParams: { daySelected: '2023-02-08', from: 'extratime' } },
      ]);
      vi.restoreAllMocks();
    });

    it('leave out a day that cannot be read', async () => {
      create();
      await service.navigateToCalendar({ date: 'soon' });
      expect(router.navigations).toEqual([{ path: '/user/user-tabs/tools/staff-calendar', queryParams: { from: 'extratime' } }]);
    });
  });
});
