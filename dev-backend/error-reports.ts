import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { Router, type Request } from 'express';

import type { State } from './state';

/** Where the development deployment sends its error reports, on the stand-in's own origin. */
export const ERROR_REPORTS_PATH = '/error-reports/api/1/item/';
/** Reports kept; the oldest fall off. */
const KEPT_REPORTS = 200;

/** One report as it arrived. */
export interface ReceivedReport {
  time: string;
  body: unknown;
}

/** The access token the development deployment sends with its reports. */
function deploymentToken(): string {
  const file = join(import.meta.dirname, '..', 'src', 'environments', 'deployment.json');
  try {
    const token: unknown = JSON.parse(readFileSync(file, 'utf8'))?.errorReporting?.accessToken;
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

export function receivedReports(state: State): ReceivedReport[] {
  return state.own<ReceivedReport[]>('errorReports', () => []);
}

/**
 * The error-reporting service as the app meets it: it takes an item (a JSON body with its
 * `data`) sent with the access token in a header, keeps it for the tests, and answers as the real
 * service does. An item with another token or without `data` is refused and not kept.
 */
export function errorReportIntake(state: State, record: (req: Request, path: string) => void): Router {
  const token = deploymentToken();
  const router = Router();
  router.post(ERROR_REPORTS_PATH, (req, res) => {
    record(req, ERROR_REPORTS_PATH);
    const sent = req.header('x-rollbar-access-token') ?? '';
    const body: unknown = req.body;
    if (!token || sent !== token) {
      res.status(401).json({ err: 1, message: 'invalid access token' });
      return;
    }
    if (!body || typeof body !== 'object' || !('data' in body)) {
      res.status(400).json({ err: 1, message: 'the item has no data' });
      return;
    }
    const reports = receivedReports(state);
    reports.push({ time: new Date().toISOString(), body });
    if (reports.length > KEPT_REPORTS) reports.splice(0, reports.length - KEPT_REPORTS);
    res.json({ err: 0, result: { id: null, uuid: randomUUID() } });
  });
  return router;
}
