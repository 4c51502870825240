import { Provider } from '@angular/core';
import { BehaviorSubject, Observable, defer } from 'rxjs';

import { SessionState, SessionUser } from '../app/core/interfaces/session-user';
import { AuthService } from '../app/core/services/auth.service';

/**
 * An `AuthService` holding one session in memory: its readers answer from the current user the
 * way the real ones do, and the calls that change the session write "setUser", "clearUser" and
 * "logout" into `log`. A test replaces any member it needs to steer (a failing `logout`, say).
 */
export class FakeSession {
  readonly user$: BehaviorSubject<SessionState>;

  constructor(
    user: SessionState = null,
    readonly log: string[] = [],
  ) {
    this.user$ = new BehaviorSubject<SessionState>(user);
  }

  get provider(): Provider {
    return { provide: AuthService, useValue: this };
  }

  private get user(): SessionUser | null {
    return this.user$.value || null;
  }

  isAuthenticated = (): boolean => !!this.user$.value;
  getToken = (): string | null => this.user?.token ?? null;
  getStaffId = (): number | null => this.user?.staff_id ?? null;
  hasFeature = (key: string): boolean => this.user?.features?.[key]?.enable === true;
  getFeatureOptions = (key: string) => this.user?.features?.[key]?.options;
  hasCapability = (name: string): boolean => this.user?.capabilities?.[name] === true;
  isManager = (): boolean => this.user?.manager?.enable === true && this.user.passwordExpired !== true;
  getLeaderships = () => (this.isManager() ? (this.user?.manager?.leaderships ?? []) : []);
  hasSirenta = (): boolean => this.user?.hasSirenta === true && this.user.passwordExpired !== true;
  hasKarmaPoints = (): boolean => this.user?.hasKarmaPoints === true;
  isPasswordExpired = (): boolean => this.user?.passwordExpired === true;
  isVerificationPending = (): boolean => this.user?.verificationPending === true;

  setUser = async (user: SessionUser): Promise<void> => {
    this.log.push('setUser');
    this.user$.next(user);
  };
  clearUser = async (): Promise<void> => {
    this.log.push('clearUser');
    this.user$.next(null);
  };
  logout = (): Observable<void> => defer(async () => void this.log.push('logout'));
}
