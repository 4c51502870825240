import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { SessionState, SessionUser } from '../interfaces/session-user';
import { StorageService } from './storage.service';

const IMPERSONATE_TOKEN = 'impersonateToken';

/**
 * The current session and its bearer token, without any backend call of its own.
 *
 * `AuthService` signs in through `BackendService`, and the backend interceptor needs the token and the
 * power to end the session; both lean on this store, so neither depends on the other.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(StorageService);
  private readonly state = new BehaviorSubject<SessionState>(null);

  /** Replays the current state to every subscriber, then every change. */
  readonly user$: Observable<SessionState> = this.state.asObservable();

  get current(): SessionState {
    return this.state.value;
  }

  /** The signed-in user, or null while unsettled or signed out. */
  get user(): SessionUser | null {
    return this.state.value || null;
  }

  setCurrent(state: SessionState): void {
    this.state.next(state);
  }

  /** A waiting impersonation token first, then the signed-in user's own token. */
  getToken(): string | null {
    return this.getImpersonateToken() || this.user?.token || null;
  }

  getImpersonateToken(): string | null {
    return readSession(IMPERSONATE_TOKEN);
  }

  setImpersonateToken(token: string): void {
    writeSession(IMPERSONATE_TOKEN, token);
  }

  clearImpersonateToken(): void {
    try {
      sessionStorage.removeItem(IMPERSONATE_TOKEN);
    } catch {
      // Blocked storage never held the token either.
    }
  }

  /**
   * Ends the session: unsettled at once (subscribers see it synchronously), then the whole device
   * store is emptied. The browser's session-storage flags outlive it.
   */
  async clear(): Promise<void> {
    this.state.next(null);
    await this.storage.clear();
  }
}

export function readSession(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeSession(key: string, value: string): void {
  try {
    sessionStorage.setItem(key, value);
  } catch {
    // Without session storage the flag lasts only as long as nothing reads it back.
  }
}
