/*
 * Runs the gate profile page against recording doubles for the session, analytics, loading,
 * navigation and native services. They write into one shared array of calls, so a test can compare
 * the order of effects across services and not just their presence. Alert and modal controllers
 * only store the options they are given, and the tests press an alert's button by calling its
 * handler. Everything is rebuilt before each test, so no call carries over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import profileEn from '../../../i18n/profile/en.json';
import scannerEn from '../../../i18n/scanner/en.json';
import { FakeSession, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../testing';
import { SessionUser } from '../../core/interfaces/session-user';
import { AppPlatformPort } from '../../core/services/native/app-platform.port';
import { SplashScreenPort } from '../../core/services/native/splash-screen.port';
import { NotificationService } from '../../core/services/notification.service';
import { PageLocationService } from '../../core/services/page-location.service';
import { PrivacyModalComponent } from '../../shared/privacy-modal/privacy-modal.component';
import { ScannerProfileComponent } from './scanner-profile.component';

const gate = (name: string): SessionUser => ({ staff_id: 401, name, apptype: 'scanner' });

describe('ScannerProfileComponent', () => {
  let fixture: ComponentFixture<ScannerProfileComponent>;
  let page: ScannerProfileComponent;
  let el: HTMLElement;
  // The doubles keep a reference to this array, so it has to be assigned before they are built and
  // must not be replaced during a test.
  let calls: string[];
  let session: FakeSession;
  let alerts: AlertOptions[];
  let modals: Array<{ component: unknown; componentProps?: unknown }>;
  // Read by the platform double at each call, so a test can switch to a phone after the component
  // exists.
  let native: boolean;

  beforeEach(() => {
    calls = [];
    alerts = [];
    modals = [];
    native = false;
    session = new FakeSession(gate('North Gate'), calls);
    // A real Subject stands in for the notification service's own; the subscription below turns
    // its emission into an entry in the shared log.
    const stopRefresh = new Subject<void>();
    stopRefresh.subscribe(() => calls.push('stopRefresh'));
    configurePageTestBed({
      translations: [coreEn, profileEn, scannerEn],
      imports: [ScannerProfileComponent],
      providers: [
        session.provider,
        new RecordingUtil(calls).provider,
        new RecordingAnalytics(calls).provider,
        { provide: AppPlatformPort, useValue: { isNative: () => native } },
        { provide: SplashScreenPort, useValue: { show: async () => void calls.push('splash'), hide: async () => undefined } },
        { provide: NotificationService, useValue: { stopRefresh } },
        { provide: PageLocationService, useValue: { load: (address: string) => calls.push(`load ${address}`) } },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) },
        },
        {
          provide: ModalController,
          useValue: { create: async (options: (typeof modals)[number]) => (modals.push(options), { present: async () => undefined }) },
        },
      ],
    });
    fixture = TestBed.createComponent(ScannerProfileComponent);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
  });

  // The name is held in the input's value property, not in its text content.
  const shownName = () => (el.querySelector('ion-input.username') as HTMLIonInputElement).value;
  // Looks in the first alert only, so the page must have asked for confirmation before this is
  // used.
  const button = (text: string) =>
    (alerts[0].buttons as Array<{ text: string; role?: string; handler?: () => void }>).find((b) => b.text === text)!;

  it('shows the signed-in name, read again each time the page is about to show', async () => {
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(shownName()).toBe('North Gate');
    expect((el.querySelector('ion-input.username') as HTMLIonInputElement).readonly).toBe(true);
    session.user$.next(gate('South Gate'));
    // The new user alone is not what this test relies on: the page hook runs again, as it does
    // when the tab is reopened, and the name is checked after that.
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(shownName()).toBe('South Gate');
  });

  it('opens each privacy text by its type and reports the reading', async () => {
    expect([...el.querySelectorAll('ion-button')].map((b) => b.textContent!.trim())).toEqual([
      'Privacy policy',
      'Data controller',
      'Logout',
    ]);
    (el.querySelector('ion-button.privacy') as HTMLElement).click();
    // The click handler opens the modal asynchronously and the click returns nothing to await, so
    // the test polls. Waiting for the first modal before the second click also fixes their order
    // in the list.
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    (el.querySelector('ion-button.privacy-owner') as HTMLElement).click();
    await vi.waitFor(() => expect(modals).toHaveLength(2));
    // The two buttons open the same component and differ only in the type passed, 1 for the policy
    // and 2 for the data controller.
    expect(modals).toEqual([
      { component: PrivacyModalComponent, componentProps: { type: 1 } },
      { component: PrivacyModalComponent, componentProps: { type: 2 } },
    ]);
    expect(calls).toEqual(['track USER READ_PRIVACY', 'track USER READ_PRIVACY']);
  });

  it('asks before signing out; Cancel changes nothing', async () => {
    await page.confirmLogout();
    expect(alerts[0]).toMatchObject({
      header: 'Confirm',
      message: 'Sirenta does not track your data, you can stay connected in comfort and safety.',
    });
    expect((alerts[0].buttons as Array<{ text: string; role?: string }>).map(({ text, role }) => [text, role])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // Without a handler, Cancel can only dismiss the alert, and the empty log shows that asking
    // has no side effects of its own.
    expect(button('Cancel').handler).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // The order matters: the logout is tracked before the session ends, and the reload comes last. A
  // phone shows the splash screen in place of the loading overlay and also stops the notification
  // refresh.
  it.each([
    [false, ['loading', 'track USER LOGOUT', 'logout', 'load /']],
    [true, ['splash', 'track USER LOGOUT', 'logout', 'stopRefresh', 'load /']],
  ])('OK signs out and starts the app anew (phone: %s)', async (isNative, expected) => {
    native = isNative;
    await page.confirmLogout();
    button('OK').handler!();
    // The handler's work is asynchronous, so the test waits for the final step before comparing
    // the whole sequence; comparing earlier could see only part of it.
    await vi.waitFor(() => expect(calls.at(-1)).toBe('load /'));
    expect(calls).toEqual(expected);
  });
});
