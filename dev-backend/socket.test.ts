/*
 * Exercises the socket server over real HTTP and socket.io connections: short tokens, forced
 * refusals, notifications, silent mode and the connection log. Before each test the earlier
 * sockets are closed, the state is reset and a bearer token is issued for staff 101. A test trades
 * that bearer for a short token, connects with it, then checks both what the client receives and
 * what `backend.state` holds.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';

import type { DevBackend } from './server';
import { control, postJson, useDevBackend } from './test-support';

// Run with: node --import tsx --test dev-backend/socket.test.ts
describe('socket server', () => {
  let backend: DevBackend;
  let token: string;
  // Filled by `connect`, so the next test's setup can close whatever a test left open.
  const sockets: Socket[] = [];

  useDevBackend((started) => (backend = started));
  beforeEach(() => {
    sockets.splice(0).forEach((socket) => socket.disconnect());
    backend.state.reset();
    // Has to follow the reset, which clears all issued tokens.
    token = backend.state.issueToken(101);
  });

  // Polls up to 100 times at 20 ms, about two seconds, and fails the test if the condition still
  // does not hold.
  const waitFor = async (done: () => boolean) => {
    for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.ok(done(), 'waited in vain');
  };

  // Called once per connection, because the server deletes a short token when a socket presents
  // it.
  const shortToken = async () => {
    const reply = await postJson(`${backend.origin}/zorv-backend/mobile/users/shortToken`, {}, token);
    // The reply's `data` is the short token itself.
    const data = reply.body.data;
    assert.equal(typeof data, 'string');
    return { token: data as string, host: reply.headers.get('x-zorv-response-from') };
  };

  /** Connects as the app does and resolves with the server's "authenticated" payload. */
  const connect = (short: string) =>
    new Promise<{ socket: Socket; authenticated: unknown; closedByServer: Promise<boolean> }>((resolve, reject) => {
      // `forceNew` keeps sockets to the same origin from sharing a connection, and without
      // reconnection a refused socket adds no further "connect" entries to the log.
      const socket = io(backend.origin, {
        path: '/sirenta-socket.io',
        transports: ['websocket'],
        query: { shortToken: short },
        forceNew: true,
        reconnection: false,
      });
      sockets.push(socket);
      // Listening starts at once, because the server disconnects right after a refusal and a later
      // listener could miss it. A close from the client's side resolves to false.
      const closedByServer = new Promise<boolean>((done) => socket.on('disconnect', (reason) => done(reason === 'io server disconnect')));
      socket.once('authenticated', (authenticated: unknown) => resolve({ socket, authenticated, closedByServer }));
      socket.once('connect_error', reject);
    });

  it('names its own origin as the socket host and accepts a fresh short token once', async () => {
    const { token: short, host } = await shortToken();
    assert.equal(host, backend.origin);
    const first = await connect(short);
    assert.equal(first.authenticated, 'true');

    const reused = await connect(short);
    assert.equal(reused.authenticated, 'false');
    assert.equal(await reused.closedByServer, true);
    assert.equal((await connect('made-up')).authenticated, 'false');
  });

  it('refuses as many connections as it is told to, then accepts again', async () => {
    assert.deepEqual((await control(backend, '/socket', { refuse: 2 })).body, { mode: 'answer', refuseNext: 2 });
    // Each attempt brings a fresh, valid token, so the refusals can come from the counter alone.
    assert.equal((await connect((await shortToken()).token)).authenticated, 'false');
    assert.equal((await connect((await shortToken()).token)).authenticated, 'false');
    assert.equal((await connect((await shortToken()).token)).authenticated, 'true');
    const log = backend.state.log.filter((entry) => entry.path === 'socket:connect').map((entry) => (entry.body as any).accepted);
    assert.deepEqual(log, [false, false, true]);
  });

  it('delivers a notification sent through the control surface and keeps it in the list', async () => {
    const { socket } = await connect((await shortToken()).token);
    // Subscribed before the notification is sent, so it cannot arrive unheard.
    const received = new Promise<unknown>((resolve) => socket.once('notification', resolve));
    const notification = { type: 9, title: 'Assenza', body: 'Confermata', payload: { uuid: 'u-new', id: 77, status: 0 } };
    const reply = await control(backend, '/notify', { staffId: 101, notification });
    assert.deepEqual(await received, notification);
    assert.equal(reply.body.stored.uuid, 'u-new');

    const list = await postJson(`${backend.origin}/zorv-backend/mobile/pushes/index`, { limit: 1, page: 1 }, token);
    assert.equal(list.body.data.results[0].uuid, 'u-new');
    // Counts the whole list, not the page, which was limited to one entry.
    assert.equal(list.body.data.total, 6);

    const text = new Promise<unknown>((resolve) => socket.once('notification', resolve));
    await control(backend, '/notify', { staffId: 101, notification: 'not json', store: true });
    assert.equal(await text, 'not json');
    assert.equal((await postJson(`${backend.origin}/zorv-backend/mobile/pushes/count`, {}, token)).body.data.unsuppressed, 4);
  });

  it('answers a call nobody speaks with a failure, and leaves calls unanswered in silent mode', async () => {
    const { socket } = await connect((await shortToken()).token);
    // The 2000 ms is the client's own wait for the acknowledgement; the `timeout` inside the
    // payload is plain data here.
    const answer = await socket.timeout(2000).emitWithAck('flow.unknown', { route: '/stamping/check', timeout: 20000 });
    assert.deepEqual(answer, { success: false, data: null, message: 'No such call: flow.unknown' });

    await control(backend, '/socket', { mode: 'silent' });
    await assert.rejects(socket.timeout(300).emitWithAck('flow.getFlow', { id: 1 }));
    assert.match((await control(backend, '/socket', { mode: 'bogus' })).body.error, /mode/);

    socket.emit('client-app-paused', '');
    // No acknowledgement was asked for, so a short pause gives the event time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const events = backend.state.log.filter((entry) => entry.method === 'SOCKET').map((entry) => entry.path);
    assert.deepEqual(events, ['socket:connect', 'socket:flow.unknown', 'socket:flow.getFlow', 'socket:client-app-paused']);
  });

  it('logs the end of an accepted connection with its reason, but not one from before a reset', async () => {
    const { socket } = await connect((await shortToken()).token);
    socket.disconnect();
    // Reads `state.log` afresh on each call, since a reset puts a new array in its place.
    const ends = () => backend.state.log.filter((entry) => entry.path === 'socket:disconnect').map((entry) => entry.body);
    await waitFor(() => ends().length === 1);
    assert.deepEqual(ends(), [{ staff_id: 101, reason: 'client namespace disconnect' }]);

    const stale = await connect((await shortToken()).token);
    backend.state.reset();
    stale.socket.disconnect();
    // An absence cannot be polled for, so this waits a fixed time in which a wrong entry would
    // have shown up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(ends(), []);
  });

  it('forgets its socket settings on reset', async () => {
    await control(backend, '/socket', { mode: 'silent', refuse: 3 });
    await control(backend, '/reset', {});
    // Checked before any new connection, because the next one creates the default settings again.
    assert.deepEqual(backend.state.extra.get('socket'), undefined);
    token = backend.state.issueToken(101);
    assert.equal((await connect((await shortToken()).token)).authenticated, 'true');
  });
});
