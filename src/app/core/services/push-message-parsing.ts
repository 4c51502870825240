import { PushMessage, PushPayload } from '../interfaces/push-message';
import { isRecord } from './is-record';

/** JSON text read back, or `undefined` when it is not JSON; never throws. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A payload as the app reads it: JSON text is parsed, a record is taken as it is (some push
 * services deliver the data already decoded), and anything else (missing, garbled text, a list, a
 * number) is null, so that one bad notification can never break the intake.
 */
export function parsePushPayload(value: unknown): PushPayload | null {
  const parsed = typeof value === 'string' ? parseJsonText(value) : value;
  return isRecord(parsed) ? (parsed as PushPayload) : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A native push message in the app's terms; only `wasTapped` true counts as tapped. */
export function toPushMessage(raw: {
  wasTapped?: unknown;
  type?: unknown;
  title?: unknown;
  body?: unknown;
  payload?: unknown;
}): PushMessage {
  return {
    wasTapped: raw.wasTapped === true,
    type: typeof raw.type === 'number' || typeof raw.type === 'string' ? raw.type : '',
    title: text(raw.title),
    body: text(raw.body),
    payload: parsePushPayload(raw.payload),
  };
}

/**
 * A socket "notification" event as a message: JSON text is read and marked as coming from the
 * socket, a record passes as it is; null, and text that is not a JSON record, give null (skipped).
 * A payload still in text form is parsed like a push payload.
 */
export function fromSocketNotification(value: unknown): PushMessage | null {
  let record: Record<string, unknown>;
  if (typeof value === 'string') {
    const parsed = parseJsonText(value);
    if (!isRecord(parsed)) return null;
    record = { ...parsed, from: 'socket' };
  } else if (isRecord(value)) {
    record = value;
  } else {
    return null;
  }
  if (record['payload'] === undefined || typeof record['payload'] === 'string') {
    record = { ...record, payload: parsePushPayload(record['payload']) };
  } else if (!isRecord(record['payload'])) {
    record = { ...record, payload: null };
  }
  return record as unknown as PushMessage;
}
