import { fail, ok, type Ctx, type Family } from '../core';
import type { State } from '../state';

/** One entry of a user's notification list, as the backend keeps it. */
export interface StoredPush {
  id: number;
  uuid: string | null;
  created: string;
  section: number;
  title: string;
  body: string;
  payload: Record<string, unknown> | null;
  suppressed: boolean;
}

export interface PushesFamilyState {
  /** Staff id -> that user's list. */
  lists: Record<string, StoredPush[]>;
  nextId: number;
}

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

export function pushesState(state: State): PushesFamilyState {
  return state.own<PushesFamilyState>('pushes', () => {
    const lists = structuredClone((state.fixtures['pushes'] ?? {}) as Record<string, StoredPush[]>);
    const ids = Object.values(lists).flatMap((list) => list.map((entry) => entry.id));
    return { lists, nextId: Math.max(0, ...ids) + 1 };
  });
}

function listOf(state: State, staffId: number): StoredPush[] {
  const own = pushesState(state);
  own.lists[staffId] ??= [];
  return own.lists[staffId];
}

const stamp = (date: Date): string => date.toISOString().slice(0, 19).replace('T', ' ');

/**
 * Keeps a notification sent to a user in that user's list, as the real backend does with every
 * push; a message that is not a record with a numeric type is not one it would have kept.
 */
export function storeNotification(state: State, staffId: number, message: unknown): StoredPush | null {
  let record: unknown = message;
  if (typeof message === 'string') {
    try {
      record = JSON.parse(message);
    } catch {
      return null;
    }
  }
  if (!isRecord(record)) return null;
  const section = Number(record['type']);
  if (!Number.isFinite(section)) return null;
  let payload: unknown = record['payload'];
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch {
      payload = null;
    }
  }
  const own = pushesState(state);
  const payloadRecord = isRecord(payload) ? payload : null;
  const entry: StoredPush = {
    id: own.nextId++,
    uuid: typeof payloadRecord?.['uuid'] === 'string' ? (payloadRecord['uuid'] as string) : null,
    created: stamp(new Date()),
    section,
    title: typeof record['title'] === 'string' ? record['title'] : '',
    body: typeof record['body'] === 'string' ? record['body'] : '',
    payload: payloadRecord,
    suppressed: false,
  };
  listOf(state, staffId).unshift(entry);
  return entry;
}

const numbers = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isFinite(v)) ? value : null;

const texts = (value: unknown): string[] | null => (Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null);

const positiveInt = (value: unknown, fallback: number): number | null => {
  if (value === undefined || value === null) return fallback;
  return Number.isInteger(value) && (value as number) >= 1 ? (value as number) : null;
};

/** The notification list of "/mobile/pushes/*", one list per user. */
export const pushes: Family = (api) => {
  const mine = ({ state, user }: Ctx) => listOf(state, user!.staff_id);

  api.route({
    path: '/mobile/pushes/index',
    handler: (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const limit = positiveInt(body['limit'], DEFAULT_LIMIT);
      const page = positiveInt(body['page'], 1);
      if (limit === null || page === null) return fail('limit and page must be whole numbers from 1');
      const matching = mine(ctx)
        .filter((entry) => body['onlyUnsuppressed'] !== true || !entry.suppressed)
        .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
      const size = Math.min(limit, MAX_LIMIT);
      return ok({ results: matching.slice((page - 1) * size, page * size), total: matching.length });
    },
  });

  api.route({
    path: '/mobile/pushes/count',
    handler: (ctx) => ok({ unsuppressed: mine(ctx).filter((entry) => !entry.suppressed).length }),
  });

  const markRead = (list: StoredPush[], pick: (entry: StoredPush) => boolean) => {
    let updated = 0;
    for (const entry of list) {
      if (pick(entry) && !entry.suppressed) {
        entry.suppressed = true;
        updated++;
      }
    }
    return ok({ updated });
  };

  const remove = (ctx: Ctx, pick: (entry: StoredPush) => boolean) => {
    const own = pushesState(ctx.state);
    const list = mine(ctx);
    const kept = list.filter((entry) => !pick(entry));
    own.lists[ctx.user!.staff_id] = kept;
    return ok({ deleted: list.length - kept.length });
  };

  api.route({
    path: '/mobile/pushes/suppress',
    handler: (ctx) => {
      const ids = numbers(ctx.body?.pushIds);
      if (!ids) return fail('pushIds must be a list of ids');
      return markRead(mine(ctx), (entry) => ids.includes(entry.id));
    },
  });

  api.route({
    path: '/mobile/pushes/suppressByUuid',
    handler: (ctx) => {
      const uuids = texts(ctx.body?.uuid);
      if (!uuids) return fail('uuid must be a list of texts');
      return markRead(mine(ctx), (entry) => entry.uuid !== null && uuids.includes(entry.uuid));
    },
  });

  api.route({ path: '/mobile/pushes/suppressAll', handler: (ctx) => markRead(mine(ctx), () => true) });

  api.route({
    path: '/mobile/pushes/delete',
    handler: (ctx) => {
      const ids = numbers(ctx.body?.pushIds);
      if (!ids) return fail('pushIds must be a list of ids');
      return remove(ctx, (entry) => ids.includes(entry.id));
    },
  });

  api.route({
    path: '/mobile/pushes/deleteByUuid',
    handler: (ctx) => {
      const uuids = texts(ctx.body?.uuid);
      if (!uuids) return fail('uuid must be a list of texts');
      return remove(ctx, (entry) => entry.uuid !== null && uuids.includes(entry.uuid));
    },
  });

  api.route({ path: '/mobile/pushes/deleteAll', handler: (ctx) => remove(ctx, () => true) });
};
