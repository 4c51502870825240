/*
 * Drives a started dev backend over real HTTP and checks the organisation texts, the tutorial,
 * staff pictures and stored files. Before each test a token for staff id 201 is issued, and a
 * shared helper sends it unless a test opts out. Refusals come in two forms here: an HTTP status
 * such as 401 or 404, or a JSON body whose `success` is false.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/organizations.test.ts
describe('organisation texts, staff pictures and stored files', () => {
  let backend: DevBackend;
  let token: string;

  // Registered ahead of the hook below, which already reads `backend` to issue the token.
  useDevBackend((started) => (backend = started));
  beforeEach(() => {
    token = backend.state.issueToken(201);
  });

  // Posts `{}` unless told otherwise. A GET must leave the body undefined, because fetch throws on
  // a GET that has one; `auth: false` leaves the authorization header out altogether.
  const call = (path: string, init: { method?: string; body?: unknown; auth?: boolean } = {}) =>
    fetch(`${backend.origin}/zorv-backend${path}`, {
      method: init.method ?? 'POST',
      headers: {
        'content-type': 'application/json',
        ...(init.auth === false ? {} : { authorization: `Bearer ${token}` }),
      },
      body: init.method === 'GET' ? undefined : JSON.stringify(init.body ?? {}),
    });

  it('serves the privacy policy as HTML also without a token, with the active content tests look for', async () => {
    const res = await call('/mobile/organizations/privacyPolicy', { auth: false });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    const html = await res.text();
    assert.match(html, /<script>/);
    assert.match(html, /onerror=/);
    // Each entry is only the start of an address, so the closing quote is left out of the search:
    // `href="tel:` matches whatever number follows. The entry doubles as the failure message,
    // naming the kind of link that is gone.
    for (const href of ['https://', 'mailto:', 'tel:', 'javascript:', '#diritti']) assert.ok(html.includes(`href="${href}`), href);
  });

  it('serves the data controller text by GET to a signed-in user only', async () => {
    assert.equal((await call('/mobile/organizations/titolareTrattamentoDati', { method: 'GET', auth: false })).status, 401);
    const res = await call('/mobile/organizations/titolareTrattamentoDati', { method: 'GET' });
    assert.equal(res.status, 200);
    assert.match(await res.text(), /Titolare del trattamento/);
  });

  it('answers the tutorial by its name, and its pictures without a token', async () => {
    const body = (await (await call('/mobile/organizations/instructions', { body: { name: 'app_instructions' } })).json()) as any;
    assert.equal(body.success, true);
    assert.equal(body.data.length, 3);
    const other = (await (await call('/mobile/organizations/instructions', { body: { name: 'other' } })).json()) as any;
    assert.deepEqual(other.data, []);
    // Uses plain fetch rather than `call`, since the helper would add a token and hide a route
    // that had stopped being anonymous. The image path in the reply lacks the `/zorv-backend`
    // prefix, so it is added here.
    const picture = await fetch(`${backend.origin}/zorv-backend${body.data[0].image}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml; charset=utf-8');
  });

  it('gives a picture for every asked id, known or not, and refuses batches outside 1 to 10', async () => {
    const body = (await (await call('/mobileleaders/staffs/multiavatar', { body: { ids: [101, 99999] } })).json()) as any;
    assert.deepEqual(Object.keys(body.data).sort(), ['101', '99999']);
    assert.match(body.data['101'], /^data:image\/svg\+xml;base64,/);
    // Covers an empty batch, eleven ids (one over the limit), an id sent as text, and no ids at
    // all: JSON.stringify drops the undefined key, so that last body arrives as `{}`.
    for (const ids of [[], Array.from({ length: 11 }, (_, i) => i + 1), ['1'], undefined]) {
      const refused = (await (await call('/mobileleaders/staffs/multiavatar', { body: { ids } })).json()) as any;
      assert.equal(refused.success, false, JSON.stringify(ids));
    }
  });

  it('answers a file view with the content and its type, and 404 for an unknown id', async () => {
    const pdf = await call('/mobile/files/view/9001');
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    // Latin-1 turns each byte into exactly one character, so binary content cannot upset the
    // match, and `[\s\S]*` runs across line breaks.
    assert.match(Buffer.from(await pdf.arrayBuffer()).toString('latin1'), /^%PDF-1\.4[\s\S]*%%EOF\n$/);
    const png = await call('/mobile/files/view/9002');
    assert.equal(png.headers.get('content-type'), 'image/png');
    // Skips byte 0 of the PNG signature, which is not ASCII, and compares bytes 1 to 3 with the
    // letters.
    assert.deepEqual([...Buffer.from(await png.arrayBuffer()).subarray(1, 4)], [...Buffer.from('PNG')]);
    assert.equal((await call('/mobile/files/view/1234')).status, 404);
    assert.equal((await call('/mobile/files/view/9001', { auth: false })).status, 401);
  });
});
