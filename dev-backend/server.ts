/*
 * Runs an in-memory backend: HTTP routes and a Socket.IO server on one port, plus a loopback
 * listener that steers both. Families register their routes and socket handlers before anything
 * listens; a backend request is then host-checked, parsed, logged, matched to a route, given any
 * planned fault, checked for its token and handed to its handler. One State object is shared by
 * the handlers, the log and the control router, so a change made through control affects later
 * calls. Hosts and origins are set after listening, once the ports are known.
 */
import express, { type NextFunction, type Request, type Response } from 'express';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';

import { RawReply, fail, type Ctx, type Envelope, type FamilyApi, type RouteDef, type SocketCtx } from './core';
import { controlRouter } from './control';
import { errorReportIntake } from './error-reports';
import { families } from './families';
import { appendToLog } from './request-log';
import { allowedHosts, hostAllowed, refuseBrowserOrigin, requireHost } from './request-guard';
import { socketControl } from './socket-control';
import { State } from './state';
import { REVALIDATE, compressedJson, staticFiles } from './static-files';

/**
 * Routes and faults under this prefix are keyed without it, since Express strips the mount path
 * from `req.path`.
 */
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
  /**
   * The live object the handlers use, so a test can issue tokens, read the log or reset it
   * directly.
   */
  state: State;
  io: SocketServer;
  origin: string;
  controlOrigin: string;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The scheme is matched case-sensitively: "Bearer abc" gives "abc", while "bearer abc" or a
 * missing header gives null, which `userByToken` treats as no user.
 */
function bearer(req: Request): string | null {
  const header = req.header('authorization');
  const match = header ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/** The route whose ":name" segments match `path`, with their values. */
function matchPattern(
  routes: Map<string, RouteDef>,
  method: string,
  path: string,
): { def: RouteDef; params: Record<string, string> } | null {
  const segments = path.split('/');
  for (const def of routes.values()) {
    // Parameterless routes were already tried by exact key. With several matching patterns the
    // first registered wins: "/a/:id" takes "/a/7" as { id: '7' }, but "/a/" fails on its empty
    // segment.
    if ((def.method ?? 'POST') !== method || !def.path.includes('/:')) continue;
    const pattern = def.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      if (!part.startsWith(':')) return part === segments[i];
      if (!segments[i]) return false;
      // Malformed escapes such as "%zz" make decodeURIComponent throw; that counts as no match for
      // this route.
      try {
        params[part.slice(1)] = decodeURIComponent(segments[i]);
        return true;
      } catch {
        return false;
      }
    });
    if (matches) return { def, params };
  }
  return null;
}

/**
 * Looks for the `success` key alone, so an envelope reporting a failure passes too.
 */
function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && 'success' in value;
}

export async function startDevBackend(options: DevBackendOptions): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  const state = new State();
  const app = express();
  const httpServer = createServer(app);
  // Both known once the listener has its port (0 asks for a free one).
  let hosts: ReadonlySet<string> = new Set();
  let origin = '';
  const io = new SocketServer(httpServer, {
    path: SOCKET_PATH,
    transports: ['websocket', 'polling'],
    // Socket.IO handles its own path ahead of the Express middleware, so `requireHost` does not
    // cover it and the host check is repeated here.
    allowRequest: (req, answer) =>
      answer(
        null,
        hostAllowed(req, () => hosts),
      ),
  });
  const routes = new Map<string, RouteDef>();
  const socketHandlers = new Map<string, Parameters<FamilyApi['onSocket']>[1]>();

  const api: FamilyApi = {
    route(def) {
      // The key looks like "POST /a/b"; registering the same method and path again replaces the
      // earlier route.
      routes.set(`${def.method ?? 'POST'} ${def.path}`, def);
    },
    onSocket(event, handler) {
      socketHandlers.set(event, handler);
    },
  };
  for (const family of families) family(api);

  app.disable('x-powered-by');
  // Ahead of the body parsers, so a refused request is neither parsed nor logged.
  app.use(requireHost(() => hosts));
  app.use(express.json({ limit: '5mb' }));
  app.use(express.text({ type: 'text/*', limit: '1mb' }));
  app.use(compressedJson());

  const record = (req: Request, path: string) => {
    const headers = { ...req.headers };
    appendToLog(state.log, {
      time: new Date().toISOString(),
      method: req.method,
      path,
      query: { ...req.query },
      headers,
      body: req.body ?? null,
    });
  };

  /** Applies a planned fault; true when the reply has been sent by it. */
  const applyFault = async (path: string, res: Response): Promise<boolean> => {
    // Taking the fault uses up one of its planned times, even if it does no more than delay.
    const fault = state.takeFault(path);
    if (!fault) return false;
    // The delay combines with the other settings, which are tried in the order status, reply,
    // successFalse. With `delayMs` alone the result is false, and the caller goes on to its normal
    // answer, just later.
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status) {
      res.status(fault.status).json({ success: false, data: null, message: fault.message ?? 'Injected failure' });
      return true;
    }
    if (fault.reply !== undefined) {
      res.json(fault.reply);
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
    // The name is written unquoted into the script below, so it must pass before any mode is
    // considered: "cb_1" does, "a.b" and a missing name do not.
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
    res.type('application/javascript').set('Cache-Control', REVALIDATE);
    if (answer.mode === 'silent') {
      res.send('/* no callback */');
      return;
    }
    res.send(`${callback}(${JSON.stringify(answer.body)});`);
  });

  app.get('/mobile-assets/version.json', async (req, res) => {
    record(req, '/mobile-assets/version.json');
    // The fault key is the full path here, unlike routes under BASE_PATH. The status script takes
    // no faults; its modes cover failure and delay.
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
    res.set('Cache-Control', REVALIDATE).json(answer.body);
  });

  app.use(errorReportIntake(state, record));

  app.use(BASE_PATH, async (req: Request, res: Response, next: NextFunction) => {
    const path = req.path;
    // Keeps the query string, so a route registered as "/x?y=1" is preferred to plain "/x";
    // patterns come last.
    const fullKey = req.originalUrl.slice(BASE_PATH.length);
    record(req, path);
    // The stand-in's own origin, never the request's Host: a reply must not point the app elsewhere.
    res.set('x-zorv-response-from', origin);
    let params: Record<string, string> = {};
    let def = routes.get(`${req.method} ${fullKey}`) ?? routes.get(`${req.method} ${path}`);
    if (!def) {
      const found = matchPattern(routes, req.method, path);
      if (found) ({ def, params } = found);
    }
    if (!def) {
      res.status(404).json({ success: false, data: null, message: `No such path: ${path}` });
      return;
    }
    try {
      // Runs before the token check, so a planned failure also reaches callers without a valid
      // token. An unknown path has already had its 404 and uses up no fault.
      if (await applyFault(path, res)) return;
      const token = bearer(req);
      const user = state.userByToken(token);
      if (!def.anonymous && !user) {
        res.status(401).json({ success: false, data: null, message: 'Unauthorized' });
        return;
      }
      const ctx: Ctx = { body: req.body ?? {}, query: req.query as Record<string, unknown>, user, token, state, req, res, io, params };
      const reply = await def.handler(ctx);
      if (reply instanceof RawReply) {
        res.status(reply.status).type(reply.contentType).send(reply.body);
      } else if (isEnvelope(reply)) {
        // Sent with status 200 even when `success` is false; a handler that needs another status
        // returns a RawReply.
        res.json(reply);
      } else {
        res.status(500).json({ success: false, data: null, message: 'Handler gave no reply' });
      }
    } catch (err) {
      next(err);
    }
  });

  const recordSocket = (event: string, query: Record<string, unknown>, body: unknown) => {
    appendToLog(state.log, { time: new Date().toISOString(), method: 'SOCKET', path: `socket:${event}`, query, headers: {}, body });
  };

  // Every connection is let in, and the "authenticated" event (JSON text true or false) says
  // whether its short token was taken, as the real server does; a refused socket is then closed.
  io.on('connection', (socket) => {
    // Kept for the life of the connection: a reset clears `extra`, so this object's identity later
    // tells whether one has happened.
    const control = socketControl(state);
    const query = socket.handshake.query['shortToken'];
    const header = socket.handshake.headers['authorization'];
    const shortToken = typeof query === 'string' ? query : typeof header === 'string' ? header.replace(/^Bearer /, '') : '';
    const id = state.shortTokens.get(shortToken);
    // A short token is good for one connection only.
    state.shortTokens.delete(shortToken);
    // The token is spent by now even if the connection is refused below, so another attempt needs
    // a new one.
    const user = id === undefined ? undefined : state.userById(id);
    // Counts down on each connection while above zero, including one whose token was bad. With 2,
    // the next two are refused and the third is judged by its token.
    const forcedRefusal = control.refuseNext > 0;
    if (forcedRefusal) control.refuseNext -= 1;
    const accepted = !!user && !forcedRefusal;
    recordSocket('connect', { ...socket.handshake.query }, { accepted, staff_id: user?.staff_id ?? null });
    if (!accepted) {
      socket.emit('authenticated', JSON.stringify(false));
      socket.disconnect();
      return;
    }
    const staffId = user.staff_id;
    socket.data.staffId = staffId;
    void socket.join(`user:${staffId}`);
    // The end of the connection, with socket.io's reason ("client namespace disconnect" when the app
    // closed it, "transport close" when the page went away); a connection from before the last
    // reset is not logged, since its end belongs to an earlier test.
    socket.on('disconnect', (reason: string) => {
      // Reads `extra` directly because `socketControl` would create a new object after a reset.
      // Undefined or a newer object both differ from `control`, so the entry is skipped.
      if (state.extra.get('socket') === control) recordSocket('disconnect', {}, { staff_id: staffId, reason });
    });
    socket.emit('authenticated', JSON.stringify(true));

    // Runs before the event's own handler, so calls are logged whether or not they are known or
    // answered.
    socket.onAny((event: string, ...args: unknown[]) => {
      const ack = typeof args.at(-1) === 'function' ? (args.at(-1) as (answer: unknown) => void) : undefined;
      // Logs the first argument unless it is the acknowledgement itself: (payload, ack) gives 2 >
      // 1 and logs the payload, ack alone gives 1 > 1, false, and logs null.
      recordSocket(event, {}, args.length > (ack ? 1 : 0) ? args[0] : null);
      // A call no family speaks is answered at once, so the client is not left waiting for nothing.
      if (!socketHandlers.has(event) && ack && socketControl(state).mode !== 'silent') ack(fail(`No such call: ${event}`));
    });
    for (const [event, handler] of socketHandlers) {
      socket.on(event, (payload: unknown, ack?: (answer: unknown) => void) => {
        // Looked up per event because a reset rebuilds the users; if this one is gone, the event
        // is dropped without an answer.
        const current = state.userById(staffId);
        if (!current) return;
        // Read per event, so switching the mode affects sockets already open. In silent mode the
        // handler still runs and merely gets no `ack`.
        const silent = socketControl(state).mode === 'silent';
        const ctx: SocketCtx = { socket, user: current, state, io };
        handler(ctx, payload, typeof ack === 'function' && !silent ? ack : undefined);
      });
    }
  });

  if (options.staticDir) {
    app.use(staticFiles(options.staticDir));
  }

  // Express recognises an error handler by its four parameters, so the unused `_next` has to stay.
  // It comes last to receive errors from everything registered above.
  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    console.error('[dev-backend]', err);
    res.status(500).json({ success: false, data: null, message: 'Internal error' });
  });

  await new Promise<void>((resolve) => httpServer.listen(options.port, host, resolve));
  const port = (httpServer.address() as AddressInfo).port;
  // Replaces the empty set, under which no host passes. The guards take a function, not the set,
  // so that they see this new value.
  hosts = allowedHosts(host, port);
  // A listener on every interface is reached here through the loopback address.
  origin = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`;

  // Tests steer the stand-in through a second listener that only the machine itself reaches, and
  // that no web page may call (see refuseBrowserOrigin).
  let controlHosts: ReadonlySet<string> = new Set();
  const control = express();
  control.disable('x-powered-by');
  control.use(requireHost(() => controlHosts));
  control.use(refuseBrowserOrigin);
  control.use(express.json({ limit: '5mb' }));
  control.use('/control', controlRouter(state, io));
  const controlServer: Server = createServer(control);
  // Bound to loopback whatever `options.host` says.
  await new Promise<void>((resolve) => controlServer.listen(options.controlPort, '127.0.0.1', resolve));
  const controlPort = (controlServer.address() as AddressInfo).port;
  controlHosts = allowedHosts('127.0.0.1', controlPort);

  return {
    state,
    io,
    origin,
    controlOrigin: `http://127.0.0.1:${controlPort}`,
    async close() {
      // Disconnects the sockets, which would otherwise keep the HTTP server from finishing its
      // close. It also closes that server itself; the second close below still settles, because
      // `resolve` accepts the callback's error as an ordinary value.
      void io.close();
      await Promise.all([new Promise((resolve) => httpServer.close(resolve)), new Promise((resolve) => controlServer.close(resolve))]);
    },
  };
}
