/*
 * Exercises the certificate wallet over HTTP, from verifying and storing to viewing, deactivating
 * and the policy page. Certificates are built in the test with the same helpers the backend uses
 * to read and write them. The backend's state is also read directly, because the `passStatus` that
 * a call sets on the user is not part of its reply.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { certificateText, qrText, signedStructure, claimsOf } from '../pass-certificates';
import type { DevBackend } from '../server';
import { useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/pass.test.ts
describe('the certificate wallet', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  // Issues a new token for the chosen staff id on each call and returns the parsed JSON without
  // looking at the HTTP status. User 941 is the default, and `ivo` below has to carry that user's
  // name for a VALID verdict.
  const call = async (path: string, body: unknown = {}, staffId = 941) => {
    const reply = await fetch(`${backend.origin}/zorv-backend/mobile/pass/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${backend.state.issueToken(staffId)}` },
    });
    return reply.json();
  };
  const ivo = { givenName: 'Ivo', familyName: 'Santini', dob: '1988-06-30' };
  const user = (staffId: number) => backend.state.users.find((u) => u.staff_id === staffId)!;

  it('verifies from the claims: valid, expired, someone else, another issuer, not a certificate', async () => {
    // The verdict tests issuer, then expiry, then name, so each case passes the earlier tests and
    // stops at its own. A BOGUS reply has no holder data. With `kind: null` the reply has no
    // `type` key at all, and the partial birth date 1979-04 comes back unchanged.
    const cases: Array<[string, unknown]> = [
      [certificateText(ivo), { status: 'VALID', fullname: 'Ivo Santini', dob: '1988-06-30', type: 'Vaccination' }],
      [certificateText({ ...ivo, expired: true }), { status: 'EXPIRED', fullname: 'Ivo Santini', dob: '1988-06-30', type: 'Vaccination' }],
      [
        certificateText({ ...ivo, givenName: 'Bruna', dob: '1979-04', kind: null }),
        { status: 'NOT_YOU', fullname: 'Bruna Santini', dob: '1979-04' },
      ],
      [certificateText({ ...ivo, issuer: 'ZX' }), { status: 'BOGUS' }],
      [
        qrText(signedStructure(claimsOf(ivo), { tagged: false }), 'HC1'),
        { status: 'VALID', fullname: 'Ivo Santini', dob: '1988-06-30', type: 'Vaccination' },
      ],
      ['Ciao', { status: 'BOGUS' }],
    ];
    for (const [payload, data] of cases) assert.deepEqual((await call('verify', { payload })).data, data, payload);
    // A missing payload fails the request itself, whereas the unreadable text "Ciao" above still
    // gets a successful reply with a BOGUS verdict.
    assert.equal((await call('verify', {})).success, false);
  });

  it("keeps a stored certificate as the server's copy and sets the user's status; deactivation forgets both", async () => {
    const payload = certificateText(ivo);
    assert.equal((await call('view')).success, false);
    assert.equal((await call('store', { payload })).success, true);
    assert.equal(user(941)['passStatus'], 'VALID');
    const { data } = await call('view');
    // `created` is the backend's current day, so it is overwritten with a fixed word before the
    // comparison.
    assert.deepEqual(
      { ...data, created: 'today' },
      { payload, created: 'today', fullname: 'Ivo Santini', dob: '1988-06-30', type: 'Vaccination' },
    );
    await call('deactivate');
    assert.equal(user(941)['passStatus'], 'NONE');
    assert.equal((await call('view')).success, false);
    // Activating again only sets the status to EMPTY; it does not bring back the copy that
    // deactivation deleted.
    await call('activate');
    assert.equal(user(941)['passStatus'], 'EMPTY');
  });

  it('gives back the copy of the fixture, written from its holder', async () => {
    const { data } = await call('view', {}, 943);
    // The fixture holds the holder's data instead of a payload, and the backend writes the text
    // when the pass state is first needed. Equality therefore relies on `certificateText` giving
    // the same text for the same holder.
    assert.equal(data.payload, certificateText({ givenName: 'Teresa', familyName: 'Galvani', dob: '1979-04' }));
    assert.equal(data.dob, '1979-04');
  });

  it('serves the policy as HTML', async () => {
    const reply = await fetch(`${backend.origin}/zorv-backend/mobile/organizations/passPolicy`, {
      headers: { accept: 'text/html', authorization: `Bearer ${backend.state.issueToken(941)}` },
    });
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await reply.text(), /href="javascript:/);
  });
});
