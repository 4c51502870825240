import { Router } from 'express';
import type { Server as SocketServer } from 'socket.io';

import { receivedReports } from './error-reports';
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
