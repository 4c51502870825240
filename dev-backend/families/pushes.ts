/*
 * Keeps one notification list per user in the backend's state and answers the routes that page,
 * count, mark read and delete them. Lists start as a copy of the fixture, and a user without one
 * gets a list on first access. `storeNotification` adds entries from outside the routes and shares
 * the same state, so a stored message shows up in the next `index` or `count`. Marking changes
 * entries in place, while deleting puts a new array in the state.
 */
import { fail, ok, type Ctx, type Family } from '../core';
import type { State } from '../state';

/** One entry of a user's notification list, as the backend keeps it. */
export interface StoredPush {
  id: number;
  /**
   * Null for an entry without a uuid; the uuid routes can never match it.
   */
  uuid: string | null;
  /**
   * Local "YYYY-MM-DD HH:MM:SS". The fixed width lets `index` sort it as text.
   */
  created: string;
  section: number;
  title: string;
  body: string;
  payload: Record<string, unknown> | null;
  /**
   * True once the entry counts as read.
   */
  suppressed: boolean;
}

export interface PushesFamilyState {
  /** Staff id -> that user's list. */
  lists: Record<string, StoredPush[]>;
  nextId: number;
}

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

export function pushesState(state: State): PushesFamilyState {
  return state.own<PushesFamilyState>('pushes', () => {
    // Cloned because entries are marked in place; without the copy, a change would reach the
    // fixture itself.
    const lists = structuredClone((state.fixtures['pushes'] ?? {}) as Record<string, StoredPush[]>);
    const ids = Object.values(lists).flatMap((list) => list.map((entry) => entry.id));
    // One above the highest fixture id: 2002 gives 2003. The 0 makes an empty fixture start at 1
    // instead of -Infinity.
    return { lists, nextId: Math.max(0, ...ids) + 1 };
  });
}

function listOf(state: State, staffId: number): StoredPush[] {
  const own = pushesState(state);
  // Fills in a missing list and stores it, so later changes last. An emptied list is still a list
  // and is not filled again, and the long list keeps the dates of its first access.
  own.lists[staffId] ??= staffId === LONG_LIST_STAFF_ID ? longList(state.now()) : [];
  return own.lists[staffId];
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The server's local date and time, as it writes `created`. */
export const stamp = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;

/** The user whose list is long enough to be paged: rows of today and of the past days. */
export const LONG_LIST_STAFF_ID = 913;
export const LONG_LIST_SIZE = 25;
export const LONG_LIST_TODAY = 8;
export const LONG_LIST_UNREAD = 12;
/**
 * Taken in turn by row index. Uuids go to even rows, so sections 9 and 13 carry them and 4 and 7
 * do not.
 */
const LONG_LIST_SECTIONS = [9, 4, 13, 7];

/**
 * The long list, dated from `now`: the first rows a few minutes apart today, the others one a day
 * before; every other row carries a uuid; the first rows are unread. Each section carries what
 * its screen needs to open.
 */
export function longList(now: Date): StoredPush[] {
  return Array.from({ length: LONG_LIST_SIZE }, (_, index) => {
    // Ids fall from 9025 to 9001 as rows get older, so id order and date order agree.
    const id = 9000 + LONG_LIST_SIZE - index;
    const created = new Date(now);
    // Row 3 is 15 minutes before `now`, row 8 one day before and row 24 seventeen days before. The
    // last of today's rows is 35 minutes back, so a clock earlier than 00:35 puts it on the
    // previous day.
    if (index < LONG_LIST_TODAY) created.setMinutes(created.getMinutes() - index * 5);
    else created.setDate(created.getDate() - (index - LONG_LIST_TODAY + 1));
    const section = LONG_LIST_SECTIONS[index % LONG_LIST_SECTIONS.length];
    const uuid = index % 2 === 0 ? `long-${id}` : null;
    const day = stamp(created).slice(0, 10);
    // Built for each row, with one member picked by `section` below.
    const target: Record<number, Record<string, unknown>> = {
      9: { id: 3100 + index, status: 0 },
      4: { retrieveinfo: `notice-${day}` },
      13: { isForLeader: false, status: 0, staff_id: LONG_LIST_STAFF_ID, date: day },
      7: { id: 700 + index },
    };
    return {
      id,
      uuid,
      created: stamp(created),
      section,
      title: `Notice ${index + 1}`,
      body: `Message number ${index + 1} of the long list`,
      payload: { ...(uuid ? { uuid } : {}), ...target[section] },
      suppressed: index >= LONG_LIST_UNREAD,
    };
  });
}

/**
 * Keeps a notification sent to a user in that user's list, as the real backend does with every
 * push; a message that is not a record with a numeric type is not one it would have kept.
 */
export function storeNotification(state: State, staffId: number, message: unknown): StoredPush | null {
  // Accepts the message as an object or as JSON text; text that does not parse is not stored.
  let record: unknown = message;
  if (typeof message === 'string') {
    try {
      record = JSON.parse(message);
    } catch {
      return null;
    }
  }
  if (!isRecord(record)) return null;
  // Text such as "4" becomes 4; a missing type becomes NaN and the message is rejected.
  const section = Number(record['type']);
  if (!Number.isFinite(section)) return null;
  // The payload may itself be JSON text. If it does not parse, the notification is still kept,
  // with a null payload.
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
    created: stamp(state.now()),
    section,
    title: typeof record['title'] === 'string' ? record['title'] : '',
    body: typeof record['body'] === 'string' ? record['body'] : '',
    payload: payloadRecord,
    suppressed: false,
  };
  // Goes through `listOf` so that a user's first notification finds a list to join.
  listOf(state, staffId).unshift(entry);
  return entry;
}

/**
 * One wrong element rejects the whole list with null. An empty list is valid and simply matches
 * nothing.
 */
const numbers = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isFinite(v)) ? value : null;

const texts = (value: unknown): string[] | null => (Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null);

/**
 * An absent value gives the fallback, a whole number from 1 gives itself, and anything else, such
 * as 0, 2.5 or "2", gives null, which the caller turns into a failure.
 */
const positiveInt = (value: unknown, fallback: number): number | null => {
  if (value === undefined || value === null) return fallback;
  return Number.isInteger(value) && (value as number) >= 1 ? (value as number) : null;
};

/** The notification list of "/mobile/pushes/*", one list per user. */
export const pushes: Family = (api) => {
  // Relies on the user being known before a handler runs.
  const mine = ({ state, user }: Ctx) => listOf(state, user!.staff_id);

  api.route({
    path: '/mobile/pushes/index',
    handler: (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const limit = positiveInt(body['limit'], DEFAULT_LIMIT);
      const page = positiveInt(body['page'], 1);
      if (limit === null || page === null) return fail('limit and page must be whole numbers from 1');
      // `filter` returns a new array, so the sort leaves the stored order alone. Entries with the
      // same second are ordered by the higher id first.
      const matching = mine(ctx)
        .filter((entry) => body['onlyUnsuppressed'] !== true || !entry.suppressed)
        .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
      // The offset uses the capped size: limit 500 with page 2 gives entries 101 to 200. A page
      // past the end is an empty list with the true total.
      const size = Math.min(limit, MAX_LIMIT);
      return ok({ results: matching.slice((page - 1) * size, page * size), total: matching.length });
    },
  });

  api.route({
    path: '/mobile/pushes/count',
    handler: (ctx) => ok({ unsuppressed: mine(ctx).filter((entry) => !entry.suppressed).length }),
  });

  // Counts the entries that change, so marking the same ones again answers 0.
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
    // The filtered array is a new one and has to be written back, or the deletion would not last.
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
      // The null check keeps entries without a uuid out of the comparison with texts.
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

  // Leaves an empty list in the state, so the long-list user does not get the rows back on the
  // next request.
  api.route({ path: '/mobile/pushes/deleteAll', handler: (ctx) => remove(ctx, () => true) });
};
