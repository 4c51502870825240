import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer, delay, firstValueFrom, from, map, of, switchMap } from 'rxjs';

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

/** A reply that says `success` but lacks what every sign-in reply must carry. */
export class MalformedSessionReplyError extends Error {
  constructor() {
    super('The sign-in reply carries no user record');
    this.name = 'MalformedSessionReplyError';
  }
}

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
    // Every change of user, even to an equal-looking record, may change the answers.
    this.session.user$.subscribe(() => this.capabilityMemo.clear());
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
    this.session.setCurrent(isRecord(saved) ? (this.checkAddressNotNull(saved as SessionUser) as SessionUser) : false);
    this.platform = this.device.platformText();
  }

  /** Makes the user current; with `save`, a copy marked `local` is kept on the device. */
  async setUser(user: SessionUser, save = false): Promise<void> {
    const current = this.checkAddressNotNull(user) as SessionUser;
    this.session.setCurrent(current);
    if (save) await this.storage.set(SAVED_USER, { ...current, local: true });
  }

  /** Unsettled at once, then every key of the device store is removed. */
  clearUser(): Promise<void> {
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

  setTotem(flag = false): void {
    writeSession(TOTEM, flag ? 'true' : 'false');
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

  register(request: RegistrationRequest): Observable<BackendResponse> {
    this.isRegistering = true;
    const { plant = '', cid, username, password, name, surname, gender = '', dob = '' } = request;
    const body = { plant, cid, username, password, name, surname, gender, dob, platform: this.platform };
    return this.backend.writeReply(api.register, body, null);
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
    const user: SessionUser = { ...data.user };
    delete user.local;
    delete user.token;
    user.hasKarmaPoints ??= true;
    user.passwordExpired ??= false;
    user.pcsConditionedByPass ??= false;
    user.languages = data.languages ?? null;
    return { token: data.token, user, languages: data.languages ?? null };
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
