/*
 * Exercises the voucher routes over HTTP against a running backend. The requests carry a bearer
 * token issued on the spot for a staff id, 101 unless a test names another, so one helper plays
 * both the owner and somebody else. The expected ids and statuses come from the voucher fixtures,
 * so a change there has to be matched here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/vouchers.test.ts
describe("the employee's vouchers", () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const call = (path: string, body: unknown, staffId = 101) =>
    fetch(`${backend.origin}/zorv-backend/mobile/staffvouchers/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${backend.state.issueToken(staffId)}` },
    });

  it('lists those to redeem and the history apart, without the internal mark', async () => {
    const active = await (await call('index', { active: true })).json();
    const history = await (await call('index', { history: true })).json();
    assert.deepEqual(
      active.data.map((v: any) => [v.id, v.status]),
      [
        [11, 0],
        [12, 0],
        [19, 0],
      ],
    );
    assert.deepEqual(
      history.data.map((v: any) => [v.id, v.status]),
      [
        [13, 1],
        [14, 2],
      ],
    );
    assert.ok(active.data.every((v: any) => !('viewless' in v)));
    assert.deepEqual((await (await call('index', { active: true }, 201)).json()).data, []);
  });

  it('gives the detail of an own voucher, and no data for a withdrawn or foreign one', async () => {
    assert.equal((await (await call('view', { id: 11 })).json()).data.qrcode, '123456789');
    // 19 is listed among those to redeem but is marked `viewless`; 11 has a detail, yet the lookup
    // searches the caller's own list, where 201 has no such id.
    for (const [id, staffId] of [
      [19, 101],
      [11, 201],
    ]) {
      const body = await (await call('view', { id }, staffId)).json();
      // The handler's undefined `data` vanishes in JSON, leaving `success` alone.
      assert.deepEqual(body, { success: true }, `voucher ${id} for ${staffId}`);
    }
  });

  it('draws the QR picture as plain-text SVG', async () => {
    const reply = await call('qrcode', { id: 12 });
    assert.match(reply.headers.get('content-type') ?? '', /^text\/plain/);
    assert.match(await reply.text(), /^<svg[\s\S]*<\/svg>\s*$/);
    assert.equal((await call('qrcode', { id: 99 })).status, 404);
  });
});
