/*
 * Plays clock-in over a signed-in socket, while the control endpoints set the scenario and read
 * back what was recorded. The codes form a chain: the check turns the scanned text into a `srv-`
 * code, the confirm takes that and returns a `stamping-` code, and the cancel accepts only the
 * latter. Reading the recorded stampings matters most where the backend acts but never
 * acknowledges.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';

import type { DevBackend } from '../server';
import { control, useDevBackend, useSignedInSockets } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/pcs.test.ts
describe('clock-in by QR over the socket', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));
  const connect = useSignedInSockets(() => backend);
  // Sends one call to the `pcs` service and waits for its acknowledgement. If none arrives within
  // `ms`, the promise rejects, which is how the tests below recognise an unanswered call.
  const stamping = (socket: Socket, route: string, body: Record<string, unknown>, ms = 1000) =>
    socket.timeout(ms).emitWithAck('flow.callFunc', { service: 'pcs', type: 'int', method: 'POST', route, body });
  const scenario = (body: object) => control(backend, '/scenario/pcs', body, 'PUT');
  const stampings = async () => (await control(backend, '/state/pcs', {}, 'GET')).body?.stampings ?? [];

  it('checks, confirms with the code of the check, and cancels with the code of the confirm', async () => {
    const mario = await connect(101);
    assert.deepEqual(await stamping(mario, '/stamping/check', { qrCode: 'gate-1' }), {
      success: true,
      data: { qrCode: 'srv-gate-1', direction: 'U' },
    });
    // The raw scanned text is refused because a confirm requires the `srv-` prefix that the check
    // adds.
    assert.equal((await stamping(mario, '/stamping/confirm', { qrCode: 'gate-1', direction: 'U' })).success, false);
    const confirmed = await stamping(mario, '/stamping/confirm', { qrCode: 'srv-gate-1', direction: 'U' });
    assert.deepEqual(confirmed, { success: true, data: { qrCode: 'stamping-1', direction: 'U' } });
    assert.equal((await stamping(mario, '/stamping/cancel', { qrCode: 'srv-gate-1' })).success, false);
    assert.equal((await stamping(mario, '/stamping/cancel', { qrCode: 'stamping-1' })).success, true);
    // The lookup skips stampings already cancelled, so the same code finds nothing the second
    // time.
    assert.equal((await stamping(mario, '/stamping/cancel', { qrCode: 'stamping-1' })).success, false, 'only once');
    assert.deepEqual(
      (await stampings()).map((s: { checkCode: string; direction: string; cancelled: boolean }) => [s.checkCode, s.direction, s.cancelled]),
      [['srv-gate-1', 'U', true]],
    );
  });

  it('plays the scenario: the direction, a refused check, a refused confirm, a cancel refused', async () => {
    const mario = await connect(101);
    await scenario({ direction: 'N', confirmFailures: 1, refuseCancel: true });
    assert.equal((await stamping(mario, '/stamping/check', { qrCode: 'x' })).data.direction, 'N');
    // The check may say N, but a confirm must carry E or U, so E is sent here. This refusal uses
    // up the single `confirmFailures` and records nothing, which is why the next confirm still
    // gets id 1 and the code `stamping-1`.
    assert.equal((await stamping(mario, '/stamping/confirm', { qrCode: 'srv-x', direction: 'E' })).success, false);
    const second = await stamping(mario, '/stamping/confirm', { qrCode: 'srv-x', direction: 'E' });
    assert.deepEqual(second.data, { qrCode: 'stamping-1', direction: 'E' });
    assert.equal((await stamping(mario, '/stamping/cancel', { qrCode: 'stamping-1' })).success, false);
    await scenario({ refuseCheck: true });
    assert.equal((await stamping(mario, '/stamping/check', { qrCode: 'x' })).success, false);
  });

  it('answers a check late, and records a confirm and a cancel it never answers', async () => {
    const mario = await connect(101);
    await scenario({ checkDelayMs: 400, confirmUnanswered: true, cancelUnanswered: true });
    const started = Date.now();
    assert.equal((await stamping(mario, '/stamping/check', { qrCode: 'x' })).success, true);
    // Leaves 10 ms of slack below the 400 ms delay, so timer rounding cannot fail the test.
    assert.ok(Date.now() - started >= 390);
    await assert.rejects(stamping(mario, '/stamping/confirm', { qrCode: 'srv-x', direction: 'U' }, 300));
    // The code is written out by hand, since the confirm that created it was never answered. The
    // first stamping has id 1, hence `stamping-1`; the single cancelled entry found below proves
    // that both silent calls took effect.
    await assert.rejects(stamping(mario, '/stamping/cancel', { qrCode: 'stamping-1' }, 300));
    assert.deepEqual(
      (await stampings()).map((s: { cancelled: boolean }) => s.cancelled),
      [true],
    );
  });

  // Both kinds of function share the `flow.callFunc` event and are told apart by service and
  // route, so registering the stamping routes must leave the `demo` echo working.
  it("keeps the assistant's functions beside the stamping ones", async () => {
    const elena = await connect(801);
    const echo = { service: 'demo', route: '/echo', type: 'int', method: 'POST', body: { name: 'Elena' } };
    assert.deepEqual(await elena.timeout(1000).emitWithAck('flow.callFunc', echo), { success: true, data: { name: 'Elena' } });
    assert.equal((await stamping(elena, '/stamping/check', { qrCode: 'x' })).success, true);
  });
});
