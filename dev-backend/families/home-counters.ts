import { fail, ok, type FamilyApi } from '../core';
import type { State, StoredUser } from '../state';

/** The figures of the leader's home tiles, as the server counts them; fixed per user in the fixture. */
export interface HomeCounters {
  holidays: { pending: number; today: number };
  plannings: { unexpected: number; freestaff: number; planning: { planned: number; total: number } };
  unreadCommunications: number;
  extratimes: number;
  polls: number;
  sentReceipts: number;
}

const NONE: HomeCounters = {
  holidays: { pending: 0, today: 0 },
  plannings: { unexpected: 0, freestaff: 0, planning: { planned: 0, total: 0 } },
  unreadCommunications: 0,
  extratimes: 0,
  polls: 0,
  sentReceipts: 0,
};

/** The user's figures; anyone the fixture does not list counts nothing. */
export function homeCounters(state: State, user: StoredUser): HomeCounters {
  const all = (state.fixtures['counters'] ?? {}) as Record<string, Partial<HomeCounters>>;
  return { ...NONE, ...all[String(user.staff_id)] };
}

export const isManager = (user: StoredUser | null): user is StoredUser => user?.['manager']?.enable === true;

/** Registers a counter route of a family: the figure `pick` takes from the user's counters. */
export function homeCounterRoute(api: FamilyApi, path: string, pick: (counters: HomeCounters) => unknown, leadersOnly: boolean): void {
  api.route({
    path,
    handler: ({ state, user }) =>
      leadersOnly && !isManager(user) ? fail('Only team leaders have this counter') : ok(pick(homeCounters(state, user!))),
  });
}
