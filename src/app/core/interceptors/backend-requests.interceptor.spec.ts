/*
 * Drives the interceptor through a real `HttpClient` with a testing backend, so each test sees
 * requests as the server would receive them and decides the replies. The groups follow a request's
 * life: headers and token, waits between retries, fewer retries for writes, the reaction once a
 * failure is final, and how addresses are completed. Session, page address and feedback are held
 * in shared variables that `beforeEach` renews. Retry tests run on fake timers and must move the
 * clock themselves, then call `settle` before looking at the reaction.
 */
import { HttpClient, HttpContext, HttpHeaders, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { SessionUser } from '../interfaces/session-user';
import { PageLocationService } from '../services/page-location.service';
import { SessionStore } from '../services/session-store';
import { StorageService } from '../services/storage.service';
import { UtilService } from '../services/util.service';
import { backendBaseUrl } from '../settings/environment-settings';
import { BackendRequestsInterceptor, NO_AUTH_HEADER, NO_GATEWAY_RETRY, WRITE_CALL } from './backend-requests.interceptor';
import { provideBackendClient } from './provide-backend-client';

const DATA_CALL = `${backendBaseUrl}/mobile/holidays/index`;
const LOGIN = `${backendBaseUrl}/mobile/users/login`;
const PASSWORD_LOST = `${backendBaseUrl}/mobile/users/passwordLost`;
/**
 * A fresh object on each call, so a test can compare the session with `user()` and notice a change
 * to the stored one.
 */
const user = (token = 'user-token'): SessionUser => ({ staff_id: 101, token });

describe('BackendRequestsInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let session: SessionStore;
  // The page the app is on, as the interceptor sees it. It is read at call time, so a test can
  // move to the sign-in page before it sends.
  let pageHref: string;
  let util: { hideLoading: ReturnType<typeof vi.fn>; showErrorToast: ReturnType<typeof vi.fn>; showAlert: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let page: { href: () => string; hostname: () => string; load: ReturnType<typeof vi.fn> };
  let storage: { clear: ReturnType<typeof vi.fn> };
  let base: HTMLBaseElement;

  beforeEach(() => {
    // Address completion depends on the document's base element. It goes to the front of the head
    // because the first one with an address wins.
    base = document.createElement('base');
    base.href = '/';
    document.head.prepend(base);
    sessionStorage.clear();
    pageHref = 'http://localhost/#/user/user-tabs/home';
    util = { hideLoading: vi.fn(async () => undefined), showErrorToast: vi.fn(), showAlert: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true) };
    page = { href: () => pageHref, hostname: () => 'localhost', load: vi.fn() };
    storage = { clear: vi.fn(async () => undefined) };
    // The testing backend is registered after the client set-up so that it replaces the real
    // transport, while the interceptor stays in the chain.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideBackendClient(),
        provideHttpClientTesting(),
        { provide: UtilService, useValue: util },
        { provide: NavController, useValue: nav },
        { provide: PageLocationService, useValue: page },
        { provide: StorageService, useValue: storage },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionStore);
    // Each test begins signed in; those about a missing user or another token change the store
    // first.
    session.setCurrent(user());
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so an unexpected extra retry still waiting
    // here is noticed.
    backend.verify();
    base.remove();
    sessionStorage.clear();
    // Tests switch to fake timers one by one; without this a frozen clock would reach the next
    // test.
    vi.useRealTimers();
  });

  /** Lets the reaction to a final failure run to its end (it loads the feedback service first). */
  const settle = async () => {
    // Awaiting the same module gives the interceptor's own lazy import time to resolve.
    await import('../services/util.service');
    // Works through promise turns instead of a timeout, because under fake timers a timeout would
    // not fire by itself. Twenty turns is a generous bound for the chain of awaits, not an exact
    // count.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  /** Sends a request and returns what the server received. */
  const sent = (url: string, headers: Record<string, string> = {}, body: unknown = {}) => {
    // The empty error handler keeps a failed request from surfacing as an uncaught error.
    http.post(url, body, { headers: new HttpHeaders(headers) }).subscribe({ error: () => undefined });
    // Accepts any address but exactly one request. What it returns has already passed the
    // interceptor, so its headers are the final ones.
    const req = backend.expectOne(() => true);
    req.flush({ success: true, data: null });
    return req.request;
  };

  describe('headers and the bearer token', () => {
    // Each row gives the address, the caller's headers, then the expected Authorization and accept
    // values. Null means that no Authorization header is sent at all. The later rows resemble the
    // backend address in a query, a path or a prefix and must still get no token.
    it.each([
      ['a backend call', DATA_CALL, {}, 'Bearer user-token', 'application/json'],
      ["the caller's own accept header, in any case", DATA_CALL, { ACCEPT: 'text/html' }, 'Bearer user-token', 'text/html'],
      [
        "a caller's own Authorization on a backend call",
        DATA_CALL,
        { Authorization: 'Bearer forged' },
        'Bearer user-token',
        'application/json',
      ],
      ['an address ending with "/calculate"', `${backendBaseUrl}/mobile/customforms/calculate`, {}, null, 'application/json'],
      ['the sign-in call', LOGIN, {}, null, 'application/json'],
      ['the version file', `${backendBaseUrl}/mobile-assets/version.json`, {}, null, 'application/json'],
      [
        'a call with the marker header',
        `${backendBaseUrl}/mobile/organizations/privacyPolicy`,
        { [NO_AUTH_HEADER]: 'true' },
        null,
        'application/json',
      ],
      ['another server', 'https://elsewhere.example/api', {}, null, 'application/json'],
      [
        'another server that names the backend in its query',
        `https://elsewhere.example/r?to=${encodeURIComponent(backendBaseUrl)}&raw=${backendBaseUrl}`,
        {},
        null,
        'application/json',
      ],
      ['another server with the same path', 'https://elsewhere.example/zorv-backend/mobile/x', {}, null, 'application/json'],
      ['a path that climbs out of the backend', `${backendBaseUrl}/../other/x`, {}, null, 'application/json'],
      ['a look-alike path', `${backendBaseUrl}-admin/x`, {}, null, 'application/json'],
    ])('%s', (_title, url, headers, authorization, accept) => {
      const request = sent(url, headers as Record<string, string>);
      expect(request.headers.get('Authorization')).toBe(authorization);
      expect(request.headers.get('accept')).toBe(accept);
      // The marker is an instruction to the interceptor and must not reach the server, whichever
      // row is running.
      expect(request.headers.has(NO_AUTH_HEADER)).toBe(false);
    });

    // `false` is the settled signed-out state, so the call still goes out, just without a token.
    it('sends no token while nobody is signed in, and leaves the address as it was', () => {
      session.setCurrent(false);
      const request = sent(DATA_CALL);
      expect(request.headers.has('Authorization')).toBe(false);
      expect(request.url).toBe(DATA_CALL);
    });

    // The signed-in user is still in the store, so both tokens are available and the test shows
    // which one takes precedence.
    it("sends a waiting impersonation token before the signed-in user's own", () => {
      session.setImpersonateToken('company-token');
      expect(sent(DATA_CALL).headers.get('Authorization')).toBe('Bearer company-token');
    });
  });

  describe('retries', () => {
    // Answers the one pending request with the given status; it throws if there is none, which
    // also proves that the retry was sent.
    const fail = (status: number) => backend.expectOne(() => true).flush({ success: false }, { status, statusText: 'failed' });

    it('waits 2, 4, 8 and 16 seconds, and a reply after four 503s reaches the caller without a toast', async () => {
      vi.useFakeTimers();
      const replies: unknown[] = [];
      http.post(DATA_CALL, {}).subscribe((reply) => replies.push(reply));
      // Each round stops one millisecond short of the wait, checks that nothing has been sent,
      // then takes the last step. The next round's `fail` finds the retry that this step released.
      for (const wait of [2000, 4000, 8000, 16000]) {
        fail(503);
        vi.advanceTimersByTime(wait - 1);
        backend.expectNone(() => true);
        vi.advanceTimersByTime(1);
      }
      const last = backend.expectOne(DATA_CALL);
      // A repeated request must carry the token just as the first one did.
      expect(last.request.headers.get('Authorization')).toBe('Bearer user-token');
      last.flush({ success: true, data: 7 });
      await settle();
      expect(replies).toEqual([{ success: true, data: 7 }]);
      // Four failures that end in success are invisible to the user.
      expect(util.showErrorToast).not.toHaveBeenCalled();
    });

    it('gives up after the fifth 503: the connection error toast, and the error at the caller', async () => {
      vi.useFakeTimers();
      const errors: Array<{ status: number }> = [];
      http.post(DATA_CALL, {}).subscribe({ error: (e) => errors.push(e) });
      for (const wait of [2000, 4000, 8000, 16000]) {
        fail(503);
        vi.advanceTimersByTime(wait);
      }
      // The loop answers the first send and three retries; this is the fifth attempt, reached
      // after 2 + 4 + 8 + 16 = 30 seconds of waiting.
      fail(503);
      await settle();
      expect(errors.map((e) => e.status)).toEqual([503]);
      expect(util.hideLoading).toHaveBeenCalled();
      expect(util.showErrorToast).toHaveBeenCalledExactlyOnceWith('t:CONNECTION_ERROR');
      // A full minute is well beyond the longest wait of 16 seconds, so a sixth attempt would have
      // shown up.
      vi.advanceTimersByTime(60_000);
      backend.expectNone(() => true);
    });

    // The last two rows use statuses that are retried on a data call, 401 and 503, so there it is
    // the address that prevents the retry.
    it.each([
      ['status 500', DATA_CALL, 500],
      ['no answer', DATA_CALL, 0],
      ['a refused sign-in', LOGIN, 401],
      ['a refused password reset', PASSWORD_LOST, 503],
    ])('does not retry %s', async (_title, url, status) => {
      vi.useFakeTimers();
      http.post(url, {}).subscribe({ error: () => undefined });
      backend.expectOne(url).flush(null, { status, statusText: 'failed' });
      vi.advanceTimersByTime(60_000);
      backend.expectNone(() => true);
      await settle();
    });
  });

  describe('writes after a gateway failure', () => {
    /** How often the server sees a call that fails every time; gateway failures of a write may have been acted on. */
    // A "strict write" is one the server may have carried out even behind a 503 (it opts out of gateway retries).
    const ATTEMPTS: Array<[status: number, read: number, write: number, strictWrite: number]> = [
      [401, 5, 5, 5],
      [403, 1, 1, 1],
      [404, 1, 1, 1],
      [500, 1, 1, 1],
      [502, 5, 1, 1],
      [503, 5, 5, 1],
      [504, 5, 1, 1],
      [0, 1, 1, 1],
    ];
    // Crosses 8 statuses with 2 methods and 3 kinds of call into 48 cases. The method is varied to
    // show that the marker in the request context decides about retries, not GET or POST.
    const cases = ATTEMPTS.flatMap(([status, read, write, strictWrite]) =>
      (['GET', 'POST'] as const).flatMap((method) => [
        [method, 'read', status, read] as const,
        [method, 'write', status, write] as const,
        [method, 'strict write', status, strictWrite] as const,
      ]),
    );

    // An expected 5 is the first send plus four retries, 1 is no retry. For example, a write
    // answered 502 is sent once, while a read answered 502 is sent five times.
    it.each(cases)('a %s %s answered %i is sent %i time(s)', async (method, marker, status, expected) => {
      vi.useFakeTimers();
      const errors: Array<{ status: number }> = [];
      // A strict write sets both markers, a plain write just the first, and a read leaves both
      // off.
      const context = new HttpContext().set(WRITE_CALL, marker !== 'read').set(NO_GATEWAY_RETRY, marker === 'strict write');
      http.request(method, DATA_CALL, { body: method === 'POST' ? {} : null, context }).subscribe({ error: (e) => errors.push(e) });
      let attempts = 0;
      // `match` takes the requests it returns off the pending list, so each round counts new ones
      // only. The loop ends when a round of waiting has brought no further request.
      for (let pending = backend.match(() => true); pending.length; pending = backend.match(() => true)) {
        attempts += pending.length;
        pending.forEach((req) => req.flush({ success: false }, { status, statusText: 'failed' }));
        // Sixteen seconds is the longest wait between attempts, so one step of this size releases
        // the next retry whatever its turn.
        await vi.advanceTimersByTimeAsync(16_000);
      }
      await settle();
      expect(attempts).toBe(expected);
      // However many attempts were made, the caller hears of one error, with the status the server
      // gave.
      expect(errors.map((e) => e.status)).toEqual([status]);
    });

    // A 504 leaves open whether the server carried the write out, and repeating it could do the
    // work twice. The user is told at once instead of after the waits.
    it('a write answered 504 fails at once, with the connection error toast', async () => {
      vi.useFakeTimers();
      const errors: Array<{ status: number }> = [];
      http.post(DATA_CALL, {}, { context: new HttpContext().set(WRITE_CALL, true) }).subscribe({ error: (e) => errors.push(e) });
      backend.expectOne(DATA_CALL).flush(null, { status: 504, statusText: 'Gateway Timeout' });
      await settle();
      expect(errors.map((e) => e.status)).toEqual([504]);
      expect(util.showErrorToast).toHaveBeenCalledExactlyOnceWith('t:CONNECTION_ERROR');
      vi.advanceTimersByTime(60_000);
      backend.expectNone(() => true);
    });
  });

  describe('the reaction to a final failure', () => {
    // Fails a request until the interceptor stops sending it, then waits for the reaction. The
    // same helper serves statuses that are retried and those that are not.
    const finalFailure = async (url: string, status: number, body: unknown = {}) => {
      vi.useFakeTimers();
      const errors: Array<{ status: number }> = [];
      http.post(url, body).subscribe({ error: (e) => errors.push(e) });
      for (let attempt = 0; attempt < 5; attempt++) {
        const pending = backend.match(() => true);
        // Nothing pending means the previous failure was final: a 403 leaves the loop in the
        // second round, a 401 on a data call uses all five.
        if (!pending.length) break;
        pending[0].flush({ success: false }, { status, statusText: 'failed' });
        await vi.advanceTimersByTimeAsync(16_000);
      }
      await settle();
      // The reaction comes in addition to the error: the caller still receives it, exactly once.
      expect(errors.map((e) => e.status)).toEqual([status]);
    };

    it('a 401 on a data call ends the session and restarts the app at "/"', async () => {
      await finalFailure(DATA_CALL, 401);
      // The session goes back to null, the unsettled state, rather than to `false` for signed out.
      expect(session.current).toBeNull();
      expect(storage.clear).toHaveBeenCalled();
      // A full page load replaces the in-app navigation, which is why `navigateRoot` must stay
      // unused.
      expect(page.load).toHaveBeenCalledExactlyOnceWith('/');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(util.showErrorToast).not.toHaveBeenCalled();
    });

    it('a refused sign-in on a sign-in page goes back to "/login" and hides the overlay', async () => {
      // The page address is part of the decision, so it has to be changed before the request is
      // sent.
      pageHref = 'http://localhost/#/login';
      await finalFailure(LOGIN, 401);
      expect(storage.clear).toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login', { animationDirection: 'back' });
      expect(util.hideLoading).toHaveBeenCalled();
      expect(page.load).not.toHaveBeenCalled();
    });

    // The kiosk row uses the same call and status as the test above, but its body carries `totem:
    // true` and the page is not the sign-in page. Neither row may touch the session or the
    // storage.
    it.each([
      ['a refused kiosk sign-in', LOGIN, { username: 'kiosk.hall', password: 'x', totem: true }],
      ['a refused password reset', PASSWORD_LOST, { email: 'mario.rossi' }],
    ])('%s only hides the overlay', async (_title, url, body) => {
      await finalFailure(url, 401, body);
      expect(util.hideLoading).toHaveBeenCalled();
      expect(session.current).toEqual(user());
      expect(storage.clear).not.toHaveBeenCalled();
      expect(page.load).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // The call is refused because of the company token, not the user's own, so the signed-in user
    // must not lose the session over it.
    it('a refused company token is sent once, only hides the overlay and leaves the session as it was', async () => {
      session.setImpersonateToken('company-token');
      const TOKEN_CALL = `${backendBaseUrl}/mobile/users/token`;
      vi.useFakeTimers();
      const errors: Array<{ status: number }> = [];
      http.post(TOKEN_CALL, {}).subscribe({ error: (e) => errors.push(e) });
      const req = backend.expectOne(TOKEN_CALL);
      expect(req.request.headers.get('Authorization')).toBe('Bearer company-token');
      req.flush({ success: false }, { status: 401, statusText: 'Unauthorized' });
      // Outlasts all four waits together, 30 seconds, so a retry of the refused token could not
      // hide behind a pending timer.
      await vi.advanceTimersByTimeAsync(60_000);
      backend.expectNone(() => true);
      await settle();
      expect(errors.map((e) => e.status)).toEqual([401]);
      expect(util.hideLoading).toHaveBeenCalled();
      expect(session.current).toEqual(user());
      expect(storage.clear).not.toHaveBeenCalled();
      expect(page.load).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // Counterpart to the test above: a 503 says nothing about the token itself, so the usual retry
    // applies after the first wait of 2 seconds.
    it('a company token turned away by a busy server (503) is tried again', async () => {
      session.setImpersonateToken('company-token');
      vi.useFakeTimers();
      http.post(DATA_CALL, {}).subscribe({ error: () => undefined });
      backend.expectOne(DATA_CALL).flush(null, { status: 503, statusText: 'busy' });
      await vi.advanceTimersByTimeAsync(2000);
      backend.expectOne(DATA_CALL).flush({ success: true, data: null });
      await settle();
    });

    it('a 403 shows the too-many-attempts alert and leaves the overlay to the caller', async () => {
      await finalFailure(LOGIN, 403);
      // The "t:" prefix comes from the fake translator and shows that the texts passed through
      // translation instead of being shown as raw keys.
      expect(util.showAlert).toHaveBeenCalledExactlyOnceWith({
        title: 't:LOGIN.WARNING',
        body: 't:LOGIN.TOO_MANY_ATTEMPTS',
        buttons: ['OK'],
        html: true,
      });
      expect(util.hideLoading).not.toHaveBeenCalled();
      expect(util.showErrorToast).not.toHaveBeenCalled();
    });

    it.each([
      ['the version file', `${backendBaseUrl}/mobile-assets/version.json`],
      ['a staff picture batch', `${backendBaseUrl}/mobile/staffs/multiavatar`],
    ])('a failing %s hides the overlay without a toast', async (_title, url) => {
      // A 404 is not retried, so the reaction follows the first attempt. These two calls run in
      // the background of a page, and a failure there stays quiet.
      await finalFailure(url, 404);
      expect(util.hideLoading).toHaveBeenCalled();
      expect(util.showErrorToast).not.toHaveBeenCalled();
    });
  });

  describe('addresses', () => {
    it('puts the base href before relative addresses only', () => {
      // Taken from the injector and called directly, since these helpers need no request.
      const client = TestBed.inject(BackendRequestsInterceptor);
      const origin = location.origin;
      expect(client.getBaseHref()).toBe(`${origin}/`);
      // The scheme is recognised in any letter case, and the address comes back exactly as
      // written.
      expect(client.checkUrl('HTTPS://cdn.example/a.png')).toBe('HTTPS://cdn.example/a.png');
      // Two leading slashes name another host, so this must not be treated like the single-slash
      // path below.
      expect(client.checkUrl('//cdn.example/a.png')).toBe('//cdn.example/a.png');
      expect(client.checkUrl('assets/a.png')).toBe(`${origin}/assets/a.png`);
      // A leading slash must not double the one that ends the base address: the result has a
      // single slash after the origin.
      expect(client.checkUrl('/zorv-backend/mobile/x')).toBe(`${origin}/zorv-backend/mobile/x`);
    });
  });
});
