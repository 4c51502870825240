import { expect, type APIRequestContext } from '@playwright/test';

import type { ChecksFamilyState } from '../../dev-backend/families/checks';
import type { PushesFamilyState, StoredPush } from '../../dev-backend/families/pushes';
import type { UsersFamilyState } from '../../dev-backend/families/users';
import type { SocketControl } from '../../dev-backend/socket-control';
import type { Fault, LoggedRequest, StatusAnswer, StoredUser, VersionAnswer } from '../../dev-backend/state';

/** The backend's own path prefix, as the app calls it. */
const BASE_PATH = '/zorv-backend';

/** A request the backend received; its body is whatever the app sent. */
export type LoggedCall = Omit<LoggedRequest, 'body'> & { body: any };

/** The families whose state a test reads back, by name. */
export interface FamilyStates {
  users: UsersFamilyState;
  pushes: PushesFamilyState;
  socket: SocketControl;
  checks: ChecksFamilyState;
}

/** Steers the development backend of this worker through its control surface. */
export class BackendClient {
  constructor(
    readonly origin: string,
    readonly controlOrigin: string,
    private readonly request: APIRequestContext,
  ) {}

  private async call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, data?: unknown): Promise<any> {
    const response = await this.request.fetch(`${this.controlOrigin}/control${path}`, { method, data });
    expect(response.ok(), `control ${method} ${path}`).toBeTruthy();
    return response.json();
  }

  reset(): Promise<{ ok: true }> {
    return this.call('POST', '/reset');
  }

  setStatus(answer: StatusAnswer): Promise<{ ok: true }> {
    return this.call('PUT', '/status', answer);
  }

  setVersion(answer: VersionAnswer): Promise<{ ok: true }> {
    return this.call('PUT', '/version', answer);
  }

  /** Data the backend dates from today follows this moment (the test's browser clock). */
  setClock(now: Date): Promise<{ ok: true }> {
    return this.call('PUT', '/clock', { now: now.toISOString() });
  }

  /** The next `times` calls to `path` fail as described. */
  fail(path: string, fault: Partial<Fault>): Promise<{ ok: true }> {
    return this.call('POST', '/fail', { path, ...fault });
  }

  /** A socket "notification" to the user's connections; unless `store` is false it also joins the user's list. */
  notify(staffId: number, notification: unknown, store?: boolean): Promise<{ ok: true; stored: StoredPush | null }> {
    return this.call('POST', '/notify', { staffId, notification, ...(store === undefined ? {} : { store }) });
  }

  /** "silent" leaves socket calls unanswered; `refuse` refuses the next connections' short tokens. */
  socket(setting: { mode?: SocketControl['mode']; refuse?: number }): Promise<SocketControl> {
    return this.call('POST', '/socket', setting);
  }

  /** The next `times` calls to `path` get `reply` as their answer. */
  answer(path: string, reply: unknown, times?: number): Promise<{ ok: true }> {
    return this.call('POST', '/answer', { path, reply, ...(times === undefined ? {} : { times }) });
  }

  /** The server's today ("YYYY-MM-DD"), from which the fixtures are dated; null for the machine's day. */
  setToday(today: string | null): Promise<{ ok: true; today: string }> {
    return this.call('PUT', '/today', { today });
  }

  /** Lays fields over a stored user (null removes one) until the next reset. */
  patchUser(staffId: number, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.call('PATCH', `/users/${staffId}`, fields);
  }

  /** `count` more temperature checks in the gate's list, one a minute back from now; gives the new total. */
  seedChecks(count: number): Promise<{ ok: true; total: number }> {
    return this.call('POST', '/seed/checks', { count });
  }

  /** Plans the next answers of a flow call (`call`, `mode`, `delayMs`, `times`), or serves another main flow (`staffId`, `main`). */
  flows(setting: {
    call?: string;
    mode?: 'answer' | 'fail' | 'silent';
    delayMs?: number;
    times?: number;
    staffId?: number;
    main?: string;
  }): Promise<{ ok: true }> {
    return this.call('POST', '/flows', setting);
  }

  /** The server closes the user's socket connections. */
  dropSocket(staffId: number): Promise<{ ok: true }> {
    return this.call('POST', '/socket/drop', { staffId });
  }

  /** The requests received, all or those to one path, oldest first. */
  log(path?: string): Promise<LoggedCall[]> {
    return this.call('GET', path ? `/log?path=${encodeURIComponent(path)}` : '/log');
  }

  clearLog(): Promise<{ ok: true }> {
    return this.call('DELETE', '/log');
  }

  /** The situation a family plays from now on (see the family's own scenario type). */
  scenario(family: string, scenario: object): Promise<{ ok: true }> {
    return this.call('PUT', `/scenario/${family}`, scenario);
  }

  /** A family's own state, null before the family has made any. */
  familyState<K extends keyof FamilyStates>(family: K): Promise<FamilyStates[K]>;
  familyState<T = unknown>(family: string): Promise<T>;
  familyState(family: string): Promise<unknown> {
    return this.call('GET', `/state/${family}`);
  }

  /** Signs in on the backend itself, as a remembered sign-in did earlier: the user record and its token. */
  async signInOnServer(username: string, password: string): Promise<{ user: StoredUser; token: string }> {
    const reply = await this.request.post(`${this.origin}${BASE_PATH}/mobile/users/login`, {
      data: { username, password, device_platform: 'app', version: '0.0.0', totem: false },
    });
    const body = await reply.json();
    expect(body.success, `sign-in of ${username} on the backend`).toBe(true);
    return body.data;
  }
}
