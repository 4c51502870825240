import { after, before, beforeEach } from 'node:test';
import { io, type Socket } from 'socket.io-client';

import { startDevBackend, type DevBackend } from './server';

/**
 * Starts one development backend on free ports for the enclosing suite, hands it to `started`,
 * resets its state before each test and closes it at the end. Hooks the suite registers after this
 * call run after the reset.
 */
export function useDevBackend(started: (backend: DevBackend) => void): void {
  let backend: DevBackend | undefined;
  before(async () => {
    backend = await startDevBackend({ port: 0, controlPort: 0 });
    started(backend);
  });
  after(() => backend?.close());
  beforeEach(() => backend?.state.reset());
}

/** Posts `body` as JSON, with a bearer token when given one, and reads the reply as JSON. */
export async function postJson(
  url: string,
  body: unknown,
  token?: string | null,
): Promise<{ status: number; headers: Headers; body: any }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as any };
}

/**
 * Calls the control surface of `backend` (reset, planned failures, socket setting, ...) with a
 * JSON body, and reads the reply.
 */
export async function control(
  backend: Pick<DevBackend, 'controlOrigin'>,
  path: string,
  body: unknown = {},
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'POST',
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${backend.controlOrigin}/control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Socket connections to the backend `backend()` names, for the enclosing suite: `connect(staffId)`
 * opens one with that person's short token and answers it once the backend has authenticated it.
 * Every connection is closed before the next test.
 */
export function useSignedInSockets(backend: () => DevBackend): (staffId: number) => Promise<Socket> {
  const sockets: Socket[] = [];
  beforeEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));
  return async (staffId) => {
    const { origin, state } = backend();
    const reply = await postJson(`${origin}/zorv-backend/mobile/users/shortToken`, {}, state.issueToken(staffId));
    return new Promise<Socket>((resolve, reject) => {
      const socket = io(origin, {
        path: '/sirenta-socket.io',
        transports: ['websocket'],
        query: { shortToken: reply.body.data as string },
        forceNew: true,
        reconnection: false,
      });
      sockets.push(socket);
      socket.once('authenticated', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  };
}
