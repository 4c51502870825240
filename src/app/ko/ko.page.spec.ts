/*
 * Checks the connection-error page by the order of its side effects. The doubles for the session,
 * utilities, splash screen, notifications and page location write into one calls array, so an
 * expected array fixes both what happened and in which sequence. Alerts are collected instead of
 * shown, and a test answers one by calling a button's handler itself.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular';
import { Subject, defer, throwError } from 'rxjs';

import coreEn from '../../i18n/core/en.json';
import { FakeSession, RecordingUtil, configurePageTestBed } from '../../testing';
import { AuthService } from '../core/services/auth.service';
import { AppPlatformPort } from '../core/services/native/app-platform.port';
import { SplashScreenPort } from '../core/services/native/splash-screen.port';
import { NotificationService } from '../core/services/notification.service';
import { PageLocationService } from '../core/services/page-location.service';
import { KoPage } from './ko.page';
import { KoPageModule } from './ko-page.module';

describe('KoPage', () => {
  let calls: string[];
  let native: boolean;
  // Reached through a wrapper on the session, so a test can swap the outcome after the set-up has
  // run.
  let logout: () => ReturnType<AuthService['logout']>;
  let alerts: AlertOptions[];
  let stopRefresh: Subject<void>;

  beforeEach(() => {
    calls = [];
    native = false;
    alerts = [];
    stopRefresh = new Subject();
    // The page ends the renewals by emitting on this subject; subscribing here turns that emission
    // into a log entry.
    stopRefresh.subscribe(() => calls.push('stopRefresh'));
    // defer runs the function on subscription, so 'logout' is logged when the sign-out is really
    // started, not when logout() merely returns its observable.
    logout = () => defer(async () => void calls.push('logout'));
    const session = new FakeSession(null, calls);
    session.logout = () => logout();
    configurePageTestBed({
      imports: [KoPageModule],
      translations: coreEn,
      providers: [
        session.provider,
        new RecordingUtil(calls).provider,
        { provide: AppPlatformPort, useValue: { isNative: () => native } },
        { provide: SplashScreenPort, useValue: { show: vi.fn(async () => void calls.push('splash')), hide: async () => undefined } },
        { provide: NotificationService, useValue: { stopRefresh } },
        { provide: PageLocationService, useValue: { load: (address: string) => calls.push(`load ${address}`) } },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) },
        },
      ],
    });
  });

  // The first detectChanges runs ngOnInit, which leaves 'ready' in the log.
  const open = () => {
    const fixture = TestBed.createComponent(KoPage);
    fixture.detectChanges();
    return fixture;
  };
  // Presses the first button as the alert would. The page's callback discards its promise, so
  // there is nothing to await; polling for 'load /' works because the restart is the last step,
  // and the log is complete by then.
  const tapLeave = async (page: KoPage) => {
    await page.confirmLogout();
    const leave = alerts[0].buttons![0] as unknown as { handler: () => void };
    leave.handler();
    await vi.waitFor(() => expect(calls.at(-1)).toBe('load /'));
  };

  it('explains the problem, offers both ways out and declares the app ready', () => {
    const el: HTMLElement = open().nativeElement;
    expect(el.querySelector('.p1')!.innerHTML).toContain('There seems to be connection problems.');
    expect(el.querySelector('.p1 br')).not.toBeNull();
    expect(Array.from(el.querySelectorAll('ion-button')).map((b) => b.textContent!.trim())).toEqual(['Reload the App', 'Logout']);
    expect(el.querySelector('img.logo')!.getAttribute('alt')).toBe('ZORV Logo');
    expect(calls).toEqual(['ready']);
  });

  it('asks before signing out: "Leave" first in grey, "Stay" only closes', async () => {
    const page = open().componentInstance;
    // Removes the 'ready' entry left by opening. The array is emptied in place because the doubles
    // hold this very array; a new one would miss the entries they write.
    calls.length = 0;
    await page.confirmLogout();
    expect(alerts[0].header).toBe('Are you sure you want to log out?');
    expect(alerts[0].message).toBe('Sirenta does not track your data, you can stay connected in comfort and safety.');
    // "Leave" also carries a handler, hence the partial match. "Stay" is compared whole, so giving
    // it a handler would fail here.
    expect(alerts[0].buttons).toEqual([
      expect.objectContaining({ text: 'Leave', cssClass: 'alert-button-gray-color' }),
      { text: 'Stay', role: 'cancel' },
    ]);
    // Asking alone starts nothing: no overlay and no sign-out before a button is pressed.
    expect(calls).toEqual([]);
  });

  it('in the browser: the overlay, the sign-out, then a restart', async () => {
    const page = open().componentInstance;
    calls.length = 0;
    await tapLeave(page);
    expect(calls).toEqual(['loading', 'logout', 'load /']);
  });

  it('on the phone: the splash screen, the sign-out, the end of the token renewals, then a restart', async () => {
    native = true;
    const page = open().componentInstance;
    calls.length = 0;
    await tapLeave(page);
    // 'stopRefresh' comes from the page's afterSignOut callback, which emits only when told it
    // runs natively; the browser case therefore has no such entry.
    expect(calls).toEqual(['splash', 'logout', 'stopRefresh', 'load /']);
  });

  it('restarts even when the sign-out fails', async () => {
    // This replacement errors on subscription and logs nothing, which is why 'logout' is missing
    // from the expected list while the restart still follows.
    logout = () => throwError(() => new Error('offline'));
    const page = open().componentInstance;
    calls.length = 0;
    await tapLeave(page);
    expect(calls).toEqual(['loading', 'load /']);
  });

  it.each([
    [false, ['load /']],
    [true, ['splash', 'load /']],
  ])('Reload restarts the whole app (phone: %s)', async (isNative, expected) => {
    // Takes effect although the providers are already configured, because isNative reads the
    // variable on each call.
    native = isNative;
    const page = open().componentInstance;
    calls.length = 0;
    await page.reload();
    expect(calls).toEqual(expected);
  });
});
