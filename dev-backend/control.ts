import { Router } from 'express';
import type { Server as SocketServer } from 'socket.io';

import { receivedReports } from './error-reports';
import { seedChecks } from './families/checks';
import { planCall, serveMainFlow } from './families/flows';
import { storeNotification } from './families/pushes';
import { socketControl } from './socket-control';
import type { Fault, State, StatusAnswer, VersionAnswer } from './state';

/**
 * The control surface tests use: reset, canned answers of the two public files, planned
 * failures of a path, socket notifications to a user, the socket server's behaviour, and the log
 * of requests (and socket events) received.
 */
export function controlRouter(state: State, io: SocketServer): Router {
  const router = Router();

  router.post('/reset', (_req, res) => {
    state.reset();
    io.disconnectSockets(true);
    res.json({ ok: true });
  });

  router.put('/status', (req, res) => {
    state.status = req.body as StatusAnswer;
    res.json({ ok: true });
  });

  router.put('/version', (req, res) => {
    state.version = req.body as VersionAnswer;
    res.json({ ok: true });
  });

  /** Body: `{ path, status?, successFalse?, message?, delayMs?, times? }`. */
  router.post('/fail', (req, res) => {
    const { path, times, ...rest } = req.body as Partial<Fault> & { path: string };
    if (typeof path !== 'string' || !path.startsWith('/')) {
      res.status(400).json({ error: 'path must start with /' });
      return;
    }
    const list = state.faults.get(path) ?? [];
    list.push({ ...rest, times: typeof times === 'number' && times > 0 ? times : 1 });
    state.faults.set(path, list);
    res.json({ ok: true });
  });

  /** Body: `{ now }` (ISO text): the moment the test's browser clock shows, for data dated from today. */
  router.put('/clock', (req, res) => {
    const now = Date.parse(String((req.body as { now?: unknown })?.now));
    if (!Number.isFinite(now)) {
      res.status(400).json({ error: 'now must be a date' });
      return;
    }
    state.clockOffsetMs = now - Date.now();
    res.json({ ok: true });
  });

  /**
   * Body: `{ staffId, notification, store? }`: a socket "notification" event (a record or JSON text,
   * sent as given) to that user's connections. Unless `store` is false, a notification the backend
   * would keep is also put on top of the user's notification list; the reply names its entry.
   */
  router.post('/notify', (req, res) => {
    const { staffId, notification, store } = req.body as { staffId: number; notification: unknown; store?: boolean };
    const entry = store === false ? null : storeNotification(state, Number(staffId), notification);
    io.to(`user:${staffId}`).emit('notification', notification);
    res.json({ ok: true, stored: entry });
  });

  /**
   * Body: `{ mode?, refuse? }`: "silent" leaves acknowledged socket calls unanswered ("answer"
   * undoes it); `refuse` is how many of the next connections get "authenticated" false whatever
   * their short token. Both last until /control/reset. The reply is the resulting setting.
   */
  router.post('/socket', (req, res) => {
    const { mode, refuse } = (req.body ?? {}) as { mode?: unknown; refuse?: unknown };
    if (mode !== undefined && mode !== 'answer' && mode !== 'silent') {
      res.status(400).json({ error: 'mode must be "answer" or "silent"' });
      return;
    }
    if (refuse !== undefined && !(Number.isInteger(refuse) && (refuse as number) >= 0)) {
      res.status(400).json({ error: 'refuse must be a whole number' });
      return;
    }
    const control = socketControl(state);
    if (mode !== undefined) control.mode = mode;
    if (refuse !== undefined) control.refuseNext = refuse as number;
    res.json(control);
  });

  /** Body: `{ count }`: that many temperature checks more in the gate's list; the reply gives the new total. */
  router.post('/seed/checks', (req, res) => {
    const count = Number((req.body as { count?: unknown })?.count);
    if (!Number.isInteger(count) || count < 0 || count > 100_000) {
      res.status(400).json({ error: 'count must be a whole number up to 100000' });
      return;
    }
    res.json({ ok: true, total: seedChecks(state, count) });
  });

  /** Body: `{ path, reply, times? }`: the next call(s) to `path` get `reply` as their answer instead of the handler's. */
  router.post('/answer', (req, res) => {
    const { path, reply, times } = req.body as { path: string; reply: unknown; times?: number };
    if (typeof path !== 'string' || !path.startsWith('/') || reply === undefined) {
      res.status(400).json({ error: 'path must start with / and reply must be given' });
      return;
    }
    const list = state.faults.get(path) ?? [];
    list.push({ reply, times: typeof times === 'number' && times > 0 ? times : 1 });
    state.faults.set(path, list);
    res.json({ ok: true });
  });

  /** Body: `{ today }`: the server's today as "YYYY-MM-DD" (null: the machine's day again), until the next reset. */
  router.put('/today', (req, res) => {
    const { today } = (req.body ?? {}) as { today?: unknown };
    if (today !== null && !(typeof today === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(today))) {
      res.status(400).json({ error: 'today must be "YYYY-MM-DD" or null' });
      return;
    }
    state.fixedToday = today as string | null;
    res.json({ ok: true, today: state.today() });
  });

  /** Body: fields to lay over a stored user (null removes one), until the next reset; the reply is the user. */
  router.patch('/users/:staffId', (req, res) => {
    const user = state.userById(Number(req.params.staffId));
    if (!user) {
      res.status(404).json({ error: 'no such user' });
      return;
    }
    for (const [field, value] of Object.entries((req.body ?? {}) as Record<string, unknown>)) {
      if (field === 'staff_id') continue;
      if (value === null) delete user[field];
      else user[field] = value;
    }
    res.json(user);
  });

  /** Body: `{ call, mode, delayMs?, times? }` plans the next answers of a flow call; `{ staffId, main }` serves another main flow. */
  router.post('/flows', (req, res) => {
    const body = (req.body ?? {}) as {
      call?: string;
      mode?: 'answer' | 'fail' | 'silent';
      delayMs?: number;
      times?: number;
      staffId?: number;
      main?: string;
    };
    const error =
      body.main !== undefined ? serveMainFlow(state, Number(body.staffId), body.main) : planCall(state, String(body.call), body);
    if (error) res.status(400).json({ error });
    else res.json({ ok: true });
  });

  /** Body: `{ staffId }`: the server closes that user's sockets, as when it restarts. */
  router.post('/socket/drop', (req, res) => {
    io.in(`user:${Number((req.body as { staffId?: unknown })?.staffId)}`).disconnectSockets(true);
    res.json({ ok: true });
  });

  router.get('/log', (req, res) => {
    const path = typeof req.query['path'] === 'string' ? req.query['path'] : undefined;
    res.json(path ? state.log.filter((entry) => entry.path === path) : state.log);
  });

  router.delete('/log', (_req, res) => {
    state.log = [];
    res.json({ ok: true });
  });

  /** The error reports the app sent, oldest first, as they arrived. */
  router.get('/error-reports', (_req, res) => {
    res.json(receivedReports(state));
  });

  /** Body: the situation a family is to play (the canteen's orders, say), as that family reads it; lasts until /control/reset. */
  router.put('/scenario/:family', (req, res) => {
    state.extra.set(`scenario:${req.params.family}`, req.body ?? {});
    res.json({ ok: true });
  });

  /** A family's own state, for assertions (the SMS outbox, say). */
  router.get('/state/:family', (req, res) => {
    res.json(state.extra.get(req.params.family) ?? null);
  });

  return router;
}
