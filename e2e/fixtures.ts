import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

import { BackendClient } from './support/backend-client';
import { expectAccessible, watchOverlays } from './support/a11y';
import { policyViolationsFixture, type PolicyViolation } from './support/csp';

/** The control-surface client under the name the journeys use. */
export { BackendClient as Backend };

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
  backend: BackendClient;
  /** Content security policy violations reported so far; any left at the end fails the test. */
  policyViolations: PolicyViolation[];
  accessibilityGate: void;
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
      const backend = new BackendClient(backendServer.origin, backendServer.controlOrigin, request);
      await backend.reset();
      await use(backend);
      await request.dispose();
    },
    { auto: true },
  ],
  policyViolations: [policyViolationsFixture, { auto: true }],
  // Every overlay the test presents, then the state the test ends in, must pass the accessibility scan.
  accessibilityGate: [
    async ({ page }, use, testInfo) => {
      const overlayFindings = await watchOverlays(page);
      await use();
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed() || page.url() === 'about:blank') return;
      expect(await overlayFindings(), 'accessibility of the overlays the test opened').toEqual([]);
      await expectAccessible(page, 'the final state');
    },
    { auto: true },
  ],
});

/** What the request log keeps in place of a password, an authorization or a short token. */
export const REDACTED = expect.stringMatching(/^\[redacted [0-9a-f]{8}\]$/);

export { expect };
