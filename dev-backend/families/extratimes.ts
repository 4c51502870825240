import { fail, ok, type Ctx, type Family } from '../core';
import type { State, StoredUser } from '../state';
import { addDays } from './holidays';
import { storeNotification } from './pushes';
import { homeCounterRoute } from './home-counters';

interface Person {
  fullName: string;
  team_id: number;
  costcenter_id: number;
  staffshift_id: number;
}

/** One record as the fixture writes it: its day as an offset from the server's today. */
interface FixtureRecord {
  id: number;
  staff_id: number;
  day: number;
  duration?: number;
  start?: string;
  end?: string;
  status: number;
  info_extra?: Record<string, unknown>;
}

interface Fixture {
  people: Record<string, Person>;
  records: FixtureRecord[];
  specialCounters: Record<string, Array<{ label: string; quantity: number }>>;
}

export interface StoredExtratime {
  id: number;
  staff_id: number;
  date: string;
  duration?: number;
  starttime?: string;
  endtime?: string;
  status: number;
  info_extra?: Record<string, unknown>;
  created: string;
}

const CONFIRMED = 0;
const PENDING = 1;
const REJECTED = 2;
const INCOMPLETE = 4;
const EXTRATIMES_NOTIFICATION = 13;
/** The backend's compensation codes. */
export const COMPENSATIONS: ReadonlySet<unknown> = new Set(['TIMEFORTIME', 'PAID']);

const fixture = (state: State): Fixture => state.fixtures['extratimes'] as Fixture;

/** The records, dated from the server's today the first time they are needed after a reset. */
function records(state: State): StoredExtratime[] {
  return state.own<StoredExtratime[]>('extratimes', () => {
    const today = state.today();
    return fixture(state).records.map((r) => {
      const date = addDays(today, r.day);
      return {
        id: r.id,
        staff_id: r.staff_id,
        date,
        ...(r.duration !== undefined ? { duration: r.duration } : {}),
        ...(r.start ? { starttime: `${date} ${r.start}`, endtime: `${date} ${r.end}` } : {}),
        status: r.status,
        ...(r.info_extra ? { info_extra: structuredClone(r.info_extra) } : {}),
        created: `${addDays(today, r.day + 1)} 08:30:00`,
      };
    });
  });
}

/** The staff ids of a leader's tree, from the configuration fixture. */
function staffOf(state: State, leader: StoredUser): Set<number> {
  const lists = (state.fixtures['configuration'] ?? {})[String(leader.staff_id)];
  const tree: Array<{ staffs: Array<{ id: number }> }> = lists?.staffsTree ?? [];
  return new Set(tree.flatMap((team) => team.staffs.map((m) => m.id)));
}

const isLeader = (user: StoredUser | null): user is StoredUser => user?.['manager']?.enable === true;

function withStaff(state: State, record: StoredExtratime) {
  const person = fixture(state).people[String(record.staff_id)];
  return {
    ...record,
    staff: {
      id: record.staff_id,
      fullName: person?.fullName ?? '',
      costcenter_id: person?.costcenter_id ?? null,
      team_id: person?.team_id ?? null,
    },
  };
}

const ids = (value: unknown): unknown[] | null => (Array.isArray(value) && value.length > 0 ? value : null);

/** The leader's records narrowed by the page's filter; an empty status list stands for every status. */
export function leaderList(state: State, leader: StoredUser, body: any): ReturnType<typeof withStaff>[] {
  const mine = staffOf(state, leader);
  const people = fixture(state).people;
  const statuses = ids(body?.status);
  const staffs = Array.isArray(body?.staffs) ? body.staffs : null;
  const costcenters = ids(body?.costcenters)?.map(String);
  const staffshifts = ids(body?.staffshifts)?.map(String);
  const search = typeof body?.search === 'string' ? body.search.trim().toLowerCase() : '';
  return records(state)
    .filter((r) => mine.has(r.staff_id))
    .filter((r) => !statuses || statuses.includes(r.status))
    .filter((r) => !staffs || staffs.includes(r.staff_id))
    .filter((r) => !costcenters || costcenters.includes(String(people[String(r.staff_id)]?.costcenter_id)))
    .filter((r) => !staffshifts || staffshifts.includes(String(people[String(r.staff_id)]?.staffshift_id)))
    .filter((r) => !search || (people[String(r.staff_id)]?.fullName ?? '').toLowerCase().includes(search))
    .map((r) => withStaff(state, r));
}

/** The change a side may ask for, or the reason it may not. */
function check(from: number, to: unknown, type: unknown, side: 'staff' | 'leader'): string | null {
  const actionable = side === 'staff' ? INCOMPLETE : PENDING;
  const confirmed = side === 'staff' ? PENDING : CONFIRMED;
  if (from !== actionable) return `A record in status ${from} cannot be changed here`;
  if (to === REJECTED) return null;
  if (to !== confirmed) return `Status ${String(to)} cannot be asked for here`;
  return COMPENSATIONS.has(type) ? null : 'A compensation type must be chosen';
}

/** Tells the other side of a decision, over the socket and in its notification list. */
function notify(ctx: Ctx, staffId: number, record: StoredExtratime, isForLeader: boolean): void {
  const message = {
    type: EXTRATIMES_NOTIFICATION,
    title: 'Overtime',
    body: isForLeader ? 'There is a new overtime request.' : 'Your overtime has been handled.',
    payload: {
      uuid: `extratime-${record.id}-${record.status}-${staffId}`,
      isForLeader,
      staff_id: record.staff_id,
      status: record.status,
      date: `${record.date} 00:00:00`,
    },
  };
  storeNotification(ctx.state, staffId, message);
  ctx.io.to(`user:${staffId}`).emit('notification', message);
}

/** Applies an edit of either side: only the allowed change, on a record of the caller's. */
function edit(ctx: Ctx, side: 'staff' | 'leader') {
  const user = ctx.user!;
  const record = records(ctx.state).find((r) => r.id === ctx.body?.id);
  const owned = record && (side === 'staff' ? record.staff_id === user.staff_id : staffOf(ctx.state, user).has(record.staff_id));
  if (!record || !owned) return fail('No such overtime');
  const type = ctx.body?.info_extra?.type;
  const refused = check(record.status, ctx.body?.status, type, side);
  if (refused) return fail(refused);
  record.status = ctx.body.status;
  record.info_extra = { ...(record.info_extra ?? {}), ...(ctx.body?.info_extra ?? {}) };
  if (side === 'leader') notify(ctx, record.staff_id, record, false);
  else if (record.status === PENDING) {
    for (const leader of ctx.state.users.filter((u) => isLeader(u) && staffOf(ctx.state, u).has(record.staff_id))) {
      notify(ctx, leader.staff_id, record, true);
    }
  }
  return ok(side === 'leader' ? withStaff(ctx.state, record) : record);
}

/**
 * Overtime records: the employee's of a day or of a status with their edit and the day's special
 * counters, and the leader's list of the staff's records (status, staff, cost centre, staff shift
 * and name search) with the decision on a pending one. Each side may ask only for its own changes;
 * anything else is refused. A decision tells the other side over the socket.
 */
export const extratimes: Family = (api) => {
  homeCounterRoute(api, '/mobileleaders/extratimes/count', (counters) => ({ pending: counters.extratimes }), true);

  api.route({
    path: '/mobile/extratimes/index',
    handler: ({ state, user, body }) => {
      const own = records(state).filter((r) => r.staff_id === user!.staff_id);
      if (typeof body?.date === 'string') return ok(own.filter((r) => r.date === body.date.slice(0, 10)));
      if (body?.status !== undefined) return ok(own.filter((r) => r.status === Number(body.status)));
      return fail('Give a date or a status');
    },
  });

  api.route({ path: '/mobile/extratimes/edit', handler: (ctx) => edit(ctx, 'staff') });

  api.route({
    path: '/mobile/staffs/specialcounters',
    handler: ({ state, user, body }) =>
      typeof body?.date === 'string'
        ? ok(structuredClone(fixture(state).specialCounters[String(user!.staff_id)] ?? []))
        : fail('Give a date'),
  });

  api.route({
    path: '/mobileleaders/extratimes/index',
    handler: ({ state, user, body }) => (isLeader(user) ? ok(leaderList(state, user, body)) : fail('Only team leaders list overtime')),
  });

  api.route({
    path: '/mobileleaders/extratimes/edit',
    handler: (ctx) => (isLeader(ctx.user) ? edit(ctx, 'leader') : fail('Only team leaders decide on overtime')),
  });
};
