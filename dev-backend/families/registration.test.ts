/*
 * Exercises registration end to end: registering, signing in, and confirming the account with the
 * one-time code. The codes never come back in the answers checked here, so the tests read them
 * from the `outbox` that the users family keeps in the backend's state. `register` sends a
 * complete valid request, and a test overrides just the fields it is about. The same person is
 * registered successfully in more than one test, so the tests need a state that does not carry
 * over from one to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/registration.test.ts
describe('registration and the one-time code', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const call = (path: string, body: unknown, token?: string) => postJson(`${backend.origin}/zorv-backend${path}`, body, token);
  const register = (fields: Record<string, string>) =>
    call('/mobile/users/register', {
      plant: '',
      cid: 'C7001',
      username: '3339990000',
      password: 'Secret#2024',
      name: 'Anna',
      surname: 'Neri',
      gender: '',
      dob: '',
      platform: 'pwa',
      ...fields,
    });
  const signIn = async (username: string, password: string) =>
    (await call('/mobile/users/login', { username, password, device_platform: 'app', version: '0.0.0', totem: false })).body.data;
  const family = () => backend.state.extra.get('users') as { outbox: Array<{ staff_id: number; code?: string }> };
  // The outbox keeps earlier messages too, so the last one for the staff id holds the code now in
  // force. The result is undefined when nothing was sent to that id.
  const lastCode = (staffId: number) =>
    family()
      .outbox.filter((sms) => sms.staff_id === staffId)
      .at(-1)?.code;

  it('refuses with each of its sentences', async () => {
    // Each row changes as few fields as it takes to reach one sentence. The rows with another CID
    // also bring the matching name and surname, since otherwise a name refusal could answer first.
    const cases: Array<[Record<string, string>, string]> = [
      [{ username: '12ab' }, 'Username non valido'],
      [{ password: 'secret' }, 'Password non valida'],
      [{ username: '3331112222' }, 'Telefono già registrato'],
      [{ cid: 'C9999' }, 'Cid non esistente'],
      [{ surname: 'Bianchi' }, 'Cid o Cognome non corretti'],
      [{ name: 'Anita' }, 'Nome e cognome non corrispondenti'],
      [{ cid: 'C7002', name: 'Paolo', surname: 'Gialli' }, 'Lo staff non è attivo'],
      [{ cid: 'C7003', name: 'Marta', surname: 'Blu' }, 'No staff found'],
      [{ cid: 'C7004', name: 'Sara', surname: 'Rosa' }, 'Cid o Cognome ambigui'],
      [{ cid: 'C1001', name: 'Mario', surname: 'Rossi' }, 'Cid già registrato'],
    ];
    for (const [fields, sentence] of cases) {
      assert.deepEqual((await register(fields)).body, { success: false, data: null, message: sentence }, sentence);
    }
    // Nobody was created by a refusal.
    assert.equal(family().outbox.filter((sms) => sms.staff_id > 601).length, 0);
  });

  it('takes names without regard to case or blanks around them, and refuses a second account for the same CID', async () => {
    assert.equal((await register({ name: ' anna ', surname: 'NERI' })).body.success, true);
    // The username is new here, so the refusal is about the CID and not about a phone already
    // registered.
    assert.equal((await register({ username: '3339990001' })).body.message, 'Cid già registrato');
  });

  it('voids the code after five wrong tries until a new one is sent', async () => {
    assert.equal((await register({})).body.success, true);
    const session = await signIn('3339990000', 'Secret#2024');
    const id = session.user.staff_id;
    const code = lastCode(id)!;
    // A random code could happen to be 000000, and then the "wrong" try would be right; in that
    // case 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    // Runs for i = 1 to 4. These four refusals must carry no message, because the strict
    // comparison would fail on an extra key; the fifth try below is the one that brings the
    // sentence.
    for (let i = 1; i < 5; i++) {
      assert.deepEqual((await call('/mobile/users/verifyAccountRegistration', { verifyToken: wrong }, session.token)).body, {
        success: false,
        data: null,
      });
    }
    assert.match(
      (await call('/mobile/users/verifyAccountRegistration', { verifyToken: wrong }, session.token)).body.message,
      /Troppi tentativi/,
    );
    // Even the right code is refused now, which shows that the fifth wrong try voided the code
    // itself.
    assert.equal((await call('/mobile/users/verifyAccountRegistration', { verifyToken: code }, session.token)).body.success, false);

    assert.equal((await call('/mobile/users/newAccountRegistration', { platform: 'pwa' }, session.token)).body.success, true);
    // The code has to be read again, since `code` still holds the voided one. Once the fresh code
    // is accepted, asking for another is refused, as nothing is left to verify.
    const fresh = lastCode(id)!;
    assert.equal((await call('/mobile/users/verifyAccountRegistration', { verifyToken: fresh }, session.token)).body.success, true);
    assert.equal((await call('/mobile/users/newAccountRegistration', { platform: 'pwa' }, session.token)).body.success, false);
  });

  it('has a code waiting for the unverified fixture account, sent to the number it signs in with', async () => {
    const session = await signIn('3337778888', 'Pending#2024');
    assert.equal(session.user.verificationPending, true);
    const code = lastCode(501)!;
    assert.match(code, /^[0-9]{6}$/);
    assert.equal((await call('/mobile/users/verifyAccountRegistration', { verifyToken: code }, session.token)).body.success, true);
    // `session.user` is a copy from the sign-in and would still say pending, so the token call is
    // used to get the user's present state.
    assert.equal((await call('/mobile/users/token', {}, session.token)).body.data.user.verificationPending, false);
  });
});
