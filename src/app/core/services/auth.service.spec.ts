/*
 * Exercises sign-in, stored sessions, sign-out, the readers and the account calls of AuthService
 * with a fake HTTP backend and a device store in memory. Most tests compare up to three places:
 * the request sent, the users emitted by user$ and gathered in states, and the copy kept under
 * "savedUser". Session storage is the real one and holds the kiosk flag and the impersonation
 * token. Calls that send a request are started first, answered through the backend and only then
 * awaited, since they cannot settle before the answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { firstValueFrom } from 'rxjs';

import { MemoryDeviceStore } from '../../../testing';
import { ECapability } from '../interfaces/features';
import { PassStatus } from '../interfaces/pass-status';
import { SessionState, SessionUser } from '../interfaces/session-user';
import { WRITE_CALL } from '../interceptors/backend-requests.interceptor';
import { backendBaseUrl } from '../settings/environment-settings';
import { AuthService, MalformedSessionReplyError, UnsupportedAppTypeError } from './auth.service';
import { DateTimeService } from './date-time.service';
import { AppPlatformPort } from './native/app-platform.port';
import { PageLocationService } from './page-location.service';

/** The device store "_myDb" in memory, whose reads can be made to fail. */
class MemoryStorage extends MemoryDeviceStore {
  failReads = false;
  override get = async (k: string) => {
    if (this.failReads) throw new Error('blocked');
    // Hands out a copy, so that a change to the user read back cannot alter the stored one the
    // tests inspect.
    return structuredClone(this.data.get(k));
  };
}

/**
 * The testing backend compares a string with the full request address, so the base has to be part
 * of it.
 */
const url = (path: string) => `${backendBaseUrl}${path}`;
/**
 * The extra fields are spread last and win even when undefined, which lets a test take apptype
 * away. There is no token by default; tests add one where the session needs it.
 */
const serverUser = (extra: Partial<SessionUser> = {}): SessionUser => ({
  staff_id: 101,
  name: 'Mario Rossi',
  apptype: 'staff',
  capabilities: { [ECapability.CAN_ADD_HOLIDAYS]: true },
  ...extra,
});

describe('AuthService', () => {
  let auth: AuthService;
  let backend: HttpTestingController;
  let db: MemoryStorage;
  let hostname: string;
  let states: SessionState[];

  beforeEach(() => {
    // Session storage outlives a single test, so a flag or impersonation token left there would
    // change the next one.
    sessionStorage.clear();
    // Read through a closure by the location provider, so a test can move to another host after
    // the service exists.
    hostname = 'app.example';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Storage, useClass: MemoryStorage },
        { provide: DateTimeService, useValue: { today: () => '2026-03-10' } },
        {
          provide: AppPlatformPort,
          useValue: { platformText: () => 'pwa', signInPlatform: () => 'app', appVersion: async () => '0.0.0' },
        },
        { provide: PageLocationService, useValue: { hostname: () => hostname, href: () => '', load: () => undefined } },
      ],
    });
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
    db = TestBed.inject(Storage) as unknown as MemoryStorage;
    states = [];
    // user$ gives null at once on subscribing. A later check that states equals [null] therefore
    // means that nothing has been emitted since.
    auth.user$.subscribe((state) => states.push(state));
  });

  afterEach(() => {
    // Fails the test when a request was sent that it did not pick up.
    backend.verify();
    sessionStorage.clear();
    vi.useRealTimers();
  });

  /** Waits for the request the service is about to send (after its asynchronous version read). */
  const nextRequest = async (path: string): Promise<TestRequest> => {
    let found: TestRequest | undefined;
    await vi.waitFor(() => {
      // match takes the request out of the backend's open list, so a hit has to be kept: asking
      // again would not find it.
      found ??= backend.match(url(path))[0];
      expect(found).toBeDefined();
    });
    return found!;
  };

  describe('sign-in', () => {
    it('normalises the reply, puts its token in the user and sends the sign-in body', async () => {
      // firstValueFrom subscribes immediately, which sets the sign-in going. Awaiting it here
      // would hang, as the reply is flushed further down.
      const result = firstValueFrom(auth.login('3331112222', 'Employee#2024', true));
      const req = await nextRequest('/mobile/users/login');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({
        username: '3331112222',
        password: 'Employee#2024',
        device_platform: 'app',
        version: '0.0.0',
        totem: false,
      });
      // The languages sit inside the user here and not beside it. The expected null below shows
      // that the user's own field is not taken over.
      req.flush({
        success: true,
        data: { token: 'tok-1', user: serverUser({ languages: { available: ['de'] } }) },
      });
      expect(await result).toBe(true);

      const current = states.at(-1) as SessionUser;
      expect(current).toMatchObject({
        token: 'tok-1',
        hasKarmaPoints: true,
        passwordExpired: false,
        pcsConditionedByPass: false,
        languages: null,
        address: { description: null, coordinates: null },
      });
      // The "local" mark belongs to the stored copy: the user emitted right after sign-in lacks
      // it.
      expect(current.local).toBeUndefined();
      expect(db.data.get('savedUser')).toMatchObject({ staff_id: 101, token: 'tok-1', local: true });
    });

    it('keeps what the server says, and the kiosk sign-in sends totem true', async () => {
      // The third argument, which asks for the session to be remembered, is left out, so nothing
      // may be stored at the end.
      const result = firstValueFrom(auth.totemLogin('kiosk.hall', 'Kiosk#2024'));
      const req = await nextRequest('/mobile/users/login');
      expect(req.request.body.totem).toBe(true);
      // Sends the opposite of each default seen in the previous test. The defaults fill in absent
      // fields and do not replace a value the server gave, not even false.
      req.flush({
        success: true,
        data: {
          token: 'tok-2',
          user: serverUser({ hasKarmaPoints: false, passwordExpired: true, pcsConditionedByPass: true }),
          languages: { available: ['it', 'en'] },
        },
      });
      expect(await result).toBe(true);
      expect(states.at(-1)).toMatchObject({
        hasKarmaPoints: false,
        passwordExpired: true,
        pcsConditionedByPass: true,
        languages: { available: ['it', 'en'] },
      });
      expect(db.data.has('savedUser')).toBe(false);
    });

    it('a refused sign-in gives false and leaves the current and the stored user alone', async () => {
      // Sets up a remembered session first, so that the refusal has something it could wrongly
      // overwrite in both places.
      await auth.setUser(serverUser({ token: 'old' }), true);
      const result = firstValueFrom(auth.login('3331112222', 'wrong'));
      (await nextRequest('/mobile/users/login')).flush({ success: false, data: null });
      expect(await result).toBe(false);
      expect(states.at(-1)).toMatchObject({ token: 'old' });
      expect(db.data.get('savedUser')).toMatchObject({ token: 'old' });
    });

    it('the token call hands back the normalised data without setting a user, and fails on success false', async () => {
      const refreshed = firstValueFrom(auth.tokenLogin());
      const req = await nextRequest('/mobile/users/token');
      expect(req.request.body).toEqual({ device_platform: 'app', version: '0.0.0' });
      req.flush({ success: true, data: { token: 'tok-3', user: serverUser(), languages: { available: ['it'] } } });
      const data = await refreshed;
      expect(data.token).toBe('tok-3');
      expect(data.user).toMatchObject({ hasKarmaPoints: true, languages: { available: ['it'] } });
      // The token stays beside the user in the data; whoever takes the result has to put the two
      // together.
      expect(data.user.token).toBeUndefined();
      // Still just the initial null, so the exchange leaves setting the user to its caller.
      expect(states).toEqual([null]);

      const refused = firstValueFrom(auth.tokenLogin());
      (await nextRequest('/mobile/users/token')).flush({ success: false, data: null });
      await expect(refused).rejects.toThrow();
    });
  });

  describe('replies that make no session', () => {
    // The calls are wrapped in functions because the table is built before beforeEach has created
    // the service. The two sign-ins ask to be remembered, so a wrongly accepted reply would also
    // show in the store.
    const signIns: Array<[string, () => Promise<unknown>, string]> = [
      ['login', () => firstValueFrom(auth.login('mario.rossi', 'Employee#2024', true)), '/mobile/users/login'],
      ['totemLogin', () => firstValueFrom(auth.totemLogin('kiosk.hall', 'Kiosk#2024', true)), '/mobile/users/login'],
      ['tokenLogin', () => firstValueFrom(auth.tokenLogin()), '/mobile/users/token'],
    ];

    // Crosses the three calls with the four bad tokens, which makes twelve cases.
    it.each(
      signIns.flatMap(([name, call, path]) =>
        [
          ['without a token', { user: serverUser() }],
          ['with an empty token', { token: '', user: serverUser() }],
          ['with a blank token', { token: '  ', user: serverUser() }],
          ['with a token that is no text', { token: 42, user: serverUser() }],
        ].map(([what, data]) => [name, what, data, call, path] as const),
      ),
    )('%s: a reply %s fails and neither sets nor stores a user', async (_name, _what, data, call, path) => {
      const result = call();
      // The envelope says success, so the rejection can come only from the token.
      (await nextRequest(path)).flush({ success: true, data });
      await expect(result).rejects.toBeInstanceOf(MalformedSessionReplyError);
      expect(states).toEqual([null]);
      expect(db.data.has('savedUser')).toBe(false);
    });

    // An absent or empty app type is refused just like an unsupported one.
    it.each([
      ['kiosk', false],
      ['', false],
      [undefined, false],
      ['staff', true],
      ['scanner', true],
    ])('an account of app type %s signs in: %s', async (apptype, accepted) => {
      // Signs in with "Remember me", so that the missing "savedUser" below proves the refusal came
      // before storing.
      const result = firstValueFrom(auth.login('mario.rossi', 'Employee#2024', true));
      (await nextRequest('/mobile/users/login')).flush({ success: true, data: { token: 'tok', user: serverUser({ apptype }) } });
      if (accepted) {
        expect(await result).toBe(true);
        expect(db.data.get('savedUser')).toMatchObject({ apptype });
      } else {
        await expect(result).rejects.toBeInstanceOf(UnsupportedAppTypeError);
        expect(states).toEqual([null]);
        expect(db.data.has('savedUser')).toBe(false);
      }
    });
  });

  describe('a newer record of the same session', () => {
    // Sends the same reply whatever the choice, so the cases below differ only in whether the
    // session is remembered.
    const signIn = async (save: boolean) => {
      const result = firstValueFrom(auth.login('mario.rossi', 'Employee#2024', save));
      (await nextRequest('/mobile/users/login')).flush({ success: true, data: { token: 'tok', user: serverUser() } });
      await result;
    };

    // updateUser takes no save choice, so where the record goes depends on how the session began.
    // The last case makes sure that an earlier remembered choice does not survive the sign-out.
    it.each([
      ['a remembered sign-in', () => signIn(true), true],
      ['a sign-in without "Remember me"', () => signIn(false), false],
      [
        'a restored session',
        async () => {
          // Written straight into the store, as a session left by an earlier run would be.
          db.data.set('savedUser', serverUser({ token: 'tok', local: true }));
          await auth.initUser();
        },
        true,
      ],
      [
        'a sign-in without "Remember me" after a remembered one was signed out',
        async () => {
          await signIn(true);
          await auth.clearUser();
          await signIn(false);
        },
        false,
      ],
    ])('after %s is stored on the device: %s', async (_case, start, stored) => {
      await start();
      await auth.updateUser({ ...(states.at(-1) as SessionUser), language: 'fr' });
      expect(states.at(-1)).toMatchObject({ language: 'fr' });
      // The new language has to reach the stored copy too, with its "local" mark kept; a session
      // that was not remembered must not become stored through an update.
      if (stored) expect(db.data.get('savedUser')).toMatchObject({ language: 'fr', local: true });
      else expect(db.data.has('savedUser')).toBe(false);
    });
  });

  describe('the kiosk mark', () => {
    it('travels with the stored session and is set again in the tab that restores it', async () => {
      const result = firstValueFrom(auth.totemLogin('kiosk.hall', 'Kiosk#2024', true));
      (await nextRequest('/mobile/users/login')).flush({ success: true, data: { token: 'tok', user: serverUser() } });
      await result;
      // The kiosk sign-in alone does not mark the stored copy; that happens in setTotem.
      expect(db.data.get('savedUser')).not.toHaveProperty('totem');
      await auth.setTotem(true);
      expect(db.data.get('savedUser')).toMatchObject({ token: 'tok', totem: true });

      // A new tab: its session storage starts empty.
      sessionStorage.clear();
      await auth.initUser();
      expect(sessionStorage.getItem('totem')).toBe('true');
      expect(auth.getTotem()).toBe(true);
      // The mark is turned into the session-storage flag on restoring and kept out of the user
      // that is emitted.
      expect(states.at(-1)).not.toHaveProperty('totem');

      // A later rewrite of the stored copy (the refresh at start) keeps the mark.
      await auth.setUser(serverUser({ token: 'tok-2' }), true);
      // The user passed in carries no mark, so it must be carried over from the session when the
      // copy is rewritten.
      expect(db.data.get('savedUser')).toMatchObject({ token: 'tok-2', totem: true });
    });

    it('is not put on a session the device does not keep, nor read from an ordinary one', async () => {
      const result = firstValueFrom(auth.totemLogin('kiosk.hall', 'Kiosk#2024', false));
      (await nextRequest('/mobile/users/login')).flush({ success: true, data: { token: 'tok', user: serverUser() } });
      await result;
      // Sets the flag for this tab, but must not create a stored session just to hold the mark.
      await auth.setTotem(true);
      expect(db.data.has('savedUser')).toBe(false);

      sessionStorage.clear();
      db.data.set('savedUser', serverUser({ token: 'tok', local: true }));
      await auth.initUser();
      // A copy without the mark leaves the flag unset, which is null and not the text "false".
      expect(sessionStorage.getItem('totem')).toBeNull();
    });
  });

  describe('session state', () => {
    it('setUser without saving changes the current user while "savedUser" keeps the previous copy', async () => {
      await auth.setUser(serverUser({ name: 'First' }), true);
      // The save argument is left out, so the stored copy may lag behind the current user.
      await auth.setUser(serverUser({ name: 'Second' }));
      expect(states.at(-1)).toMatchObject({ name: 'Second' });
      expect(db.data.get('savedUser')).toMatchObject({ name: 'First', local: true });
    });

    it('restores the stored user marked local, or settles to none', async () => {
      db.data.set('savedUser', serverUser({ local: true }));
      await auth.initUser();
      // Shows that a restored user gets the same filled-in address as one from a sign-in, and does
      // carry the "local" mark.
      expect(states.at(-1)).toMatchObject({ staff_id: 101, local: true, address: { description: null, coordinates: null } });

      db.data.clear();
      await auth.initUser();
      // False means that the start looked and found nobody, as opposed to the null that user$
      // begins with.
      expect(states.at(-1)).toBe(false);

      // A failing read ends like an empty store: initUser resolves and user$ settles to false.
      db.failReads = true;
      await auth.initUser();
      expect(states.at(-1)).toBe(false);
    });

    it('exchanges a waiting impersonation token first and stores the user it gives', async () => {
      // The token has to be in session storage before initUser runs, since that is where the start
      // looks for it.
      auth.setImpersonateToken('company-token');
      const done = auth.initUser();
      (await nextRequest('/mobile/users/token')).flush({ success: true, data: { token: 'session-token', user: serverUser() } });
      await done;
      // The impersonation token is used up by the exchange; from here on the session token from
      // the reply counts.
      expect(sessionStorage.getItem('impersonateToken')).toBeNull();
      expect(db.data.get('savedUser')).toMatchObject({ token: 'session-token', local: true });
      expect(states.at(-1)).toMatchObject({ token: 'session-token', local: true });
    });

    it('a failed exchange removes the token and settles to none, so nothing waits for ever', async () => {
      // A stored session of another person is present, so settling to false also shows that a
      // failed exchange does not fall back to it.
      db.data.set('savedUser', serverUser({ local: true, token: 'someone-else' }));
      auth.setImpersonateToken('company-token');
      const done = auth.initUser();
      (await nextRequest('/mobile/users/token')).flush({ success: false, data: null });
      // initUser passes the failure on to its caller, yet user$ still has to settle, or anything
      // waiting for it would hang.
      await expect(done).rejects.toThrow();
      expect(sessionStorage.getItem('impersonateToken')).toBeNull();
      expect(states.at(-1)).toBe(false);
    });

    it('clearUser empties the whole device store while the session-storage flags stay', async () => {
      await auth.setUser(serverUser({ token: 'tok' }), true);
      // Keys that have nothing to do with the user are added, because clearing covers the whole
      // store and not just "savedUser".
      db.data.set('locale', 'fr');
      db.data.set('chat-history', [{ text: 'hi' }]);
      auth.setImpersonateToken('company-token');
      await auth.setTotem(true);

      await auth.clearUser();
      expect(states.at(-1)).toBeNull();
      expect([...db.data.keys()]).toEqual([]);
      expect(sessionStorage.getItem('impersonateToken')).toBe('company-token');
      expect(sessionStorage.getItem('totem')).toBe('true');
    });

    it("gives the impersonation token first, then the user's own, then null", async () => {
      expect(auth.getToken()).toBeNull();
      await auth.setUser(serverUser({ token: 'own' }));
      expect(auth.getToken()).toBe('own');
      auth.setImpersonateToken('company-token');
      // The impersonation token covers the user's own without replacing it, so removing it brings
      // "own" back.
      expect(auth.getToken()).toBe('company-token');
      auth.clearImpersonateToken();
      expect(auth.getToken()).toBe('own');
    });

    it('is a kiosk by flag or by a host named for it', async () => {
      expect(auth.getTotem()).toBe(false);
      // Without an argument the flag is written as false, so the true answer below comes from the
      // host name alone.
      await auth.setTotem();
      // Changed after the service was created: the host is read when the question is asked.
      hostname = 'totem-hall.example';
      expect(sessionStorage.getItem('totem')).toBe('false');
      expect(auth.getTotem()).toBe(true);
    });
  });

  describe('sign-out', () => {
    it('without a token sends nothing and still empties the storage', async () => {
      await auth.setUser(serverUser(), true);
      const fired = vi.fn();
      auth.logoutEvent.subscribe(fired);
      // logout can complete without giving a value, and firstValueFrom would then reject; the
      // default value turns that into a normal end.
      await firstValueFrom(auth.logout(), { defaultValue: undefined });
      backend.expectNone(url('/mobile/users/logout'));
      expect(db.data.size).toBe(0);
      expect(states.at(-1)).toBeNull();
      expect(fired).not.toHaveBeenCalled();
    });

    it('with a token tells the server, clears the session and fires the event', async () => {
      await auth.initUser();
      await auth.setUser(serverUser({ token: 'tok' }), true);
      auth.setPushToken('push-1');
      // The check inside the listener fixes the order: by the time the event fires, the current
      // user is already gone.
      const fired = vi.fn(() => expect(states.at(-1)).toBeNull());
      auth.logoutEvent.subscribe(fired);
      const done = firstValueFrom(auth.logout(), { defaultValue: undefined });
      const req = await nextRequest('/mobile/users/logout');
      // Sign-out names the platform with platformText, "pwa" here, whereas the sign-in body
      // carries signInPlatform, "app".
      expect(req.request.body).toEqual({ device_id: 'push-1', device_platform: 'pwa' });
      expect(req.request.context.get(WRITE_CALL)).toBe(true);
      // A reply with success false still counts as an answered sign-out, so the event fires. The
      // failing status further down is what suppresses it.
      req.flush({ success: false, data: null });
      await done;
      expect(db.data.size).toBe(0);
      expect(fired).toHaveBeenCalledOnce();
    });

    it("removes a leftover company token, and the sign-out goes with the user's own token", async () => {
      await auth.setUser(serverUser({ token: 'own' }), true);
      auth.setImpersonateToken('company-token');
      const done = firstValueFrom(auth.logout(), { defaultValue: undefined });
      const req = await nextRequest('/mobile/users/logout');
      // The HTTP client here has no interceptors, so the test looks at the state and not at a
      // header: the company token must be gone by the time the request is out.
      expect(sessionStorage.getItem('impersonateToken')).toBeNull();
      req.flush({ success: true, data: null });
      await done;
      expect(auth.getToken()).toBeNull();
    });

    it('a failed sign-out call still clears the session, without the event', async () => {
      await auth.setUser(serverUser({ token: 'tok' }), true);
      const fired = vi.fn();
      auth.logoutEvent.subscribe(fired);
      const done = firstValueFrom(auth.logout(), { defaultValue: undefined });
      // A server that is down must not keep the user signed in on the device, so the failure is
      // swallowed and the clearing still runs.
      (await nextRequest('/mobile/users/logout')).flush(null, { status: 500, statusText: 'down' });
      await done;
      expect(states.at(-1)).toBeNull();
      expect(db.data.size).toBe(0);
      expect(fired).not.toHaveBeenCalled();
    });
  });

  describe('readers', () => {
    // No user has been set, so each reader has to give its empty answer instead of throwing:
    // false, an empty list, null or undefined.
    it('answer as for an absent field while nobody is signed in', () => {
      expect(auth.isAuthenticated()).toBe(false);
      expect(auth.hasFeature('staff-holidays')).toBe(false);
      expect(auth.getFeatureOptions('staff-holidays')).toBeUndefined();
      expect(auth.hasCapability(ECapability.CAN_ADD_HOLIDAYS)).toBe(false);
      expect(auth.getStaffWidgets()).toEqual([]);
      expect(auth.getLeaderships()).toEqual([]);
      expect(auth.getStaffId()).toBeNull();
      expect(auth.getUserLanguage()).toBeNull();
      expect(auth.isPassValid()).toBe(false);
    });

    it('answer hasCapability for the new user after a change, never from the old memo', async () => {
      await auth.setUser(serverUser());
      expect(auth.hasCapability(ECapability.CAN_ADD_HOLIDAYS)).toBe(true);
      // Asks about the same capability as before, so an answer remembered for the first user would
      // show up as true.
      await auth.setUser(serverUser({ staff_id: 201, capabilities: {} }));
      expect(auth.hasCapability(ECapability.CAN_ADD_HOLIDAYS)).toBe(false);
      await auth.clearUser();
      expect(auth.hasCapability(ECapability.CAN_ADD_HOLIDAYS)).toBe(false);
    });

    it('withhold the manager view and the assistant from an expired password', async () => {
      const leader = serverUser({
        hasSirenta: true,
        manager: { enable: true, leaderships: [{ team_id: 11 }] },
        features: { holidays: { enable: true, options: { max: 3 } } },
        staffWidgets: [{ type: 'planning' }],
      });
      await auth.setUser(leader);
      expect([auth.isManager(), auth.hasSirenta(), auth.getLeaderships()]).toEqual([true, true, [{ team_id: 11 }]]);
      expect(auth.hasFeature('holidays')).toBe(true);
      expect(auth.getFeatureOptions('holidays')).toEqual({ max: 3 });
      expect(auth.getStaffWidgets()).toEqual([{ type: 'planning' }]);

      // The same user with one field changed, so the three different answers can come only from
      // the expired password.
      await auth.setUser({ ...leader, passwordExpired: true });
      expect([auth.isManager(), auth.hasSirenta(), auth.getLeaderships()]).toEqual([false, false, []]);
    });

    // Two conditions must hold together: the site uses the certificate and its status is valid.
    // Each of the later cases breaks one of them.
    it('call the certificate valid only where the site uses it', async () => {
      await auth.setUser(serverUser({ hasPass: true, passStatus: PassStatus.VALID }));
      expect(auth.isPassValid()).toBe(true);
      await auth.setUser(serverUser({ hasPass: false, passStatus: PassStatus.VALID }));
      expect(auth.isPassValid()).toBe(false);
      await auth.setUser(serverUser({ hasPass: true, passStatus: PassStatus.EXPIRED }));
      expect(auth.isPassValid()).toBe(false);
    });
  });

  describe('account calls', () => {
    // Each row holds a call, its path and the exact body. The register row shows the filling:
    // plant, gender and dob are not given and go out as empty text, and the platform is added.
    it.each([
      [
        'register',
        () => auth.register({ cid: 'C1', username: '333', password: 'P4ssword', name: 'A', surname: 'B' }),
        '/mobile/users/register',
        { plant: '', cid: 'C1', username: '333', password: 'P4ssword', name: 'A', surname: 'B', gender: '', dob: '', platform: 'pwa' },
      ],
      ['resetPassword', () => auth.resetPassword('mario.rossi'), '/mobile/users/passwordLost', { email: 'mario.rossi' }],
      ['sendOTP', () => auth.sendOTP(), '/mobile/users/newAccountRegistration', { platform: 'pwa' }],
      ['verifyOTP', () => auth.verifyOTP('123456'), '/mobile/users/verifyAccountRegistration', { verifyToken: '123456' }],
      [
        'changePassword',
        () => auth.changePassword('Old#2024', 'New#2025'),
        '/mobile/users/changePassword',
        { oldpassword: 'Old#2024', newpassword: 'New#2025' },
      ],
    ])('%s posts its body as a write and hands back the envelope', async (_name, call, path, body) => {
      await auth.initUser();
      const reply = firstValueFrom(call());
      // Looked up without waiting, which works because these calls send their request as soon as
      // they are subscribed to.
      const req = backend.expectOne(url(path));
      expect(req.request.body).toEqual(body);
      expect(req.request.context.get(WRITE_CALL)).toBe(true);
      // A refusal is not turned into an error here; the caller gets the whole envelope and can
      // show its message.
      req.flush({ success: false, data: null, message: 'Password non valida' });
      expect(await reply).toEqual({ success: false, data: null, message: 'Password non valida' });
    });

    it.each([
      ['accepted', (req: TestRequest) => req.flush({ success: true, data: null }), true],
      ['refused', (req: TestRequest) => req.flush({ success: false, data: null, message: 'Cid non esistente' }), false],
      ['failed', (req: TestRequest) => req.flush(null, { status: 500, statusText: 'down' }), false],
    ])('a registration %s leaves the run marked as a registration: %s', async (_case, answer, marked) => {
      expect(auth.isRegistering).toBe(false);
      // The failed case rejects, and that rejection is caught because just the mark matters here.
      const done = firstValueFrom(auth.register({ cid: 'C1', username: '333', password: 'p', name: 'A', surname: 'B' })).catch(() => null);
      // The mark is set before any answer arrives, then stays after an accepted registration and
      // is taken back after a refusal or a failure.
      expect(auth.isRegistering).toBe(true);
      answer(backend.expectOne(url('/mobile/users/register')));
      await done;
      expect(auth.isRegistering).toBe(marked);
    });

    it('hands the sign-on address over one second after the reply', async () => {
      // The fake clock has to be in place before the call, so that the delay is scheduled on it.
      vi.useFakeTimers();
      const answers: string[] = [];
      auth.ssoCheckDomain('anna@valmora.example').subscribe((a) => answers.push(a));
      const req = backend.expectOne(url('/mobile/organizations/ssoCheckDomain'));
      expect(req.request.body).toEqual({ email: 'anna@valmora.example' });
      req.flush({ success: true, data: 'https://sso.valmora.example/login' });
      // Stops one millisecond short of the second and then takes the last step, so a shorter or
      // longer delay would fail the test.
      await vi.advanceTimersByTimeAsync(999);
      expect(answers).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(answers).toEqual(['https://sso.valmora.example/login']);
    });
  });
});
