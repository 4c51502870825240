import { fail, ok, type Ctx, type Family } from '../core';

/** The lists one leader sees, as fixtures/configuration.json holds them by staff id. */
interface LeaderConfiguration {
  lines: unknown[];
  staffshifts: unknown[];
  costcenters: unknown[];
  teams: unknown[];
  holidaytypes: unknown[];
  staffsTree: Array<{ label: string; staffs: Array<{ fullName?: string | null }> }>;
}

const EMPTY: LeaderConfiguration = { lines: [], staffshifts: [], costcenters: [], teams: [], holidaytypes: [], staffsTree: [] };

/** The signed-in leader's lists; a leader the fixture does not know has empty ones, anyone else none. */
function leaderLists({ user, state }: Ctx): LeaderConfiguration | null {
  if (!user || user['manager']?.enable !== true) return null;
  const all = (state.fixtures['configuration'] ?? {}) as Record<string, LeaderConfiguration>;
  return structuredClone(all[String(user.staff_id)] ?? EMPTY);
}

const NOT_A_LEADER = 'Only team leaders have configuration lists';

/**
 * The team leader's lookup lists: lines, staff shifts, cost centers (also those at the top of the
 * hierarchy, which the app leaves out), teams, absence types (the "UNEXPECTED" one included) and
 * the staff tree (a member without a name and an empty team included). Employees are refused.
 * Any list can be made to refuse or fail through POST /control/fail.
 */
export const configuration: Family = (api) => {
  const lists: Array<[string, Exclude<keyof LeaderConfiguration, 'staffsTree'>]> = [
    ['/mobileleaders/configuration/lines', 'lines'],
    ['/mobileleaders/configuration/staffshifts', 'staffshifts'],
    ['/mobileleaders/configuration/costcenters', 'costcenters'],
    ['/mobileleaders/configuration/teams', 'teams'],
    ['/mobileleaders/configuration/holidaytypes', 'holidaytypes'],
  ];
  for (const [path, key] of lists) {
    api.route({
      path,
      handler: (ctx) => {
        const own = leaderLists(ctx);
        return own ? ok(own[key]) : fail(NOT_A_LEADER);
      },
    });
  }

  api.route({
    path: '/mobileleaders/staffs/tree',
    handler: (ctx) => {
      const own = leaderLists(ctx);
      if (!own) return fail(NOT_A_LEADER);
      const search = typeof ctx.body?.search === 'string' ? ctx.body.search.trim().toLowerCase() : '';
      if (!search) return ok(own.staffsTree);
      return ok(
        own.staffsTree
          .map((team) => ({ ...team, staffs: team.staffs.filter((m) => (m.fullName ?? '').toLowerCase().includes(search)) }))
          .filter((team) => team.staffs.length > 0),
      );
    },
  });
};
