/*
 * Walks through the account endpoints over HTTP: sign-in, lockout, token refresh and sign-out,
 * registration with verification, password change and reset, and the company sign-on check. Most
 * steps feed the next one, since a sign-in yields the token that the following calls send. Codes
 * and new passwords that leave by SMS are read from the outbox in the backend's in-process state,
 * as the tests have no other way to receive them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/users.test.ts
describe('users family', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  // The token is optional because sign-in, registration and password reset are called without one.
  const call = (path: string, body: unknown, token?: string) => postJson(`${backend.origin}/zorv-backend${path}`, body, token);
  const login = (username: string, password: string) =>
    call('/mobile/users/login', { username, password, device_platform: 'app', version: '0.0.0', totem: false });

  it('signs in by bare Italian number, by dial code and number, and by user name, never sending the credentials', async () => {
    // The first two rows are the same number without and with its dial code, and both must work.
    // The French number is given with its dial code, and the last row is a plain user name.
    for (const [name, password] of [
      ['3331112222', 'Employee#2024'],
      ['+393331112222', 'Employee#2024'],
      ['+33612345678', 'Expired#2024'],
      ['kiosk.hall', 'Kiosk#2024'],
    ]) {
      const { status, body } = await login(name, password);
      assert.equal(status, 200, name);
      assert.equal(body.success, true);
      assert.ok(body.data.token);
      // The user object has to arrive without its `login` part.
      assert.equal(body.data.user.login, undefined);
      assert.ok(Array.isArray(body.data.languages.available));
    }
    const leader = (await login('3334445555', 'Leader#2024')).body.data.user;
    assert.deepEqual(leader.manager.leaderships, [{ team_id: 11 }, { team_id: 12 }]);
    assert.deepEqual(leader.address, { description: 'Corso Francia 20, Torino', coordinates: null });
  });

  it("leaves out of an account's sign-in reply the fields it is set to omit, and never shows the setting", async () => {
    const { status, body } = await login('no.token', 'NoToken#2024');
    assert.equal(status, 200);
    assert.equal(body.success, true);
    // Tests that the key is missing altogether, not merely null; the name check after it shows
    // that the rest of the reply still arrives.
    assert.equal('token' in body.data, false);
    assert.equal(body.data.user.name, 'Nora Vuoto');
    assert.equal(body.data.user.devReply, undefined);
  });

  it('refuses a wrong password with 401 and locks the account with 403 after five', async () => {
    // Runs four times, each answered with 401. The fifth wrong attempt, after the loop, is the one
    // that locks the account and already gets 403.
    for (let i = 1; i < 5; i++) {
      const { status, body } = await login('3331112222', 'wrong');
      assert.equal(status, 401);
      assert.equal(body.code, 401);
    }
    assert.equal((await login('3331112222', 'wrong')).status, 403);
    // Once locked, even the right password is refused. An unknown name gets the same 401 as a
    // wrong password.
    assert.equal((await login('3331112222', 'Employee#2024')).status, 403);
    assert.equal((await login('nobody', 'x')).status, 401);
  });

  it('answers a sign-in without a user name or a password with success false', async () => {
    for (const [name, password] of [
      ['', 'Employee#2024'],
      ['mario.rossi', ''],
    ]) {
      const { status, body } = await login(name, password);
      // Missing input is reported in the body with HTTP status 200, unlike wrong credentials,
      // which change the status.
      assert.equal(status, 200);
      assert.deepEqual(body, { success: false, data: null, message: 'Missing credentials' });
    }
  });

  it('refreshes the token, and a sign-out ends the old one', async () => {
    const first = (await login('mario.rossi', 'Employee#2024')).body.data.token;
    const refreshed = await call('/mobile/users/token', { device_platform: 'app', version: '0.0.0' }, first);
    assert.equal(refreshed.body.success, true);
    assert.equal(refreshed.body.data.user.staff_id, 101);
    const next = refreshed.body.data.token;
    // Signs out with the refreshed token, so that same token must get 401 afterwards, just like a
    // call without any token.
    assert.equal((await call('/mobile/users/logout', { device_id: '', device_platform: 'pwa' }, next)).body.success, true);
    assert.equal((await call('/mobile/users/token', {}, next)).status, 401);
    assert.equal((await call('/mobile/users/token', {}, undefined)).status, 401);
  });

  it('registers an account that signs in unverified and is verified by the code it was sent', async () => {
    // Both refused requests differ from a valid one in a single checked value, first the password
    // and then the cid, so each message can be tied to its rule.
    const refused = await call('/mobile/users/register', {
      cid: 'C7001',
      username: '3339990000',
      password: 'short',
      name: 'Anna',
      surname: 'Neri',
    });
    assert.deepEqual(refused.body, { success: false, data: null, message: 'Password non valida' });
    assert.equal(
      (
        await call('/mobile/users/register', {
          cid: 'C9999',
          username: '3339990000',
          password: 'Secret#2024',
          name: 'Anna',
          surname: 'Neri',
        })
      ).body.message,
      'Cid non esistente',
    );

    // Plant, gender and date of birth are sent empty here and must not block the registration.
    const done = await call('/mobile/users/register', {
      plant: '',
      cid: 'C7001',
      username: '3339990000',
      password: 'Secret#2024',
      name: 'Anna',
      surname: 'Neri',
      gender: '',
      dob: '',
      platform: 'pwa',
    });
    assert.equal(done.body.success, true);
    const session = (await login('3339990000', 'Secret#2024')).body.data;
    // An unverified account can sign in; the flag tells the app that the code is still to be
    // entered.
    assert.equal(session.user.verificationPending, true);

    const family = backend.state.extra.get('users') as { outbox: Array<{ to: string; code?: string }> };
    // Filters by number and takes the last message, so the code is the latest one sent to this
    // account.
    const code = family.outbox.filter((sms) => sms.to === '3339990000').at(-1)!.code!;
    assert.equal(
      (await call('/mobile/users/verifyAccountRegistration', { verifyToken: '000000' === code ? '111111' : '000000' }, session.token)).body
        .success,
      false,
    );
    assert.equal((await call('/mobile/users/verifyAccountRegistration', { verifyToken: code }, session.token)).body.success, true);
    // The session opened before verification stays valid, and reading the user again through it
    // shows the flag cleared.
    const after = (await call('/mobile/users/token', {}, session.token)).body.data.user;
    assert.equal(after.verificationPending, false);
  });

  it('changes the password only with the current one, and answers the company sign-on check', async () => {
    // An account with an expired password can still sign in, which it needs in order to get the
    // token for changing it.
    const token = (await login('+33612345678', 'Expired#2024')).body.data.token;
    assert.equal(
      (await call('/mobile/users/changePassword', { oldpassword: 'nope', newpassword: 'Better#2025' }, token)).body.success,
      false,
    );
    assert.equal(
      (await call('/mobile/users/changePassword', { oldpassword: 'Expired#2024', newpassword: 'Better#2025' }, token)).body.success,
      true,
    );
    // Signing in with the new password proves the change took effect, and the expired flag must be
    // gone too.
    assert.equal((await login('+33612345678', 'Better#2025')).body.data.user.passwordExpired, false);

    // Only the end of the address is matched, so the test does not depend on the origin in front
    // of it.
    assert.match(
      (await call('/mobile/organizations/ssoCheckDomain', { email: 'anna@valmora.example' })).body.data,
      /\/dev-sso\/authorize$/,
    );
    assert.equal((await call('/mobile/organizations/ssoCheckDomain', { email: 'anna@elsewhere.example' })).body.data, '');
    // Despite its name, the `email` field accepts a user name, and the last test sends a phone
    // number in it.
    assert.equal((await call('/mobile/users/passwordLost', { email: 'mario.rossi' })).body.success, true);
    assert.equal((await call('/mobile/users/passwordLost', { email: 'nobody' })).body.success, false);
  });

  it('signs a kiosk in with totem true, and a reset password replaces the old one and goes out by SMS', async () => {
    // Separate from `login` because that helper always sends totem false.
    const kiosk = (totem: boolean, password: string) =>
      call('/mobile/users/login', { username: 'kiosk.hall', password, device_platform: 'app', version: '0.0.0', totem });
    const signedIn = await kiosk(true, 'Kiosk#2024');
    assert.equal(signedIn.body.success, true);
    assert.equal(signedIn.body.data.user.staff_id, 301);
    const refused = await kiosk(true, 'wrong');
    assert.equal(refused.status, 401);
    assert.equal(refused.body.code, 401);

    assert.equal((await call('/mobile/users/passwordLost', { email: '+33612345678' })).body.success, true);
    // Read straight after the reset, so the last message in the outbox is the one that carries the
    // new password.
    const sms = (backend.state.extra.get('users') as { outbox: Array<{ staff_id: number; password?: string }> }).outbox.at(-1)!;
    assert.equal(sms.staff_id, 601);
    // The old password has to stop working at once. This single failure stays below the five that
    // lock an account, so the sign-in with the new password can still succeed.
    assert.equal((await login('+33612345678', 'Expired#2024')).status, 401);
    assert.equal((await login('+33612345678', sms.password!)).body.success, true);
  });
});
