/*
 * Checks the single sign-on routes together with the organization logo and the karma points. The
 * sign-on path goes from an e-mail's domain to the address of the sign-in page, then from an
 * e-mail to a bearer token, and from that token to a session. `call` returns the raw text with its
 * status and type, because the page and the logo are not JSON; `json` parses that text for the
 * other routes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/sso.test.ts
describe('sso and profile families', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const call = async (path: string, body: unknown, token?: string, method = 'POST') => {
    // The body is sent for POST alone, since `fetch` throws when a GET request has one. That is
    // why the GET calls below can pass null.
    const res = await fetch(`${backend.origin}/zorv-backend${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
    });
    return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
  };
  const json = async (path: string, body: unknown, token?: string, method = 'POST') =>
    JSON.parse((await call(path, body, token, method)).text);

  it('names a sign-in page on the other loopback name, which serves the stand-in page', async () => {
    const address: string = (await json('/mobile/organizations/ssoCheckDomain', { email: 'Sara.Conti@valmora.example' })).data;
    const port = new URL(backend.origin).port;
    assert.equal(address, `http://localhost:${port}/zorv-backend/dev-sso/authorize`);
    const page = await call('/dev-sso/authorize', null, undefined, 'GET');
    assert.match(page.type, /text\/html/);
    assert.match(page.text, /window\.opener\.postMessage\(message, origin\)/);
  });

  it('gives a bearer token for a single sign-on account, which the token call exchanges for its session', async () => {
    // Both addresses lead to account 701: "ok@" picks the first single sign-on account, and the
    // other is found by its own e-mail.
    for (const email of ['ok@valmora.example', 'sara.conti@valmora.example']) {
      const issued = await json('/dev-sso/token', { email });
      assert.equal(issued.success, true, email);
      const session = await json('/mobile/users/token', {}, issued.data.token);
      assert.equal(session.data.user.staff_id, 701);
      assert.equal(session.data.user.sso, true);
      assert.equal(session.data.user.login, undefined);
    }
    // `ssoUser` searches only the accounts flagged `sso`, so an address outside that group gets no
    // token.
    assert.equal((await json('/dev-sso/token', { email: 'mario.rossi@valmora.example' })).success, false);
  });

  it('answers the logo as a picture of the site and the karma points of the user', async () => {
    const signIn = await json('/mobile/users/login', { username: '3331112222', password: 'Employee#2024' });
    const token = signIn.data.token;
    const logo = await call('/mobile/organizations/logo', null, token, 'GET');
    assert.equal(logo.status, 200);
    assert.match(logo.type, /image\/svg\+xml/);
    assert.match(logo.text, />VA</);
    assert.deepEqual(await json('/mobile/users/getPoints', null, token, 'GET'), { success: true, data: 128 });
    // A missing token is answered by the HTTP status, so this check needs `call` and not `json`.
    assert.equal((await call('/mobile/users/getPoints', null, undefined, 'GET')).status, 401);
  });
});
