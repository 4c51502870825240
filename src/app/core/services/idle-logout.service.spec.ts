import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, defer } from 'rxjs';

import authEn from '../../../i18n/auth/en.json';
import { SessionState } from '../interfaces/session-user';
import { AuthService } from './auth.service';
import { IdleLogoutService } from './idle-logout.service';
import { AppPlatformPort } from './native/app-platform.port';
import { NotificationService } from './notification.service';
import { PageLocationService } from './page-location.service';

/** An alert as the page would hold it: its options, and whether it is still on screen. */
interface ShownAlert {
  options: AlertOptions;
  /**
   * Starts as the text given at creation, then follows each countdown update, while `options`
   * keeps the original.
   */
  message: string;
  open: boolean;
}

describe('IdleLogoutService', () => {
  let calls: string[];
  let alerts: ShownAlert[];
  let native: boolean;
  let user$: BehaviorSubject<SessionState>;
  let logout: () => Observable<void>;
  let stopRefresh: Subject<void>;
  let idle: IdleLogoutService;

  beforeEach(() => {
    // Must come before the service is created and started, so that the watch and the sign-out's
    // time limit both run on the fake clock.
    vi.useFakeTimers();
    calls = [];
    alerts = [];
    native = false;
    user$ = new BehaviorSubject<SessionState>({ staff_id: 301 });
    stopRefresh = new Subject();
    // `defer` puts the work off until someone subscribes, so "logout" is recorded only if the
    // service really runs the observable.
    logout = () => defer(async () => void (calls.push('logout'), user$.next(null)));
    stopRefresh.subscribe(() => calls.push('stopRefresh'));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        {
          provide: AuthService,
          useValue: {
            user$,
            // Looks `logout` up at call time, which lets a test swap it after the providers are
            // set up.
            logout: () => logout(),
            clearUser: async () => void (calls.push('clearUser'), user$.next(null)),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              const shown: ShownAlert = { options, message: String(options.message), open: false };
              alerts.push(shown);
              return {
                present: async () => void (shown.open = true),
                dismiss: async () => ((shown.open = false), true),
                // The service updates the countdown by assigning to `message` on the alert it
                // holds; this setter catches those writes.
                set message(text: string) {
                  shown.message = text;
                },
              };
            },
          },
        },
        { provide: AppPlatformPort, useValue: { isNative: () => native } },
        { provide: NotificationService, useValue: { stopRefresh } },
        { provide: PageLocationService, useValue: { load: (address: string) => calls.push(`load ${address}`) } },
      ],
    });
    // The texts are put in by hand before the service runs, because it reads them with `instant`,
    // which does not wait for a load.
    TestBed.inject(TranslateService).setTranslation('en', authEn);
    TestBed.inject(TranslateService).use('en');
    idle = TestBed.inject(IdleLogoutService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Whole seconds of quiet, letting the alert's promises settle after each. */
  const quiet = async (seconds: number) => {
    // Steps of one second let the promise chain of create, present and dismiss finish between
    // ticks, as it would in real time.
    for (let i = 0; i < seconds; i++) await vi.advanceTimersByTimeAsync(1000);
  };
  const openAlerts = () => alerts.filter((alert) => alert.open);

  it('warns after ten quiet seconds with a countdown, then signs out and starts the app afresh', async () => {
    idle.startWatching();
    await quiet(9);
    expect(openAlerts()).toHaveLength(0);
    await quiet(1);
    const [warning] = openAlerts();
    expect(warning.options).toMatchObject({ header: 'Automatic Log Out', backdropDismiss: false });
    expect(warning.options.buttons ?? []).toEqual([]);
    expect(warning.message).toBe('The session will automatically end in <b>5</b> seconds.');
    await quiet(2);
    // Twelve quiet seconds in all: two of the five countdown seconds are gone, which leaves 3.
    expect(warning.message).toBe('The session will automatically end in <b>3</b> seconds.');
    expect(calls).toEqual([]);

    await quiet(4);
    expect(warning.open).toBe(false);
    expect(calls).toEqual(['logout', 'load /']);
  });

  it('on the phone also ends the refresh of the push token', async () => {
    native = true;
    idle.startWatching();
    await quiet(18);
    expect(calls).toEqual(['logout', 'stopRefresh', 'load /']);
  });

  it('waits for a sign-out the server never answers five seconds at most, then ends the session here and starts afresh', async () => {
    // Never emits or completes, so only the service's own time limit can end the wait.
    logout = () => new Observable<void>(() => void calls.push('logout'));
    idle.startWatching();
    await quiet(15);
    expect(calls).toEqual(['logout']);
    // Sign-out began at 15 seconds, so at 19 the limit of 5000 ms has not run out; the next second
    // reaches it.
    await quiet(4);
    expect(calls).toEqual(['logout']);
    await quiet(1);
    expect(calls).toEqual(['logout', 'clearUser', 'load /']);
  });

  it.each([
    ['a key', () => new KeyboardEvent('keydown', { bubbles: true })],
    ['a pointer', () => new Event('pointermove', { bubbles: true })],
    ['a wheel', () => new Event('wheel', { bubbles: true })],
  ])('closes the warning on activity (%s) and starts counting the quiet time again', async (_what, activity) => {
    idle.startWatching();
    await quiet(12);
    expect(openAlerts()).toHaveLength(1);
    // The event starts at the body and has to bubble to reach the listeners higher up in the
    // document.
    document.body.dispatchEvent(activity());
    await quiet(1);
    expect(openAlerts()).toHaveLength(0);
    // Nine seconds since the activity, one short of a new warning. Had the first count gone on,
    // the sign-out would have come at 15 seconds and `calls` would not be empty.
    await quiet(8);
    expect(openAlerts()).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it('a later start while watching changes nothing; after a sign-out elsewhere nothing fires', async () => {
    idle.startWatching();
    await quiet(6);
    idle.startWatching();
    // Eleven seconds since the first start but five since the second, so an open warning proves
    // that the second did not restart the count.
    await quiet(5);
    expect(openAlerts()).toHaveLength(1);

    // Stands for a sign-out made elsewhere: the service sees the empty session, stops the watch
    // and closes the warning, so no second sign-out follows.
    user$.next(null);
    await quiet(1);
    expect(openAlerts()).toHaveLength(0);
    await quiet(30);
    expect(calls).toEqual([]);
  });
});
