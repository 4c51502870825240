/*
 * Pins down which steps a session start runs, in what order, and which ones it leaves out. The
 * service is real and its collaborators are fakes, several of which append a line to the shared
 * `calls` array, so one comparison proves both the order and the absence of further recorded
 * steps. Navigation goes to spies of its own and is checked apart from that list. The module and
 * the recorders are rebuilt before each test, which may then change `native`, `sirenta` or
 * `refresh` before calling an entry method.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject, defer, of, throwError } from 'rxjs';

import { PushMessage } from '../interfaces/push-message';
import { SessionUser } from '../interfaces/session-user';
import { AuthService } from './auth.service';
import { DateTimeService } from './date-time.service';
import { FirstScreen } from './first-screen';
import { AppPlatformPort } from './native/app-platform.port';
import { NotificationService } from './notification.service';
import { SessionStartService } from './session-start.service';
import { SocketService } from './socket.service';

const HOME = '/user/user-tabs/home';

describe('SessionStartService', () => {
  let calls: string[];
  let native: boolean;
  let sirenta: boolean;
  let refresh: () => ReturnType<AuthService['tokenLogin']>;
  let setUser: ReturnType<typeof vi.fn>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let onNotification: Subject<PushMessage | null>;
  let socketNotifications: Subject<PushMessage>;
  let socketInit: ReturnType<typeof vi.fn>;
  let start: SessionStartService;

  // Leaves `verificationPending` and `token` out, so the user passes the code check unless a test
  // overrides it, and a token seen later can only come from the refresh response.
  const user = (extra: Partial<SessionUser> = {}): SessionUser => ({
    staff_id: 101,
    apptype: 'staff',
    language: 'en',
    ecosystem_tenant: 'valmora',
    ...extra,
  });
  const log = (name: string) => vi.fn(async (...args: unknown[]) => void calls.push(args.length ? `${name} ${args.join(',')}` : name));

  beforeEach(() => {
    calls = [];
    native = false;
    sirenta = false;
    refresh = () => of({ token: 'fresh', user: user(), languages: null });
    // Records the token and the save flag: `setUser fresh,true` shows that the token of the
    // response was merged into the user before the call.
    setUser = vi.fn(async (u: SessionUser, save: boolean) => void calls.push(`setUser ${u.token},${save}`));
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    onNotification = new Subject();
    socketNotifications = new Subject();
    // Has to return a promise, because `startSocket` chains `.catch` on the result.
    socketInit = vi.fn(async () => void calls.push('socket.init'));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            // The arrow looks `refresh` up at each call, so a test may replace it after the
            // service has been created.
            tokenLogin: () => refresh(),
            setUser,
            hasSirenta: () => sirenta,
            getUserEcosystemTenant: () => 'valmora',
            getUserLanguage: () => 'en',
            setTotem: vi.fn((flag: boolean) => void calls.push(`setTotem ${flag}`)),
            // `defer` runs its function only on subscription, so `logout` is recorded only when
            // the service really subscribes, not when it merely calls the method.
            logout: () => defer(async () => void calls.push('logout')),
          },
        },
        { provide: DateTimeService, useValue: { setTenant: log('setTenant'), setLocale: log('setLocale') } },
        {
          provide: NotificationService,
          useValue: {
            listen: log('listen'),
            listenWebpush: log('listenWebpush'),
            watchNotifications: vi.fn(() => void calls.push('watchNotifications')),
            onNotification,
          },
        },
        { provide: SocketService, useValue: { init: socketInit, notificationWatcher$: socketNotifications } },
        { provide: AppPlatformPort, useValue: { isNative: () => native } },
        { provide: NavController, useValue: nav },
        // Its own spec covers the wait for the first screen.
        { provide: FirstScreen, useValue: { afterFirstScreen: (task: () => unknown) => task() } },
      ],
    });
    start = TestBed.inject(SessionStartService);
  });

  describe('the restored session', () => {
    it('refreshes, starts push, stores the refreshed user, applies its language, opens the socket, then the home tab', async () => {
      // `native` is false here, so push means `listenWebpush`. The fake `FirstScreen` runs its
      // task at once, which puts `socket.init` at a fixed place at the end of the list.
      expect(await start.resumeRestoredSession()).toBe(true);
      expect(calls).toEqual([
        'listenWebpush',
        'watchNotifications',
        'setUser fresh,true',
        'setTenant valmora',
        'setLocale en',
        'socket.init',
      ]);
      expect(nav.navigateRoot).toHaveBeenCalledWith(HOME, { replaceUrl: true });
    });

    it('reports a failed refresh and starts nothing', async () => {
      refresh = () => throwError(() => new Error('The session could not be refreshed'));
      expect(await start.resumeRestoredSession()).toBe(false);
      expect(calls).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('stops for an account still waiting for its code: the guard has sent it to the code page', async () => {
      refresh = () => of({ token: 'fresh', user: user({ verificationPending: true }), languages: null });
      // True although nothing was started: false is kept for a failed refresh, on which the caller
      // shows the connection-error page.
      expect(await start.resumeRestoredSession()).toBe(true);
      expect(calls).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('takes a gate account to the scanner app', async () => {
      refresh = () => of({ token: 'fresh', user: user({ apptype: 'scanner' }), languages: null });
      await start.resumeRestoredSession();
      // The restored session goes forward to the scanner, while a sign-in sets it as the new root.
      expect(nav.navigateForward).toHaveBeenCalledWith('/scanner');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('after a sign-in', () => {
    const forward = { animated: true, animationDirection: 'forward' };

    it('applies the language, starts push and the socket, then opens the home tab', async () => {
      await start.startAfterSignIn(user());
      // Unlike in the restored session, the language comes before push, and there is no `setUser`,
      // as the user is already current after a sign-in.
      expect(calls).toEqual(['setTenant valmora', 'setLocale en', 'listenWebpush', 'watchNotifications', 'socket.init']);
      expect(nav.navigateRoot).toHaveBeenCalledWith(HOME, forward);
    });

    it('sends an account waiting for its code to the code page and starts nothing', async () => {
      await start.startAfterSignIn(user({ verificationPending: true }));
      expect(calls).toEqual([]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login/otp', forward);
    });

    it('takes a gate account to the scanner app', async () => {
      await start.startAfterSignIn(user({ apptype: 'scanner' }));
      expect(nav.navigateRoot).toHaveBeenCalledWith('/scanner', forward);
    });

    // Columns: title, `native`, `sirenta`, expected push call. Either flag alone makes
    // `startSocket` return before `init`; the second row stays in the browser, so push is still
    // `listenWebpush`.
    it.each([
      ['on the phone', true, false, 'listen'],
      ['for a user with the assistant', false, true, 'listenWebpush'],
    ])('opens no socket %s', async (_case, isNative, hasSirenta, push) => {
      native = isNative;
      sirenta = hasSirenta;
      await start.startAfterSignIn(user());
      expect(calls).toContain(push);
      expect(socketInit).not.toHaveBeenCalled();
    });

    it('goes on to the first screen when push or the language cannot start', async () => {
      // `useValue` hands out the same object to everyone, so the service already holding it calls
      // these replacements. The rejected `setTenant` also skips `setLocale`, which sits in the
      // same try block.
      TestBed.inject(NotificationService).listenWebpush = vi.fn(async () => Promise.reject(new Error('no push')));
      TestBed.inject(DateTimeService).setTenant = vi.fn(async () => Promise.reject(new Error('no texts')));
      await start.startAfterSignIn(user());
      expect(nav.navigateRoot).toHaveBeenCalledWith(HOME, forward);
    });
  });

  describe('after a kiosk sign-in', () => {
    const forward = { animated: true, animationDirection: 'forward' };

    it('applies the language only, starts push without the dispatch or the socket, marks the kiosk and opens home', async () => {
      expect(await start.startAfterKioskSignIn(user())).toBe(true);
      expect(calls).toEqual(['setLocale en', 'listenWebpush', 'setTotem true']);
      expect(socketInit).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith(HOME, forward);
    });

    it('opens home whatever the app type (the guards move a gate account on), with native push on the phone', async () => {
      native = true;
      await start.startAfterKioskSignIn(user({ apptype: 'scanner' }));
      expect(calls).toEqual(['setLocale en', 'listen', 'setTotem true']);
      expect(nav.navigateRoot).toHaveBeenCalledWith(HOME, forward);
    });

    it('signs an account waiting for its code out again, so the shared terminal is not left signed in', async () => {
      expect(await start.startAfterKioskSignIn(user({ verificationPending: true }))).toBe(false);
      // No `setTotem` either: the method returns right after the sign-out, before the language,
      // push and the kiosk flag.
      expect(calls).toEqual(['logout']);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  it('a second sign-in in the same run opens the socket again but forwards each socket notification once', async () => {
    const published: Array<PushMessage | null> = [];
    onNotification.subscribe((message) => published.push(message));

    await start.resumeRestoredSession();
    await start.startAfterSignIn(user());
    await start.startAfterSignIn(user());
    // `init` runs once per start (one resume, two sign-ins), but `??=` keeps the first forwarding,
    // so three starts still leave one subscription.
    expect(socketInit).toHaveBeenCalledTimes(3);

    // Equal in content but two objects. `distinctUntilChanged` compares by reference: the repeated
    // `first` is dropped, `second` goes through, and 3 emissions give 2 messages. With a
    // subscription per start there would be 6.
    const first: PushMessage = { type: 10, payload: null, from: 'socket' };
    const second: PushMessage = { type: 10, payload: null, from: 'socket' };
    socketNotifications.next(first);
    socketNotifications.next(first);
    socketNotifications.next(second);
    expect(published).toEqual([first, second]);
    // `toEqual` cannot tell the two equal messages apart; `toBe` proves that the second object
    // arrived and not the first one again.
    expect(published[1]).toBe(second);
  });
});
