import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

import { policyViolationsFixture, type PolicyViolation } from './support/csp';

/** Steers the development backend of this worker through its control surface. */
export class Backend {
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

  reset() {
    return this.call('POST', '/reset');
  }

  setStatus(
    answer: { mode: 'answer'; body: unknown } | { mode: 'error' } | { mode: 'silent' } | { mode: 'slow'; delayMs: number; body: unknown },
  ) {
    return this.call('PUT', '/status', answer);
  }

  setVersion(
    answer: { mode: 'answer'; body: unknown } | { mode: 'missing' } | { mode: 'empty' } | { mode: 'slow'; delayMs: number; body: unknown },
  ) {
    return this.call('PUT', '/version', answer);
  }

  /** The next `times` calls to `path` fail as described. */
  fail(path: string, fault: { status?: number; successFalse?: boolean; message?: string; delayMs?: number; times?: number }) {
    return this.call('POST', '/fail', { path, ...fault });
  }

  /** A socket "notification" to the user's connections; unless `store` is false it also joins the user's list. */
  notify(staffId: number, notification: unknown, store?: boolean) {
    return this.call('POST', '/notify', { staffId, notification, ...(store === undefined ? {} : { store }) });
  }

  /** "silent" leaves socket calls unanswered; `refuse` refuses the next connections' short tokens. */
  socket(setting: { mode?: 'answer' | 'silent'; refuse?: number }): Promise<{ mode: string; refuseNext: number }> {
    return this.call('POST', '/socket', setting);
  }

  /** The next `times` calls to `path` get `reply` as their answer. */
  answer(path: string, reply: unknown, times?: number) {
    return this.call('POST', '/answer', { path, reply, ...(times === undefined ? {} : { times }) });
  }

  /** The server's today ("YYYY-MM-DD"), from which the fixtures are dated; null for the machine's day. */
  setToday(today: string | null) {
    return this.call('PUT', '/today', { today });
  }

  /** Lays fields over a stored user (null removes one) until the next reset. */
  patchUser(staffId: number, fields: Record<string, unknown>) {
    return this.call('PATCH', `/users/${staffId}`, fields);
  }

  async log(
    path?: string,
  ): Promise<Array<{ method: string; path: string; query: Record<string, unknown>; headers: Record<string, string>; body: any }>> {
    return this.call('GET', path ? `/log?path=${encodeURIComponent(path)}` : '/log');
  }

  familyState<T = unknown>(family: string): Promise<T> {
    return this.call('GET', `/state/${family}`);
  }
}

function startBackend(): Promise<{ child: ChildProcess; origin: string; controlOrigin: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'dev-backend/main.ts', '--port', '0', '--control-port', '0', '--static', 'dist/local/browser'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let origin = '';
    let out = '';
    const timer = setTimeout(() => reject(new Error(`development backend did not start: ${out}`)), 20_000);
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const app = /app and backend on (\S+)/.exec(out);
      const control = /control surface on (\S+)\/control/.exec(out);
      if (app) origin = app[1];
      if (origin && control) {
        clearTimeout(timer);
        resolve({ child, origin, controlOrigin: control[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`development backend exited with ${code}: ${out}`)));
  });
}

interface WorkerFixtures {
  backendServer: { origin: string; controlOrigin: string };
}

interface TestFixtures {
  backend: Backend;
  /** Content security policy violations reported so far; any left at the end fails the test. */
  policyViolations: PolicyViolation[];
}

/** Each worker runs its own backend; every test starts from the fixtures. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  backendServer: [
    async ({}, use) => {
      const { child, origin, controlOrigin } = await startBackend();
      await use({ origin, controlOrigin });
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backendServer }, use) => {
    await use(backendServer.origin + '/');
  },
  backend: [
    async ({ backendServer, playwright }, use) => {
      const request = await playwright.request.newContext();
      const backend = new Backend(backendServer.origin, backendServer.controlOrigin, request);
      await backend.reset();
      await use(backend);
      await request.dispose();
    },
    { auto: true },
  ],
  policyViolations: [policyViolationsFixture, { auto: true }],
});

export { expect };
