/*
 * Checks the backend's edges: which Host and Origin headers it answers, what the request log
 * retains, and what the error-report intake accepts. Suites that need a server get it through
 * `useDevBackend`, send requests to the app listener and read back what was recorded from the
 * control listener, which has an origin of its own. The redaction suite needs no server and hands
 * made-up entries straight to `appendToLog`.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, it } from 'node:test';

import { ERROR_REPORTS_PATH } from './error-reports';
import { REQUEST_LOG_LIMIT, appendToLog, redactedMark } from './request-log';
import type { DevBackend } from './server';
import type { LoggedRequest } from './state';
import { postJson, useDevBackend } from './test-support';

/**
 * Has to equal the token the intake accepts, or the report test below gets a 401 instead of its
 * 200.
 */
const DEV_REPORT_TOKEN = '0d0e0f0d0e0f0d0e0f0d0e0f0d0e0f00';

/** A request with headers of our choosing (fetch keeps `Host` to itself). */
function raw(
  url: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  const target = new URL(url);
  // Only undefined means no body; null would be sent as the JSON text `null`.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  // Resolves once the whole reply has been read, whatever its status, so a 403 is a result to
  // assert on. Only a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...headers },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('the stand-in answers only its own host names', () => {
  let backend: DevBackend;
  useDevBackend((started) => (backend = started));

  // A function rather than a constant, because `backend` is only assigned once the server has
  // started.
  const port = (origin: string) => new URL(origin).port;

  it('refuses another Host on the app listener, its socket path and the control listener', async () => {
    const app = port(backend.origin);
    const control = port(backend.controlOrigin);
    const cases: Array<[string, string, number]> = [
      [`${backend.origin}/mobile-assets/version.json`, `127.0.0.1:${app}`, 200],
      [`${backend.origin}/mobile-assets/version.json`, `localhost:${app}`, 200],
      [`${backend.origin}/mobile-assets/version.json`, `attacker.example:${app}`, 403],
      [`${backend.origin}/mobile-assets/version.json`, `127.0.0.1:${Number(app) + 1}`, 403],
      [`${backend.origin}/sirenta-socket.io/?EIO=4&transport=polling`, `attacker.example:${app}`, 403],
      [`${backend.origin}/sirenta-socket.io/?EIO=4&transport=polling`, `127.0.0.1:${app}`, 200],
      [`${backend.controlOrigin}/control/log`, `localhost:${control}`, 200],
      [`${backend.controlOrigin}/control/log`, `attacker.example:${control}`, 403],
    ];
    for (const [url, host, status] of cases) {
      assert.equal((await raw(url, { headers: { host } })).status, status, `${host} ${url}`);
    }
  });

  it('refuses a control request sent by a web page, even the app', async () => {
    // The text "null" is what browsers send as Origin for pages without a usable one, such as
    // sandboxed frames, so it must be refused like a named origin.
    for (const origin of [backend.origin, 'https://attacker.example', 'null']) {
      const reply = await raw(`${backend.controlOrigin}/control/reset`, { method: 'POST', headers: { origin } });
      assert.equal(reply.status, 403, origin);
    }
    // The same request without an Origin header succeeds, which shows that the header, not the
    // route or the method, caused the refusals.
    assert.equal((await raw(`${backend.controlOrigin}/control/reset`, { method: 'POST' })).status, 200);
  });

  it('names its own origin as the socket host, whatever Host the request gave', async () => {
    const token = backend.state.issueToken(101);
    const reply = await raw(`${backend.origin}/zorv-backend/mobile/users/shortToken`, {
      method: 'POST',
      headers: { host: `localhost:${port(backend.origin)}`, authorization: `Bearer ${token}` },
      body: {},
    });
    assert.equal(reply.status, 200);
    // The request said localhost, so a header built from the Host would differ from an origin that
    // names the listener by address.
    assert.equal(reply.headers['x-zorv-response-from'], backend.origin);
  });

  it('takes names every object has for unknown ids, never for an error', async () => {
    const token = backend.state.issueToken(101);
    // Plain objects inherit these names, so a bare `map[name]` lookup would find a function or an
    // object where an unknown id should give undefined.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      const file = await postJson(`${backend.origin}/zorv-backend/mobile/files/view/${name}`, {}, token);
      assert.equal(file.status, 404, `file ${name}`);
      const picture = await fetch(`${backend.origin}/zorv-backend/mobile/organizations/instructions/images/${name}`);
      assert.equal(picture.status, 404, `picture ${name}`);
      // The domain is lowercased before the lookup, so `toString` arrives as `tostring`;
      // `constructor` and `__proto__` stay as they are and depend on the own-property check to
      // give the empty string.
      const domain = await postJson(`${backend.origin}/zorv-backend/mobile/organizations/ssoCheckDomain`, { email: `a@${name}` });
      assert.deepEqual([domain.status, domain.body.data], [200, ''], `domain ${name}`);
    }
  });
});

describe('the request log', () => {
  let backend: DevBackend;
  useDevBackend((started) => (backend = started));

  const log = async () => (await fetch(`${backend.controlOrigin}/control/log`)).json() as Promise<LoggedRequest[]>;

  it('keeps no password, authorization or short token, but tells equal secrets from different ones', async () => {
    await postJson(`${backend.origin}/zorv-backend/mobile/users/login`, { username: 'mario.rossi', password: 'Employee#2024' });
    // The reply is not looked at: the request only has to reach the log, whether or not its bearer
    // is accepted.
    await postJson(
      `${backend.origin}/zorv-backend/mobile/users/changePassword`,
      { oldpassword: 'Employee#2024', newpassword: 'Better2025x' },
      'abc123',
    );
    const text = JSON.stringify(await log());
    for (const secret of ['Employee#2024', 'Better2025x', 'abc123']) assert.ok(!text.includes(secret), secret);
    // Relies on the log being in order of arrival, with the login first.
    const [login, change] = await log();
    assert.equal(login.body && (login.body as Record<string, unknown>)['username'], 'mario.rossi');
    assert.match(String((login.body as Record<string, unknown>)['password']), /^\[redacted [0-9a-f]{8}\]$/);
    // The mark depends on the secret, so the same password gives the same eight hex digits in two
    // different fields of two requests, while the new password gives others.
    assert.equal((change.body as Record<string, unknown>)['oldpassword'], (login.body as Record<string, unknown>)['password']);
    assert.notEqual((change.body as Record<string, unknown>)['newpassword'], (login.body as Record<string, unknown>)['password']);
    assert.match(String(change.headers['authorization']), /^Bearer \[redacted [0-9a-f]{8}\]$/);
  });
});

describe('redacting and bounding the log', () => {
  const entry = (headers: Record<string, unknown>, query: Record<string, unknown>, body: unknown): LoggedRequest => ({
    time: '',
    method: 'POST',
    path: '/x',
    headers,
    query,
    body,
  });

  it('redacts by name, wherever the field sits', () => {
    // Each case gives a label, the entry, the part to pick from the logged copy and its expected
    // value. The bearer's mark is computed from the token without the scheme word, which stays
    // readable. A text body has no field names to go by, so it is kept as it came.
    const cases: Array<[string, LoggedRequest, (logged: LoggedRequest) => unknown, unknown]> = [
      [
        'a bearer header',
        entry({ authorization: 'Bearer t0k' }, {}, null),
        (l) => l.headers['authorization'],
        `Bearer ${redactedMark('t0k')}`,
      ],
      ['a cookie', entry({ cookie: 'a=b' }, {}, null), (l) => l.headers['cookie'], redactedMark('a=b')],
      [
        'a report token',
        entry({ 'x-rollbar-access-token': 'abc' }, {}, null),
        (l) => l.headers['x-rollbar-access-token'],
        redactedMark('abc'),
      ],
      ['a plain header', entry({ 'user-agent': 'x' }, {}, null), (l) => l.headers['user-agent'], 'x'],
      [
        'a short token in the query',
        entry({}, { shortToken: 's1', transport: 'websocket' }, null),
        (l) => l.query,
        { shortToken: redactedMark('s1'), transport: 'websocket' },
      ],
      ['a nested password', entry({}, {}, { user: [{ newPassword: 'p' }] }), (l) => l.body, { user: [{ newPassword: redactedMark('p') }] }],
      ['other fields', entry({}, {}, { verifyToken: '123456', email: 'a@b' }), (l) => l.body, { verifyToken: '123456', email: 'a@b' }],
      ['a text body', entry({}, {}, 'password=1'), (l) => l.body, 'password=1'],
    ];
    // A fresh log for each case keeps `log[0]` the entry just appended.
    for (const [label, given, pick, expected] of cases) {
      const log: LoggedRequest[] = [];
      appendToLog(log, given);
      assert.deepEqual(pick(log[0]), expected, label);
    }
  });

  it('drops the oldest entries beyond its limit', () => {
    const log: LoggedRequest[] = [];
    // Five more than fit: with a limit of 100, paths /0 to /104 go in, /0 to /4 are dropped, and
    // /5 to /104 remain in order.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) appendToLog(log, { ...entry({}, {}, null), path: `/${i}` });
    assert.equal(log.length, REQUEST_LOG_LIMIT);
    assert.equal(log[0].path, '/5');
    assert.equal(log.at(-1)!.path, `/${REQUEST_LOG_LIMIT + 4}`);
  });
});

describe('the error-report intake', () => {
  let backend: DevBackend;
  useDevBackend((started) => (backend = started));

  const send = (body: unknown, token = DEV_REPORT_TOKEN) =>
    raw(`${backend.origin}${ERROR_REPORTS_PATH}`, {
      method: 'POST',
      headers: { host: new URL(backend.origin).host, 'x-rollbar-access-token': token },
      body,
    });
  const kept = async () => (await fetch(`${backend.controlOrigin}/control/error-reports`)).json() as Promise<Array<{ body: unknown }>>;

  it('keeps a report sent with the deployment token, until the reset', async () => {
    const item = { data: { level: 'error', body: { trace: { exception: { class: 'Error', message: 'boom' } } } } };
    const reply = await send(item);
    assert.equal(reply.status, 200);
    assert.equal(JSON.parse(reply.text).err, 0);
    assert.deepEqual(
      (await kept()).map((report) => report.body),
      [item],
    );
    // Filtering by path leaves out the control calls and puts the intake's own request first.
    const [logged] = (await (
      await fetch(`${backend.controlOrigin}/control/log?path=${encodeURIComponent(ERROR_REPORTS_PATH)}`)
    ).json()) as LoggedRequest[];
    assert.equal(logged.headers['x-rollbar-access-token'], redactedMark(DEV_REPORT_TOKEN));

    // The reset must have finished before the reports are read again, hence the await.
    await fetch(`${backend.controlOrigin}/control/reset`, { method: 'POST' });
    assert.deepEqual(await kept(), []);
  });

  it('refuses, and does not keep, a report with another token or without data', async () => {
    // Each request breaks one rule: the first has `data` but a wrong token of the right length,
    // the second the right token but no `data`. The two statuses tell the checks apart.
    assert.equal((await send({ data: {} }, 'f'.repeat(32))).status, 401);
    assert.equal((await send({ nothing: true })).status, 400);
    assert.deepEqual(await kept(), []);
  });
});
