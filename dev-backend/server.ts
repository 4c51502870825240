import express, { type NextFunction, type Request, type Response } from 'express';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';

import { RawReply, type Ctx, type Envelope, type FamilyApi, type RouteDef, type SocketCtx } from './core';
import { controlRouter } from './control';
import { families } from './families';
import { State } from './state';

export const BASE_PATH = '/zorv-backend';
export const SOCKET_PATH = '/sirenta-socket.io';
/** Callback names the status script may call: plain identifiers only, never script text. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

export interface DevBackendOptions {
  port: number;
  controlPort: number;
  host?: string;
  /** The built app to serve beside the backend; none in backend-only tests. */
  staticDir?: string;
}

export interface DevBackend {
  state: State;
  io: SocketServer;
  origin: string;
  controlOrigin: string;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function bearer(req: Request): string | null {
  const header = req.header('authorization');
  const match = header ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : null;
}

function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && 'success' in value;
}

export async function startDevBackend(options: DevBackendOptions): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  const state = new State();
  const app = express();
  const httpServer = createServer(app);
  const io = new SocketServer(httpServer, { path: SOCKET_PATH, transports: ['websocket', 'polling'] });
  const routes = new Map<string, RouteDef>();
  const socketHandlers = new Map<string, Parameters<FamilyApi['onSocket']>[1]>();

  const api: FamilyApi = {
    route(def) {
      routes.set(`${def.method ?? 'POST'} ${def.path}`, def);
    },
    onSocket(event, handler) {
      socketHandlers.set(event, handler);
    },
  };
  for (const family of families) family(api);

  app.disable('x-powered-by');
  app.use(express.json({ limit: '5mb' }));
  app.use(express.text({ type: 'text/*', limit: '1mb' }));

  const record = (req: Request, path: string) => {
    const headers = { ...req.headers };
    state.log.push({ time: new Date().toISOString(), method: req.method, path, query: { ...req.query }, headers, body: req.body ?? null });
  };

  /** Applies a planned fault; true when the reply has been sent by it. */
  const applyFault = async (path: string, res: Response): Promise<boolean> => {
    const fault = state.takeFault(path);
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status) {
      res.status(fault.status).json({ success: false, data: null, message: fault.message ?? 'Injected failure' });
      return true;
    }
    if (fault.successFalse) {
      res.json({ success: false, data: null, ...(fault.message ? { message: fault.message } : {}) });
      return true;
    }
    return false;
  };

  app.get('/mobile-assets/serverStatus.php', async (req, res) => {
    record(req, '/mobile-assets/serverStatus.php');
    const callback = String(req.query['callback'] ?? '');
    if (!CALLBACK_NAME.test(callback)) {
      res.status(400).type('text/plain').send('Invalid callback');
      return;
    }
    const answer = state.status;
    if (answer.mode === 'error') {
      res.status(503).type('text/plain').send('Unavailable');
      return;
    }
    if (answer.mode === 'slow') await sleep(answer.delayMs);
    res.type('application/javascript').set('Cache-Control', 'no-store');
    if (answer.mode === 'silent') {
      res.send('/* no callback */');
      return;
    }
    res.send(`${callback}(${JSON.stringify(answer.body)});`);
  });

  app.get('/mobile-assets/version.json', async (req, res) => {
    record(req, '/mobile-assets/version.json');
    if (await applyFault('/mobile-assets/version.json', res)) return;
    const answer = state.version;
    if (answer.mode === 'missing') {
      res.status(404).json({ error: 'not found' });
      return;
    }
    if (answer.mode === 'empty') {
      res.status(200).type('application/json').send('');
      return;
    }
    if (answer.mode === 'slow') await sleep(answer.delayMs);
    res.set('Cache-Control', 'no-store').json(answer.body);
  });

  app.use(BASE_PATH, async (req: Request, res: Response, next: NextFunction) => {
    const path = req.path;
    const fullKey = req.originalUrl.slice(BASE_PATH.length);
    record(req, path);
    res.set('x-zorv-response-from', `${req.protocol}://${req.get('host')}`);
    const def = routes.get(`${req.method} ${fullKey}`) ?? routes.get(`${req.method} ${path}`);
    if (!def) {
      res.status(404).json({ success: false, data: null, message: `No such path: ${path}` });
      return;
    }
    try {
      if (await applyFault(path, res)) return;
      const token = bearer(req);
      const user = state.userByToken(token);
      if (!def.anonymous && !user) {
        res.status(401).json({ success: false, data: null, message: 'Unauthorized' });
        return;
      }
      const ctx: Ctx = { body: req.body ?? {}, query: req.query as Record<string, unknown>, user, token, state, req, res, io };
      const reply = await def.handler(ctx);
      if (reply instanceof RawReply) {
        res.status(reply.status).type(reply.contentType).send(reply.body);
      } else if (isEnvelope(reply)) {
        res.json(reply);
      } else {
        res.status(500).json({ success: false, data: null, message: 'Handler gave no reply' });
      }
    } catch (err) {
      next(err);
    }
  });

  io.use((socket, next) => {
    const query = socket.handshake.query['shortToken'];
    const header = socket.handshake.headers['authorization'];
    const shortToken = typeof query === 'string' ? query : typeof header === 'string' ? header.replace(/^Bearer /, '') : '';
    const id = state.shortTokens.get(shortToken);
    const user = id === undefined ? undefined : state.userById(id);
    if (!user) {
      next(new Error('unauthorized'));
      return;
    }
    // A short token is good for one connection only.
    state.shortTokens.delete(shortToken);
    socket.data.staffId = user.staff_id;
    next();
  });

  io.on('connection', (socket) => {
    const staffId = socket.data.staffId as number;
    void socket.join(`user:${staffId}`);
    socket.emit('authenticated', { staff_id: staffId });
    for (const [event, handler] of socketHandlers) {
      socket.on(event, (payload: unknown, ack?: (answer: unknown) => void) => {
        const user = state.userById(staffId);
        if (!user) return;
        const ctx: SocketCtx = { socket, user, state, io };
        handler(ctx, payload, typeof ack === 'function' ? ack : undefined);
      });
    }
  });

  if (options.staticDir) {
    app.use(express.static(options.staticDir, { index: 'index.html' }));
  }

  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    console.error('[dev-backend]', err);
    res.status(500).json({ success: false, data: null, message: 'Internal error' });
  });

  await new Promise<void>((resolve) => httpServer.listen(options.port, host, resolve));
  const port = (httpServer.address() as AddressInfo).port;

  // Tests steer the stand-in through a second listener that only the machine itself reaches.
  const control = express();
  control.use(express.json({ limit: '5mb' }));
  control.use('/control', controlRouter(state, io));
  const controlServer: Server = createServer(control);
  await new Promise<void>((resolve) => controlServer.listen(options.controlPort, '127.0.0.1', resolve));
  const controlPort = (controlServer.address() as AddressInfo).port;

  return {
    state,
    io,
    origin: `http://${host}:${port}`,
    controlOrigin: `http://127.0.0.1:${controlPort}`,
    async close() {
      io.close();
      await Promise.all([
        new Promise((resolve) => httpServer.close(resolve)),
        new Promise((resolve) => controlServer.close(resolve)),
      ]);
    },
  };
}
