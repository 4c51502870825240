import type { EnvironmentInjector } from '@angular/core';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, beforeEach, describe, it } from 'node:test';
import { BehaviorSubject, NEVER, filter, firstValueFrom } from 'rxjs';

import type { SocketCallRequest } from '../src/app/core/interfaces/socket-call-request';
import type { SocketService } from '../src/app/core/services/socket.service';
import { startDevBackend, type DevBackend } from './server';
import { control } from './test-support';

// Run with: node --import tsx --test dev-backend/socket-client.test.ts
//
// The app's own SocketService, with the real socket.io client, against this server: what no page
// of the app can show yet (no screen makes socket calls so far), and what the unit tests' fake
// socket cannot (the wire itself).
//
// The app's sources load as CommonJS under tsx and so get Angular's CommonJS instance; the
// injector has to come from that same instance, or `inject()` finds no injection context. The
// compiler goes first: Angular's partially compiled libraries need it as soon as they load.
const require = createRequire(import.meta.url);
require('@angular/compiler');
const { DOCUMENT } = require('@angular/common') as typeof import('@angular/common');
const http = require('@angular/common/http') as typeof import('@angular/common/http');
const core = require('@angular/core') as typeof import('@angular/core');
const { AuthService } = require('../src/app/core/services/auth.service') as typeof import('../src/app/core/services/auth.service');
const { AppLifecyclePort } =
  require('../src/app/core/services/native/app-lifecycle.port') as typeof import('../src/app/core/services/native/app-lifecycle.port');
const { AppPlatformPort } =
  require('../src/app/core/services/native/app-platform.port') as typeof import('../src/app/core/services/native/app-platform.port');
const { SocketService: AppSocketService } =
  require('../src/app/core/services/socket.service') as typeof import('../src/app/core/services/socket.service');

const FAILED = { success: false, data: null };
const STAMPING_CHECK: SocketCallRequest = {
  body: { code: 'QR-GATE-1' },
  method: 'POST',
  route: '/stamping/check',
  service: 'pcs',
  type: 'int',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the app socket channel against the socket server', () => {
  let backend: DevBackend;
  let injector: EnvironmentInjector | undefined;
  let user$: BehaviorSubject<unknown>;
  let service: SocketService;

  before(async () => {
    backend = await startDevBackend({ port: 0, controlPort: 0 });
  });
  after(async () => {
    injector?.destroy();
    await backend.close();
  });

  beforeEach(() => {
    injector?.destroy();
    backend.state.reset();
    const token = backend.state.issueToken(101);
    user$ = new BehaviorSubject<unknown>({ staff_id: 101, token });
    // What the app's backend client adds: the server's origin (the page's own) and the bearer.
    const toBackend = http.withInterceptors([
      (req, next) => next(req.clone({ url: backend.origin + req.url, setHeaders: { Authorization: `Bearer ${token}` } })),
    ]);
    injector = core.createEnvironmentInjector(
      [
        // Stands for the app's root injector: what is provided in root is made here.
        { provide: core.ɵINJECTOR_SCOPE, useValue: 'root' },
        http.provideHttpClient(http.withFetch(), toBackend),
        // No views: nothing for change detection to do.
        { provide: core.NgZone, useClass: core.ɵNoopNgZone },
        { provide: core.ɵChangeDetectionScheduler, useValue: { notify() {}, runningTick: false } },
        { provide: AuthService, useValue: { user$ } },
        { provide: AppLifecyclePort, useValue: { paused$: NEVER, resumed$: NEVER } },
        { provide: AppPlatformPort, useValue: { isNative: () => false } },
        // The app runs in a page that this server serves (so the socket host may be plain http).
        { provide: DOCUMENT, useValue: { defaultView: { location: { href: `${backend.origin}/` }, addEventListener() {} } } },
      ],
      null as unknown as EnvironmentInjector,
    );
    service = injector.get(AppSocketService);
  });

  const socketLog = (event: string) => backend.state.log.filter((entry) => entry.path === `socket:${event}`);

  const openChannel = async () => {
    await service.init();
    await firstValueFrom(service.isDisconnected$.pipe(filter((down) => !down)));
  };

  /** The answer of a call and how long it took. */
  const timed = async <T>(answer: Promise<T>) => {
    const started = Date.now();
    const value = await answer;
    return { value, ms: Date.now() - started };
  };

  it('opens with the short token the server gives as the reply data, over websocket', async () => {
    await openChannel();
    const [connection] = socketLog('connect');
    assert.equal(connection.query['transport'], 'websocket');
    assert.equal(typeof connection.query['shortToken'], 'string');
    assert.deepEqual(connection.body, { accepted: true, staff_id: 101 });
    assert.equal(backend.state.log.filter((entry) => entry.path === '/mobile/users/shortToken').length, 1);
  });

  it('a call the server leaves unanswered answers success false after its own time-out, each call on its own', async () => {
    await openChannel();
    await control(backend, '/socket', { mode: 'silent' });
    const slow = timed(firstValueFrom(service.emitCallFunc({ ...STAMPING_CHECK, timeout: 1500 })));
    let slowSettled = false;
    void slow.then(() => (slowSettled = true));

    const quick = await timed(firstValueFrom(service.emit('flow.getFlow', { id: 7, timeout: 400 })));
    assert.deepEqual(quick.value, FAILED);
    assert.ok(quick.ms >= 390 && quick.ms < 1200, `answered after ${quick.ms} ms`);
    assert.equal(slowSettled, false, 'the longer call is still waiting');

    const late = await slow;
    assert.deepEqual(late.value, FAILED);
    assert.ok(late.ms >= 1490 && late.ms < 2500, `answered after ${late.ms} ms`);
    // The server did get both calls, with their payloads as sent.
    assert.deepEqual(
      socketLog('flow.callFunc').map((entry) => entry.body),
      [{ ...STAMPING_CHECK, timeout: 1500 }],
    );
    assert.deepEqual(
      socketLog('flow.getFlow').map((entry) => entry.body),
      [{ id: 7, timeout: 400 }],
    );
  });

  it("a call the server answers gives the server's reply envelope, well before any time-out", async () => {
    await openChannel();
    const answer = await timed(firstValueFrom(service.emit('flow.getFlow', { id: 1 })));
    assert.deepEqual(answer.value, { success: false, data: null, message: 'No such flow: 1' });
    assert.ok(answer.ms < 1000, `answered after ${answer.ms} ms`);
  });

  it('sign-out closes the socket for good: the server sees the app close it, and nothing reconnects', async () => {
    await openChannel();
    user$.next(null);
    assert.equal(service.isDisconnected$.value, true);
    for (let i = 0; i < 50 && socketLog('disconnect').length === 0; i++) await sleep(20);
    assert.deepEqual(
      socketLog('disconnect').map((entry) => entry.body),
      [{ staff_id: 101, reason: 'client namespace disconnect' }],
    );
    await sleep(1500);
    assert.equal(socketLog('connect').length, 1);
    assert.deepEqual(await firstValueFrom(service.emit('flow.getFlow', { id: 1 })), FAILED);
  });
});
