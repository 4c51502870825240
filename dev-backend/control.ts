import { Router } from 'express';
import type { Server as SocketServer } from 'socket.io';

import type { Fault, State, StatusAnswer, VersionAnswer } from './state';

/**
 * The control surface tests use: reset, canned answers of the two public files, planned
 * failures of a path, socket notifications to a user, and the log of requests received.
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

  /** Body: `{ staffId, notification }`: a socket "notification" event to that user's connections. */
  router.post('/notify', (req, res) => {
    const { staffId, notification } = req.body as { staffId: number; notification: unknown };
    io.to(`user:${staffId}`).emit('notification', notification);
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

  /** A family's own state, for assertions (the SMS outbox, say). */
  router.get('/state/:family', (req, res) => {
    res.json(state.extra.get(req.params.family) ?? null);
  });

  return router;
}
