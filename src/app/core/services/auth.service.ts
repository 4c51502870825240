import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer, delay, firstValueFrom, from, map, of, switchMap, tap } from 'rxjs';

import { BackendResponse } from '../interfaces/backend-response';
import { FeatureSetting } from '../interfaces/features';
import { PassStatus } from '../interfaces/pass-status';
import { Leadership, RegistrationRequest, SessionReplyData, SessionState, SessionUser, StaffWidget } from '../interfaces/session-user';
import { environmentSettings } from '../settings/environment-settings';
import { BackendService } from './backend.service';
import { isRecord } from './is-record';
import { Logger } from './logger';
import { AppPlatformPort } from './native/app-platform.port';
import { PageLocationService } from './page-location.service';
import { SessionStore, readSession, writeSession } from './session-store';
import { StorageService } from './storage.service';

const SAVED_USER = 'savedUser';
const TOTEM = 'totem';
const api = environmentSettings.api;

/** A reply that says `success` but lacks what every sign-in reply must carry: a user and a token. */
export class MalformedSessionReplyError extends Error {
  constructor(what = 'no user record') {
    super(`The sign-in reply carries ${what}`);
    this.name = 'MalformedSessionReplyError';
  }
}

/** An account of an app type this client has no screens for: it is never signed in. */
export class UnsupportedAppTypeError extends Error {
  constructor() {
    super('The account belongs to an app this client does not serve');
    this.name = 'UnsupportedAppTypeError';
  }
}

/** The app types this client serves: the employees' app and the gate scanner. */
const APP_TYPES: ReadonlySet<unknown> = new Set(['staff', 'scanner']);

/**
 * Owns the signed-in user for the whole run: restores the session at start, signs in and out,
 * refreshes the token, and carries the account calls of the sign-in pages. Everything else learns
 * who is signed in, and what that user may see, only through it.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly logger = new Logger('AuthService');
  private readonly backend = inject(BackendService);
  private readonly session = inject(SessionStore);
  private readonly storage = inject(StorageService);
  private readonly device = inject(AppPlatformPort);
  private readonly page = inject(PageLocationService);
  private readonly logoutEvents = new Subject<void>();
  private capabilityMemo = new Map<string, boolean>();
  /** The current session is kept on the device ("Remember me", a kiosk, a restored session). */
  private remembered = false;
  private platform = '';
  private pushToken = '';

  /** Unsettled (null), none (false) or the signed-in user; replays the current state. */
  readonly user$: Observable<SessionState> = this.session.user$;
  /** Fires after a sign-out that reached the server. */
  readonly logoutEvent: Observable<void> = this.logoutEvents.asObservable();
  /** Set by `register`; the code page words its greeting by it. */
  isRegistering = false;
  /** Set by the route guard when it sends the user to the code page. */
  verificationPending = false;

  constructor() {
    this.session.user$.subscribe((state) => {
      // Every change of user, even to an equal-looking record, may change the answers.
      this.capabilityMemo.clear();
      // However the session ended (a sign-out, a refused token), the next one decides afresh.
      if (!state) this.remembered = false;
    });
  }

  // ----- session state -----

  /**
   * Restores the session before the first screen: a waiting impersonation token is exchanged for a
   * user first, then the stored user (or none) becomes current.
   */
  async initUser(): Promise<void> {
    if (this.session.getImpersonateToken()) {
      try {
        const data = await firstValueFrom(this.tokenLogin());
        await this.setUser({ ...data.user, token: data.token }, true);
      } catch (err) {
        this.session.clearImpersonateToken();
        // Settle the session, so that the guards can answer and the app reaches a screen.
        this.session.setCurrent(false);
        this.logger.warn('the impersonation token could not be exchanged');
        throw err;
      }
      this.session.clearImpersonateToken();
    }
    let saved: unknown = null;
    try {
      saved = await this.storage.get<SessionUser>(SAVED_USER);
    } catch (err) {
      this.logger.warn('the stored user could not be read', err);
    }
    if (isRecord(saved)) {
      const { totem, ...user } = saved as SessionUser;
      // A kiosk's session outlives its tab: a new tab or a restarted browser is the same kiosk.
      if (totem === true) writeSession(TOTEM, 'true');
      this.remembered = true;
      this.session.setCurrent(this.checkAddressNotNull(user as SessionUser) as SessionUser);
    } else {
      this.session.setCurrent(false);
    }
    this.platform = this.device.platformText();
  }

  /**
   * Makes the user current; with `save`, a copy marked `local` (and `totem` on a kiosk) is kept on
   * the device, and the session counts as remembered from then on.
   */
  async setUser(user: SessionUser, save = false): Promise<void> {
    const current = this.checkAddressNotNull(user) as SessionUser;
    this.session.setCurrent(current);
    if (!save) return;
    this.remembered = true;
    await this.storeUser(current);
  }

  /**
   * Replaces the current user with a newer record of the same session (a language picked, a code
   * verified): the device keeps a copy only when the session was remembered.
   */
  updateUser(user: SessionUser): Promise<void> {
    return this.setUser(user, this.remembered);
  }

  /** Unsettled at once, then every key of the device store is removed. */
  clearUser(): Promise<void> {
    this.remembered = false;
    return this.session.clear();
  }

  getToken(): string | null {
    return this.session.getToken();
  }

  isAuthenticated(): boolean {
    return !!this.session.current;
  }

  isVerificationPending(): boolean {
    return this.session.user?.verificationPending === true;
  }

  isPasswordExpired(): boolean {
    return this.session.user?.passwordExpired === true;
  }

  /** Gives a user without an address an empty one; none and unsettled pass unchanged. */
  checkAddressNotNull(user: SessionState): SessionState {
    if (!user || user.address) return user;
    user.address = { description: null, coordinates: null };
    return user;
  }

  setImpersonateToken(token: string): void {
    this.session.setImpersonateToken(token);
  }

  clearImpersonateToken(): void {
    this.session.clearImpersonateToken();
  }

  /**
   * Marks this browser tab as a kiosk (or not); a session kept on the device carries the mark too,
   * so that the kiosk stays one when its session is restored elsewhere. Completes once stored.
   */
  async setTotem(flag = false): Promise<void> {
    writeSession(TOTEM, flag ? 'true' : 'false');
    const user = this.session.user;
    if (!user || !this.remembered) return;
    try {
      await this.storeUser(user);
    } catch (err) {
      this.logger.warn('the kiosk mark could not be stored with the session', describe(err));
    }
  }

  /** A kiosk: flagged in this browser tab, or served from a host named for it. */
  getTotem(): boolean {
    return readSession(TOTEM) === 'true' || this.page.hostname().includes('totem');
  }

  setPushToken(token: string): void {
    this.pushToken = token;
  }

  // ----- readers of the current user -----

  hasSirenta(): boolean {
    const user = this.session.user;
    return !!user && user.hasSirenta === true && user.passwordExpired !== true;
  }

  isManager(): boolean {
    const user = this.session.user;
    return !!user && user.manager?.enable === true && user.passwordExpired !== true;
  }

  hasKarmaPoints(): boolean {
    return this.session.user?.hasKarmaPoints === true;
  }

  hasFeature(key: string): boolean {
    return this.feature(key)?.enable === true;
  }

  getFeatureOptions(key: string): FeatureSetting['options'] | undefined {
    return this.feature(key)?.options;
  }

  getStaffWidgets(): StaffWidget[] {
    const widgets = this.session.user?.staffWidgets;
    return Array.isArray(widgets) ? widgets : [];
  }

  getStaffId(): number | null {
    return this.session.user?.staff_id ?? null;
  }

  getLeaderships(): Leadership[] {
    if (!this.isManager()) return [];
    const list = this.session.user?.manager?.leaderships;
    return Array.isArray(list) ? list : [];
  }

  hasCapability(name: string): boolean {
    const known = this.capabilityMemo.get(name);
    if (known !== undefined) return known;
    const capabilities = this.session.user?.capabilities;
    const answer = isRecord(capabilities) && capabilities[name] === true;
    this.capabilityMemo.set(name, answer);
    return answer;
  }

  getUserLanguage(): string | null {
    return this.session.user?.language || null;
  }

  getUserTenant(): string | null {
    return this.session.user?.tenant || null;
  }

  getUserEcosystemTenant(): string | null {
    return this.session.user?.ecosystem_tenant || null;
  }

  isPcsConditionedByPass(): boolean {
    const user = this.session.user;
    return !!user && user.hasPass === true && user.hasPcs === true && user.pcsConditionedByPass === true;
  }

  isPassValid(): boolean {
    const user = this.session.user;
    return !!user && user.hasPass === true && user.passStatus === PassStatus.VALID;
  }

  // ----- backend calls -----

  /** Signs in; true once the user is current (and stored when `save`), false when refused. */
  login(username: string, password: string, save = false): Observable<boolean> {
    return this.signIn(username, password, save, false);
  }

  /** The kiosk's sign-in: a refusal with 401 leaves the current session alone. */
  totemLogin(username: string, password: string, save = false): Observable<boolean> {
    return this.signIn(username, password, save, true);
  }

  /** Refreshes the token; sets no user (each caller puts the reply's token in and decides). */
  tokenLogin(): Observable<SessionReplyData> {
    return this.withDevice((device_platform, version) =>
      this.backend.envelope<SessionReplyData>({ path: api.token, body: { device_platform, version } }),
    ).pipe(
      map((reply) => {
        if (!reply?.success) throw new Error(reply?.message || 'The session could not be refreshed');
        return this.normalise(reply);
      }),
    );
  }

  /** Signs out on the server when there is a token; the session is cleared in every case. */
  logout(): Observable<void> {
    return defer(async () => {
      // A company token left over from an unfinished company sign-in must not sign the next user in.
      this.session.clearImpersonateToken();
      if (!this.getToken()) {
        await this.clearUser();
        return;
      }
      let reached = false;
      try {
        await firstValueFrom(
          this.backend.envelope({
            path: api.logout,
            body: { device_id: this.pushToken || '', device_platform: this.platform },
            write: true,
          }),
        );
        reached = true;
      } catch (err) {
        this.logger.warn('the sign-out call failed; clearing the session anyway', describe(err));
      }
      await this.clearUser();
      if (reached) this.logoutEvents.next();
    });
  }

  /** Marks the run as a registration while it is under way and once it was accepted, never after a refusal. */
  register(request: RegistrationRequest): Observable<BackendResponse> {
    this.isRegistering = true;
    const { plant = '', cid, username, password, name, surname, gender = '', dob = '' } = request;
    const body = { plant, cid, username, password, name, surname, gender, dob, platform: this.platform };
    return this.backend.writeReply(api.register, body, null).pipe(
      tap({
        next: (reply) => {
          if (reply?.success !== true) this.isRegistering = false;
        },
        error: () => (this.isRegistering = false),
      }),
    );
  }

  /** Asks for a new password by SMS; `email` is the phone number or user name. */
  resetPassword(email: string): Observable<BackendResponse> {
    return this.backend.writeReply(api.passwordLost, { email }, null);
  }

  /** Asks for a new one-time code for the signed-in user. */
  sendOTP(): Observable<BackendResponse> {
    return this.backend.writeReply(api.newAccountRegistration, { platform: this.platform }, null);
  }

  verifyOTP(code: string): Observable<BackendResponse> {
    return this.backend.writeReply(api.verifyAccountRegistration, { verifyToken: code }, null);
  }

  changePassword(oldpassword: string, newpassword: string): Observable<BackendResponse> {
    return this.backend.writeReply(api.changePassword, { oldpassword, newpassword }, null);
  }

  /** The company sign-in page for the e-mail's domain, or the empty text when it has none. */
  ssoCheckDomain(email: string): Observable<string> {
    return this.backend.envelope<string>({ path: api.ssoCheckDomain, body: { email } }).pipe(
      map((reply) => (typeof reply?.data === 'string' ? reply.data : '')),
      delay(1000),
    );
  }

  // ----- internals -----

  private signIn(username: string, password: string, save: boolean, totem: boolean): Observable<boolean> {
    return this.withDevice((device_platform, version) =>
      this.backend.envelope<SessionReplyData>({ path: api.login, body: { username, password, device_platform, version, totem } }),
    ).pipe(
      switchMap((reply) => {
        if (!reply?.success) return of(false);
        const data = this.normalise(reply);
        // A new sign-in decides afresh whether the session is kept on the device.
        this.remembered = save;
        return from(this.setUser({ ...data.user, token: data.token }, save)).pipe(map(() => true));
      }),
    );
  }

  /** Reads the version (asynchronously on a device) before the call is made. */
  private withDevice<T>(call: (devicePlatform: string, version: string) => Observable<T>): Observable<T> {
    return from(this.device.appVersion()).pipe(switchMap((version) => call(this.device.signInPlatform(), version)));
  }

  private normalise(reply: BackendResponse<SessionReplyData>): SessionReplyData {
    const data = reply.data;
    if (!isRecord(data) || !isRecord(data.user)) throw new MalformedSessionReplyError();
    if (typeof data.token !== 'string' || data.token.trim() === '') throw new MalformedSessionReplyError('no token');
    if (!APP_TYPES.has(data.user.apptype)) throw new UnsupportedAppTypeError();
    const user: SessionUser = { ...data.user };
    delete user.local;
    delete user.totem;
    delete user.token;
    user.hasKarmaPoints ??= true;
    user.passwordExpired ??= false;
    user.pcsConditionedByPass ??= false;
    user.languages = data.languages ?? null;
    return { token: data.token, user, languages: data.languages ?? null };
  }

  private storeUser(user: SessionUser): Promise<void> {
    const copy: SessionUser = { ...user, local: true };
    delete copy.totem;
    if (readSession(TOTEM) === 'true') copy.totem = true;
    return this.storage.set(SAVED_USER, copy);
  }

  private feature(key: string): FeatureSetting | undefined {
    const features = this.session.user?.features;
    const setting = isRecord(features) ? features[key] : undefined;
    return isRecord(setting) ? setting : undefined;
  }
}

/** An error as the log may show it: never a request body, header or token. */
function describe(err: unknown): string {
  if (isRecord(err) && typeof err['status'] === 'number') return `HTTP ${err['status']}`;
  return err instanceof Error ? err.name : 'unknown error';
}
