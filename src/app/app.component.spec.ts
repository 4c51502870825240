/*
 * Checks how the root component starts for different sessions: no user, a restored one, a refresh
 * that fails, and accounts that get no assistant button. Stubs stand in for the services, so a
 * test steers the component by sending a session state through user$ and by changing what the
 * stubs return. The start helper creates the component, sends the state and waits for the
 * asynchronous start before anything is asserted.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, NavController, provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { SIGN_IN_CODE } from './app-routing.module';
import { AppComponent } from './app.component';
import { SessionState, SessionUser } from './core/interfaces/session-user';
import { AnalyticsService } from './core/services/analytics.service';
import { FirstScreen } from './core/services/first-screen';
import { AuthService } from './core/services/auth.service';
import { DateTimeService } from './core/services/date-time.service';
import { AppPlatformPort } from './core/services/native/app-platform.port';
import { StatusBarPort } from './core/services/native/status-bar.port';
import { SessionStartService } from './core/services/session-start.service';
import { SirentaService } from './core/services/sirenta.service';
import { UpdateService } from './core/services/update.service';
import { RemoteSrcDirective } from './shared/directives/remote-src.directive';

/**
 * The defaults describe an account that does get the assistant button; extra is spread last, so a
 * test overrides just the trait it is about.
 */
const employee = (extra: Partial<SessionUser> = {}): SessionUser => ({ staff_id: 101, apptype: 'staff', hasSirenta: true, ...extra });

describe('AppComponent', () => {
  // Rebuilt before each test, so call counts and session states do not leak from one test into the
  // next.
  let user$: BehaviorSubject<SessionState>;
  let resume: ReturnType<typeof vi.fn>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let assistant: { unread: number; getUnreadMessagesCount(): number; isEntered(): boolean };
  let checks: { dates: ReturnType<typeof vi.fn>; analytics: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };
  let signInCode: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The component first sees null; the state under test follows from start.
    user$ = new BehaviorSubject<SessionState>(null);
    // True stands for a successful refresh of the session; one test below turns it into false.
    resume = vi.fn(async () => true);
    signInCode = vi.fn(async () => undefined);
    // The count is read from the object at call time, so a test can raise unread after the
    // component exists.
    assistant = { unread: 0, getUnreadMessagesCount: () => assistant.unread, isEntered: () => false };
    nav = { navigateRoot: vi.fn(async () => true) };
    checks = { dates: vi.fn(async () => undefined), analytics: vi.fn(async () => undefined), update: vi.fn(async () => undefined) };
    // The catch-all route without a component lets the router go to any address a test needs. The
    // platform stub reports a non-native app, and the first-screen stub runs its task at once
    // instead of waiting.
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [IonApp, IonRouterOutlet, RemoteSrcDirective],
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        provideIonicAngular({ mode: 'ios', animated: false }),
        { provide: AuthService, useValue: { user$ } },
        { provide: SIGN_IN_CODE, useValue: signInCode },
        { provide: DateTimeService, useValue: { init: checks.dates } },
        { provide: AppPlatformPort, useValue: { ready: async () => undefined, isNative: () => false } },
        { provide: StatusBarPort, useValue: { useLightBar: vi.fn(async () => undefined) } },
        { provide: NavController, useValue: nav },
        { provide: SessionStartService, useValue: { resumeRestoredSession: resume } },
        { provide: SirentaService, useValue: assistant },
        { provide: AnalyticsService, useValue: { init: checks.analytics } },
        { provide: UpdateService, useValue: { validate: checks.update } },
        // Its own spec covers the wait for the first screen.
        { provide: FirstScreen, useValue: { afterFirstScreen: (task: () => unknown) => task() } },
      ],
    });
  });

  // The state is sent only after the component exists. The call to the date service shows that the
  // asynchronous start is under way; the last detectChanges then renders its outcome.
  const start = async (state: SessionState) => {
    const fixture = TestBed.createComponent(AppComponent);
    user$.next(state);
    await vi.waitFor(() => expect(checks.dates).toHaveBeenCalled());
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  };
  // Gives null when the button is not rendered at all, which tests keep apart from a button that
  // is merely hidden by a class.
  const fab = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('button.sirenta-fab');

  it('without a user it starts the date service and the checks, and leaves the rest to the sign-in pages', async () => {
    const fixture = await start(false);
    // Both are fetched on their own, so either may start first.
    await vi.waitFor(() => {
      expect(checks.update).toHaveBeenCalled();
      expect(checks.analytics).toHaveBeenCalled();
    });
    // There is no session to resume for a visitor, but the code of the sign-in pages is requested,
    // exactly once.
    expect(resume).not.toHaveBeenCalled();
    expect(signInCode).toHaveBeenCalledTimes(1);
    expect(fab(fixture.nativeElement)).toBeNull();
    // A build for the stores wears no ribbon.
    expect(fixture.nativeElement.querySelector('.env-ribbon')).toBeNull();
  });

  it('resumes a restored session, and shows the assistant button without a badge while nothing is unread', async () => {
    const fixture = await start(employee());
    // Resuming happens asynchronously, so the expectation is retried until the call has been made.
    await vi.waitFor(() => expect(resume).toHaveBeenCalledTimes(1));
    // A returning user never fetches the sign-in pages.
    expect(signInCode).not.toHaveBeenCalled();
    const button = fab(fixture.nativeElement)!;
    expect(button).not.toBeNull();
    expect(button.getAttribute('aria-label')).toBe('Sirenta');
    // The stub starts with 0 unread messages, and the button must then carry no badge.
    expect(button.querySelector('.badge')).toBeNull();
    expect(button.querySelector('img')!.getAttribute('src')).toBe('./assets/svgs/sirenta/fab-button.svg');

    button.click();
    // The navigation service is a stub, so this checks the requested target and animation, not an
    // actual change of page.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/user/user-tabs/sirenta', { animated: true, animationDirection: 'forward' });

    assistant.unread = 3;
    fixture.detectChanges();
    // The button found earlier is queried again, so the badge has to appear inside the same
    // element.
    expect(button.querySelector('.badge')?.textContent?.trim()).toBe('3');
  });

  it('shows the connection-error page and never the assistant button when the refresh at start fails', async () => {
    // Must be set before start, because the component calls resume during its start.
    resume.mockResolvedValue(false);
    const fixture = await start(employee());
    // Waiting for this navigation also makes sure the failure has been handled before the button
    // is looked for.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/ko', { animated: false }));
    fixture.detectChanges();
    expect(fab(fixture.nativeElement)).toBeNull();
  });

  // Each row changes a single trait of the default account, so a failure points to the condition
  // concerned. The first entry only fills the test title.
  it.each([
    ['a gate account', { apptype: 'scanner' }],
    ['an account waiting for its code', { verificationPending: true }],
    ['an account whose password has expired', { passwordExpired: true }],
    ['an account without the assistant', { hasSirenta: false }],
  ])('offers no assistant button to %s', async (_case, extra) => {
    const fixture = await start(employee(extra));
    expect(fab(fixture.nativeElement)).toBeNull();
  });

  it('hides the assistant button away from the root pages of the tabs and drops it at sign-out', async () => {
    const fixture = await start(employee());
    const router = TestBed.inject(Router);
    // This address lies one level below the root page of its tab. The button stays in the document
    // and is only given the hidden class, which has to go again on the way back to the root page.
    await router.navigateByUrl('/user/user-tabs/tools/timeline');
    fixture.detectChanges();
    expect(fab(fixture.nativeElement)!.classList).toContain('hidden');
    await router.navigateByUrl('/user/user-tabs/tools');
    fixture.detectChanges();
    expect(fab(fixture.nativeElement)!.classList).not.toContain('hidden');

    // Signing out has a stronger effect than navigating: the button is removed from the document,
    // so the query gives null.
    user$.next(null);
    fixture.detectChanges();
    expect(fab(fixture.nativeElement)).toBeNull();
  });
});
