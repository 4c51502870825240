/*
 * Drives the assistant's flow calls through real socket connections against a started backend, and
 * steers their failures through its control surface. A test signs a staff member in, emits an
 * event and checks the acknowledged envelope. Staff 801 has flows in the fixture, while 101 stands
 * for a user without them. Plans and the choice of main flow are held in the backend's state, so a
 * test that sets them must do so before the call they are meant to affect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';

import type { DevBackend } from '../server';
import { control, useDevBackend, useSignedInSockets } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/flows.test.ts
describe("the assistant's flows over the socket", () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));
  const connect = useSignedInSockets(() => backend);
  // Rejects when no acknowledgement arrives within ms, which is how a silent server shows up in a
  // test.
  const call = (socket: Socket, event: string, payload: unknown, ms = 1000) => socket.timeout(ms).emitWithAck(event, payload);

  it("serves the assistant user's main flow, the others by id, and nothing to a user without flows", async () => {
    const elena = await connect(801);
    const main = await call(elena, 'flow.getFlow', {});
    assert.equal(main.success, true);
    assert.deepEqual([main.data.id, main.data.isMainFlow], ['elena-main', true]);
    for (const id of ['second', 'all-blocks', 'broken-main', 'no-ask'])
      assert.equal((await call(elena, 'flow.getFlow', { id })).data.id, id);
    // The block types are compared as sets, so their order and repetition in the flow do not
    // matter.
    const allBlocks = (await call(elena, 'flow.getFlow', { id: 'all-blocks' })).data;
    assert.deepEqual(
      new Set(allBlocks.blocks.map((block: { type: string }) => block.type)),
      new Set(['SAY', 'ASK', 'JUMP', 'IF', 'PROC', 'CALLFUNC']),
    );
    assert.deepEqual(await call(elena, 'flow.getFlow', { id: 'nope' }), { success: false, data: null, message: 'No such flow: nope' });
    assert.equal((await call(await connect(101), 'flow.getFlow', {})).success, false);
  });

  it('serves flows with every widget and link the chat draws, and a long generated conversation', async () => {
    const elena = await connect(801);
    const widgets = (await call(elena, 'flow.getFlow', { id: 'widgets' })).data;
    // Blocks without a widget are filtered out first; the order of the remaining ones does count.
    assert.deepEqual(widgets.blocks.map((block: { widget?: string }) => block.widget).filter(Boolean), [
      'datepicker',
      'timepicker',
      'picker',
      'notepicker',
      'calendar',
    ]);
    const links = (await call(elena, 'flow.getFlow', { id: 'links' })).data;
    const items = links.blocks[0].items as { type: string; value?: { component?: string } }[];
    assert.deepEqual(new Set(items.map((item) => item.type)), new Set(['intlink', 'extlink', 'confirm']));
    assert.deepEqual(items.map((item) => item.value?.component).filter(Boolean), [
      'news',
      'polls',
      'vouchers',
      'quicklunch-menu',
      'quicklunch-book',
      'leadercommunication',
      'timeline',
      'anomaly',
    ]);
    const many = (await call(elena, 'flow.getFlow', { id: 'many-messages' })).data;
    // Matches m0 to m299 and leaves out the closing blocks "end" and "bye".
    assert.equal(many.blocks.filter((block: { id: string }) => /^m\d+$/.test(block.id)).length, 300);
    // The question has no target of its own because its button carries one; the last message leads
    // back to "end", which closes the loop.
    assert.deepEqual(
      many.blocks.slice(-2).map((block: { type: string; target?: string }) => [block.type, block.target]),
      [
        ['ASK', undefined],
        ['SAY', 'end'],
      ],
    );
  });

  it('puts values into function bodies only through the JSON writer', async () => {
    const elena = await connect(801);
    for (const id of ['elena-main', 'all-blocks']) {
      const { data } = await call(elena, 'flow.getFlow', { id });
      for (const block of data.blocks.filter((b: { type: string }) => b.type === 'CALLFUNC')) {
        // A body without marks gives an empty list, which passes.
        const marks = String(block.payload.body).match(/\{\{[^}]*\}\}/g) ?? [];
        assert.ok(
          marks.every((mark) => mark.startsWith('{{niceStringOrObject ')),
          `${id} ${block.id}`,
        );
      }
    }
  });

  it('runs functions by service and route', async () => {
    const elena = await connect(801);
    const echo = { service: 'demo', route: '/echo', method: 'POST', type: 'int', body: { name: 'Elena' } };
    assert.deepEqual(await call(elena, 'flow.callFunc', echo), { success: true, data: { name: 'Elena' } });
    // The spread changes one field at a time, so the refusal can be traced to the route here and
    // to the service below.
    assert.equal((await call(elena, 'flow.callFunc', { ...echo, route: '/fail' })).success, false);
    assert.equal((await call(elena, 'flow.callFunc', { ...echo, service: 'nope' })).message, 'No such function: nope /echo');
  });

  it('fails, stays silent or answers late as planned, then answers as usual', async () => {
    const elena = await connect(801);
    // Plans queue up and are used in order, one call each when no count is given: the first call
    // fails, the second is silent, the third is late and the fourth finds the queue empty.
    await control(backend, '/flows', { call: 'flow.getFlow', mode: 'fail' });
    await control(backend, '/flows', { call: 'flow.getFlow', mode: 'silent' });
    await control(backend, '/flows', { call: 'flow.getFlow', mode: 'answer', delayMs: 400 });
    assert.deepEqual(await call(elena, 'flow.getFlow', {}), { success: false, data: null, message: 'Injected failure' });
    // The server uses up the silent plan even though nothing is answered, so the next call meets
    // the 400 ms one.
    await assert.rejects(call(elena, 'flow.getFlow', {}, 300));
    const started = Date.now();
    assert.equal((await call(elena, 'flow.getFlow', {})).success, true);
    // Slightly under the planned 400 ms, so small timer differences do not fail the test.
    assert.ok(Date.now() - started >= 390);
    assert.equal((await call(elena, 'flow.getFlow', {})).success, true);
    assert.equal((await control(backend, '/flows', { call: 'flow.dance', mode: 'fail' })).status, 400);
  });

  it('serves another flow as main, and drops a user sockets on demand', async () => {
    const elena = await connect(801);
    await control(backend, '/flows', { staffId: 801, main: 'broken-main' });
    // With no id asked, the flow chosen through the control surface wins over the fixture's main
    // one.
    assert.equal((await call(elena, 'flow.getFlow', {})).data.id, 'broken-main');
    assert.equal((await control(backend, '/flows', { staffId: 801, main: 'nope' })).status, 400);
    // The listener is attached before the drop is requested, or the event could pass unheard.
    const closed = new Promise((resolve) => elena.once('disconnect', resolve));
    await control(backend, '/socket/drop', { staffId: 801 });
    // The reason Socket.IO gives the client when the server closes the connection, as opposed to a
    // lost network.
    assert.equal(await closed, 'io server disconnect');
  });
});
