/*
 * Renders the whole profile screen with scripted replies for the logo, the points, the version and
 * the session. Requests, loading, sign-out and page loads share the `calls` list, analytics go to
 * `events`, and opened modals and alerts are kept as the options they were created with. A test
 * changes the session or the replies first and then calls `show`, because the screen asks for its
 * data as it is entered. The browser's object address functions are replaced for each test and
 * restored afterwards.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, ModalController, PopoverController } from '@ionic/angular';
import { BehaviorSubject, Observable, Subject, defer, of, throwError } from 'rxjs';

import coreEn from '../../i18n/core/en.json';
import profileEn from '../../i18n/profile/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { SessionState, SessionUser } from '../core/interfaces/session-user';
import { AuthService } from '../core/services/auth.service';
import { DateTimeService } from '../core/services/date-time.service';
import { AppPlatformPort } from '../core/services/native/app-platform.port';
import { SplashScreenPort } from '../core/services/native/splash-screen.port';
import { PageLocationService } from '../core/services/page-location.service';
import { UpdateService } from '../core/services/update.service';
import { environmentSettings } from '../core/settings/environment-settings';
import { InstructionsComponent } from '../shared/instructions/instructions.component';
import { PrivacyModalComponent } from '../shared/privacy-modal/privacy-modal.component';
import { PasswordChangerComponent } from './password-changer/password-changer.component';
import { ProfileComponent } from './profile.component';
import { ProfileService } from './profile.service';

/**
 * Has karma points, no single sign-on and no legacy survey; the tests spread this record and
 * change the one or two flags they are about.
 */
const MARIO = {
  staff_id: 101,
  name: 'Mario Rossi',
  tenant: 'valmora_1',
  hasKarmaPoints: true,
  hasLegacySurvey: false,
  sso: false,
  languages: { available: ['it', 'en'] },
} as SessionUser;

describe('ProfileComponent', () => {
  let fixture: ComponentFixture<ProfileComponent>;
  let page: ProfileComponent;
  let el: HTMLElement;
  let user$: BehaviorSubject<SessionState>;
  // Functions, so that a test can swap a reply before the screen asks, or between two showings.
  let logo: () => Observable<Blob>;
  let points: () => Observable<number>;
  let versionCode: Promise<string>;
  let calls: string[];
  let events: string[];
  let created: Array<{ component: unknown; componentProps?: Record<string, unknown> }>;
  let alerts: AlertOptions[];
  let loggingClicks: Subject<void>;
  let originalUrls: { create: typeof URL.createObjectURL; revoke: typeof URL.revokeObjectURL };

  beforeEach(() => {
    user$ = new BehaviorSubject<SessionState>(MARIO);
    logo = () => of(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    points = () => of(42);
    versionCode = Promise.resolve('20261226120000');
    calls = [];
    events = [];
    created = [];
    alerts = [];
    const util = new RecordingUtil(calls);
    // The same subject the screen reaches through the util service, so a test can listen for
    // footer taps.
    loggingClicks = util.enableLoggingClicks$;
    // jsdom has no object addresses; the spies are put back after each test.
    originalUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = vi.fn(() => 'blob:http://app/logo-1');
    URL.revokeObjectURL = vi.fn();
    configurePageTestBed({
      translations: [coreEn, profileEn],
      imports: [ProfileComponent],
      providers: [
        {
          provide: AuthService,
          useValue: {
            user$,
            // Reads the current session at each call, so a user emitted later is respected; an
            // empty session counts as having no points.
            hasKarmaPoints: () => (user$.value || null)?.hasKarmaPoints === true,
            // Deferred, so `logout` is logged when the screen subscribes and not when it merely
            // calls the method.
            logout: () => defer(async () => void calls.push('logout')),
            setUser: vi.fn(),
          },
        },
        {
          provide: ProfileService,
          useValue: {
            // Logged at the call, before the reply, so a request that fails still leaves its
            // entry.
            getTenantLogo: () => (calls.push('logo'), logo()),
            getPoints: () => (calls.push('points'), points()),
          },
        },
        { provide: UpdateService, useValue: { getVersionNumber: async () => '2.3.0', getVersionCode: () => versionCode } },
        util.provider,
        new RecordingAnalytics(events).provider,
        {
          provide: ModalController,
          useValue: { create: async (options: (typeof created)[number]) => (created.push(options), { present: async () => undefined }) },
        },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) },
        },
        { provide: PopoverController, useValue: { create: vi.fn() } },
        { provide: DateTimeService, useValue: { getLocale: async () => 'it', setLocale: vi.fn() } },
        { provide: AppPlatformPort, useValue: { isNative: () => false } },
        { provide: SplashScreenPort, useValue: { show: async () => void calls.push('splash'), hide: async () => undefined } },
        { provide: PageLocationService, useValue: { load: (address: string) => calls.push(`load ${address}`) } },
      ],
    });
  });

  afterEach(() => {
    // Needed after each test because one of them installs fake timers, which would otherwise stall
    // the waits of those that follow.
    vi.useRealTimers();
    URL.createObjectURL = originalUrls.create;
    URL.revokeObjectURL = originalUrls.revoke;
  });

  const show = async () => {
    fixture = TestBed.createComponent(ProfileComponent);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    // Called by hand, since the component is created without an Ionic outlet that would fire this
    // hook.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Null means the element is missing, which keeps it apart from an element that is present but
  // empty.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  // Yields one list of keys per column, in display order: a button with the class `entry
  // entry-tutorial` becomes `tutorial`.
  const cardKeys = () =>
    Array.from(el.querySelectorAll('.column')).map((column) =>
      Array.from(column.querySelectorAll('button')).map((button) => button.className.replace('entry entry-', '')),
    );

  it('shows who is signed in, the site logo, the score half a second after it arrives, and the version', async () => {
    // Installed before the screen starts, so its half-second delay runs on the fake clock.
    vi.useFakeTimers();
    await show();
    expect(text('.my')).toBe('My profile');
    expect(text('.name')).toBe('Mario Rossi');
    expect(el.querySelector('img.logo')!.getAttribute('src')).toBe('blob:http://app/logo-1');
    expect(text('.tenant')).toBe('valmora_1');
    expect(text('.karma-title')).toBe('Karma points');
    expect(text('.karma-description')).toBe('Fill the questionnaires to gain more Karma points!');
    // The points have already arrived, as `of(42)` answers at once; the spinner is still there
    // because of the delay.
    expect(el.querySelector('.score-spinner')).not.toBeNull();

    // Moves the clock by exactly the delay and lets pending promises run, after which 42 takes the
    // spinner's place.
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    expect(text('.score')).toBe('42');
    expect(el.querySelector('.score-spinner')).toBeNull();
    expect(text('.version-line')).toBe('2.3.0 - 20261226120000');
    // A build that is not for production names its build code.
    expect(environmentSettings.production).toBe(false);
    expect(text('.build-code')).toBe(environmentSettings.code);
  });

  it('keeps the spinners when the replies fail, and the placeholder code until the code is known', async () => {
    logo = () => throwError(() => new Error('offline'));
    points = () => throwError(() => new Error('offline'));
    // A promise that does not settle holds the screen in the state before the build code is known.
    versionCode = new Promise(() => undefined);
    await show();
    expect(el.querySelector('.logo-spinner')).not.toBeNull();
    expect(el.querySelector('img.logo')).toBeNull();
    expect(text('.version-line')).toBe('2.3.0 - YYYYMMDDHHiiss');
  });

  it('without karma points shows no card and asks for no points', async () => {
    // Emitted before the screen is created, so the first rendering already goes without the card.
    user$.next({ ...MARIO, hasKarmaPoints: false });
    await show();
    expect(el.querySelector('.karma')).toBeNull();
    // The exact list proves that no points were requested; a check for the logo alone would not.
    expect(calls).toEqual(['logo']);
  });

  it.each([
    [
      false,
      [
        ['tutorial', 'privacy'],
        ['controller', 'password'],
      ],
    ],
    [true, [['tutorial', 'privacy'], ['controller']]],
  ])('single sign-on %s: the entry cards %j', async (sso, columns) => {
    // The legacy survey is on in both rows, which selects the daily sentence checked below. Single
    // sign-on removes the password entry alone and leaves `controller` by itself in the second
    // column.
    user$.next({ ...MARIO, sso, hasLegacySurvey: true });
    await show();
    expect(cardKeys()).toEqual(columns);
    expect(text('.karma-description')).toBe('Fill the questionnaire every day to gain Karma points!');
  });

  it('opens the tutorial, the two legal texts and the password changer, each reported', async () => {
    await show();
    for (const key of ['tutorial', 'privacy', 'controller', 'password']) {
      (el.querySelector(`button.entry-${key}`) as HTMLElement).click();
      // Waits for each modal before the next tap, so `created` follows the order of the keys:
      // `tutorial` has index 0 and expects 1 entry, `password` has index 3 and expects 4.
      await vi.waitFor(() => expect(created).toHaveLength(['tutorial', 'privacy', 'controller', 'password'].indexOf(key) + 1));
    }
    expect(created.map((options) => options.component)).toEqual([
      InstructionsComponent,
      PrivacyModalComponent,
      PrivacyModalComponent,
      PasswordChangerComponent,
    ]);
    // The two legal texts share one component and differ by `type`: 1 for the privacy entry, 2 for
    // the controller entry.
    expect(created.map((options) => options.componentProps?.['type'])).toEqual([undefined, 1, 2, undefined]);
    // Both legal texts report the same event, so analytics cannot tell them apart.
    expect(events).toEqual(['track USER READ_TUTORIAL', 'track USER READ_PRIVACY', 'track USER READ_PRIVACY', 'track USER CHANGE_PWD']);
  });

  it('asks before signing out; "Stay" keeps the session, "Leave" signs out and starts the app anew', async () => {
    await show();
    (el.querySelector('ion-button.logout') as HTMLElement).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].header).toBe('Are you sure you want to log out?');
    // The order of the buttons matters to this destructuring: the one that signs out comes first.
    // "Stay" has the `cancel` role.
    const [leave, stay] = alerts[0].buttons as Array<{ text: string; role?: string; handler?: () => void }>;
    expect([leave.text, stay.text, stay.role]).toEqual(['Leave', 'Stay', 'cancel']);
    // Reported when the question opens, before any answer; leaving reports it a second time, hence
    // the two entries at the end.
    expect(events).toEqual(['track USER LOGOUT']);

    // The scripted alert draws no buttons, so the handler is called directly.
    leave.handler!();
    await vi.waitFor(() => expect(calls.at(-1)).toBe('load /'));
    // The last three entries skip the logo and points requests made on entry. The page is loaded
    // after the sign-out, with no `loaded` between them, so the indicator is still up when the app
    // starts anew.
    expect(calls.slice(-3)).toEqual(['loading', 'logout', 'load /']);
    expect(events).toEqual(['track USER LOGOUT', 'track USER LOGOUT']);
  });

  it('as a page, the close button closes nothing; a tap on the footer reaches the logging switch', async () => {
    await show();
    // The component's element has no enclosing modal here, so there is nothing to dismiss and the
    // result is false.
    expect(await page.dismiss()).toBe(false);
    const taps: unknown[] = [];
    // Subscribed before the click, because a Subject does not replay earlier taps to a late
    // listener.
    loggingClicks.subscribe(() => taps.push(1));
    (el.querySelector('footer.version') as HTMLElement).click();
    expect(taps).toHaveLength(1);
  });

  it('a later showing keeps the earlier logo until the new one arrives, and lets the old picture go', async () => {
    await show();
    // Emits nothing until told to, which keeps the second request open while the old logo is
    // checked.
    const later = new Subject<Blob>();
    logo = () => later;
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('img.logo')!.getAttribute('src')).toBe('blob:http://app/logo-1');
    // The second picture needs an address of its own, set before the blob arrives, or the swap
    // could not be seen in `src`.
    (URL.createObjectURL as ReturnType<typeof vi.fn>).mockReturnValue('blob:http://app/logo-2');
    later.next(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    fixture.detectChanges();
    expect(el.querySelector('img.logo')!.getAttribute('src')).toBe('blob:http://app/logo-2');
    // An object address keeps its blob in memory until it is revoked, so each replaced logo would
    // otherwise stay there.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app/logo-1');
  });
});
