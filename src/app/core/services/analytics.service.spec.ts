/*
 * Runs the analytics service against a tracker that records its calls in order, a router event
 * stream fed by hand, and platform and sign-in answers that a test can switch. The view and event
 * tables are the real environment settings, so the expected names depend on their entries. Each
 * test creates the service, usually through the start helper, then navigates or reports an event,
 * and compares the recorded calls and the captured console errors with exact lists.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { environmentSettings } from '../settings/environment-settings';
import { AnalyticsService } from './analytics.service';
import { AuthService } from './auth.service';
import { AnalyticsTrackerPort } from './native/analytics-tracker.port';
import { AppPlatformPort } from './native/app-platform.port';

class FakeTracker implements AnalyticsTrackerPort {
  readonly calls: unknown[][] = [];
  failStart = false;
  async start(trackerId: string): Promise<void> {
    this.calls.push(['start', trackerId]);
    if (this.failStart) throw new Error('no plugin');
  }
  async setDimension(index: number, value: string | null): Promise<void> {
    this.calls.push(['dimension', index, value]);
  }
  async trackView(name: string): Promise<void> {
    this.calls.push(['view', name]);
  }
  async trackEvent(category: string, action: string, label: string, value?: unknown): Promise<void> {
    this.calls.push(['event', category, action, label, value]);
  }
}

/**
 * trackView and trackEvent return before their report is sent, so a test has nothing to await. Ten
 * microtask turns are enough for the two dimension calls and the send that follow one another.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('AnalyticsService', () => {
  let tracker: FakeTracker;
  let events: Subject<unknown>;
  let native: boolean;
  let signedIn: boolean;
  let consoleErrors: string[];

  const navigate = async (url: string) => {
    events.next(new NavigationEnd(1, url, url));
    await flush();
  };

  const start = async () => {
    // Injecting the service runs its constructor, which subscribes to the router events. The
    // Subject replays nothing, so a navigation sent before this line would be lost.
    const service = TestBed.inject(AnalyticsService);
    await service.init();
    // Drops the entry of the tracker's own start, so that tests compare reports alone.
    tracker.calls.length = 0;
    return service;
  };

  beforeEach(() => {
    tracker = new FakeTracker();
    events = new Subject();
    // The providers below read native and signedIn through closures, so a test can still change
    // them after this setup.
    native = true;
    signedIn = true;
    consoleErrors = [];
    // Keeps just the first argument of each console error, which holds the whole text of the
    // "MISSING" messages.
    vi.spyOn(console, 'error').mockImplementation((text: unknown) => void consoleErrors.push(String(text)));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AnalyticsTrackerPort, useValue: tracker },
        { provide: Router, useValue: { events } },
        { provide: AppPlatformPort, useValue: { isNative: () => native } },
        {
          provide: AuthService,
          useValue: { isAuthenticated: () => signedIn, getUserTenant: () => (signedIn ? 'valmora_1' : null) },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts the tracker once on the phone with the tracker id', async () => {
    const service = TestBed.inject(AnalyticsService);
    // The second call comes while the first start is still pending and gets the same promise,
    // hence one start entry.
    await Promise.all([service.init(), service.init()]);
    expect(tracker.calls).toEqual([['start', environmentSettings.analytics.TRACKER_ID]]);
  });

  it('reports a known view once per address, with both dimensions, whatever its query', async () => {
    await start();
    await navigate('/user/user-tabs/home?salt=1');
    // Dropped because the full address equals the previous one. The query is cut off only for the
    // table lookup, where "/user/user-tabs/home?salt=1" becomes "/user/user-tabs/home".
    await navigate('/user/user-tabs/home?salt=1');
    await navigate('/user/user-tabs/tools');
    expect(tracker.calls).toEqual([
      ['dimension', 1, 'valmora_1'],
      ['dimension', 2, 'STORE'],
      ['view', 'HOME'],
      ['dimension', 1, 'valmora_1'],
      ['dimension', 2, 'STORE'],
      ['view', 'TOOLS'],
    ]);
  });

  it('reports views also before anyone signs in, and nothing before init', async () => {
    signedIn = false;
    const service = TestBed.inject(AnalyticsService);
    // Before init the service holds no settings, so this navigation is ignored without even being
    // remembered as the previous address.
    await navigate('/login');
    await service.init();
    tracker.calls.length = 0;
    await navigate('/login/reset');
    expect(tracker.calls).toEqual([
      ['dimension', 1, null],
      ['dimension', 2, 'STORE'],
      ['view', 'RESET_PWD'],
    ]);
  });

  it('writes the console error for a route the table lacks, and reports nothing', async () => {
    await start();
    await navigate('/user/user-tabs/tools/holidays/detail/12?x=1');
    await navigate('/user/user-tabs/tools/constructor');
    expect(tracker.calls).toEqual([]);
    expect(consoleErrors).toEqual([
      'trackView /user/user-tabs/tools/holidays/detail/12 !!!MISSING!!!',
      'trackView /user/user-tabs/tools/constructor !!!MISSING!!!',
    ]);
  });

  // Each row gives the label, category, action, whether it is sent, and the console errors.
  // Sending and complaining are separate: "holiday-flow" does both, because the assistant's
  // category passes even when unlisted, while the two actions left out on purpose do neither.
  // OFFWORK_TODAY matches the table's "offwork-today" once that is put in upper case with "_" for
  // "-".
  it.each([
    ['an allowed event', 'HOLIDAYS', 'OPEN_FILTER', true, []],
    ['an action the table lacks', 'HOLIDAYS', 'EXPORT', false, ['trackEvent HOLIDAYS-EXPORT-7 !!!MISSING!!!']],
    ['a category the table lacks', 'NOPE', 'OPEN', false, ['trackEvent NOPE-OPEN-7 !!!MISSING!!!']],
    ['a name of every object', 'USER', 'constructor', false, ['trackEvent USER-constructor-7 !!!MISSING!!!']],
    ['an assistant action the table lacks', 'SIRENTA', 'holiday-flow', true, ['trackEvent SIRENTA-holiday-flow-7 !!!MISSING!!!']],
    ['an assistant action the table lists in the flows’ spelling', 'SIRENTA', 'OFFWORK_TODAY', true, []],
    ['an assistant action as the table writes it', 'SIRENTA', 'offwork-today', true, []],
    ['the single sign-on attempt, left out of the table', 'USER', 'TRY_SSO_LOGIN', false, []],
    ['the renewal of an expired password, left out of the table', 'USER', 'PASSWORD_RENEW', false, []],
    ['another category with the same action', 'HOLIDAYS', 'PASSWORD_RENEW', false, ['trackEvent HOLIDAYS-PASSWORD_RENEW-7 !!!MISSING!!!']],
  ])('%s: sent %s', async (_label, category, action, sent, errors) => {
    const service = await start();
    service.trackEvent(category, action, 7);
    await flush();
    expect(tracker.calls).toEqual(
      sent
        ? [
            ['dimension', 1, 'valmora_1'],
            ['dimension', 2, 'STORE'],
            ['event', category, action, 'ID', 7],
          ]
        : [],
    );
    expect(consoleErrors).toEqual(errors);
  });

  it('sends no event while nobody is signed in', async () => {
    signedIn = false;
    const service = await start();
    // Events need a signed-in user, unlike views, which go out with a null tenant.
    service.trackEvent('USER', 'LOGIN');
    await flush();
    expect(tracker.calls).toEqual([]);
  });

  it('sends nothing at all from the browser', async () => {
    native = false;
    const service = await start();
    await navigate('/user/user-tabs/home');
    service.trackEvent('USER', 'LOGIN');
    // The table is checked before the tracker's readiness, so a missing route shows up in the
    // browser as well.
    await navigate('/not/in/table');
    await flush();
    expect(tracker.calls).toEqual([]);
    expect(consoleErrors).toEqual(['trackView /not/in/table !!!MISSING!!!']);
  });

  it('stays silent for the run when the tracker does not start', async () => {
    // init catches the failed start, so the helper still resolves. The tracker is never marked
    // ready, and both kinds of report stop at that check.
    tracker.failStart = true;
    const service = await start();
    await navigate('/user/user-tabs/home');
    service.trackEvent('USER', 'LOGIN');
    await flush();
    expect(tracker.calls).toEqual([]);
  });
});
