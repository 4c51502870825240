import { createHmac, randomBytes } from 'node:crypto';

import type { LoggedRequest } from './state';

/** Entries the request log keeps; the oldest fall off, so a long `npm start` session stays small. */
export const REQUEST_LOG_LIMIT = 2000;

/** Header names whose values are secrets. */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'x-rollbar-access-token']);
/** Body and query fields whose values are secrets: every password field, and the socket's short token. */
const SECRET_FIELD = /password|^short_?token$/i;

// Known to this process only: equal secrets get equal marks, so tests can still tell two tokens
// apart or see one sent twice, but no mark leads back to its secret.
const MARK_KEY = randomBytes(32);

/** What the log keeps in place of a secret. */
export function redactedMark(secret: unknown): string {
  return `[redacted ${createHmac('sha256', MARK_KEY).update(String(secret)).digest('hex').slice(0, 8)}]`;
}

function redactHeader(name: string, value: unknown): unknown {
  if (!SECRET_HEADERS.has(name.toLowerCase())) return value;
  if (typeof value === 'string') {
    // The scheme is no secret and tells a bearer token from other credentials.
    const scheme = /^(Bearer|Basic) (.+)$/i.exec(value);
    return scheme ? `${scheme[1]} ${redactedMark(scheme[2])}` : redactedMark(value);
  }
  return redactedMark(value);
}

function redactFields(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactFields(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_FIELD.test(key) && item !== null && item !== undefined && typeof item !== 'object'
        ? redactedMark(item)
        : redactFields(item, depth + 1),
    ]),
  );
}

/** A copy of a request for the log, without its secrets. */
export function redactRequest(entry: LoggedRequest): LoggedRequest {
  return {
    ...entry,
    headers: Object.fromEntries(Object.entries(entry.headers).map(([name, value]) => [name, redactHeader(name, value)])),
    query: redactFields(entry.query) as Record<string, unknown>,
    body: redactFields(entry.body),
  };
}

/** Adds an entry to the log, redacted, dropping the oldest beyond the limit. */
export function appendToLog(log: LoggedRequest[], entry: LoggedRequest): void {
  log.push(redactRequest(entry));
  if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
}
