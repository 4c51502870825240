import { fail, ok, type Ctx, type Family } from '../core';

/** The lists one leader sees, as fixtures/configuration.json holds them by staff id. */
interface LeaderConfiguration {
  lines: unknown[];
  staffshifts: unknown[];
  costcenters: unknown[];
  teams: unknown[];
  holidaytypes: unknown[];
  staffsTree: Array<{ label: string; staffs: Array<{ id?: number; fullName?: string | null; hasSirenta?: boolean }> }>;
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
 * What the staff tree plays, set through PUT /control/scenario/configuration: `staffsTree` in place
 * of the fixture's tree, and `generatedStaff` people more, in teams of fifty, after it.
 */
export interface ConfigurationScenario {
  staffsTree?: LeaderConfiguration['staffsTree'];
  generatedStaff?: number;
}

/** Generated people have ids from here on, so that they never meet a fixture's. */
export const GENERATED_STAFF_FIRST_ID = 10_001;
const GENERATED_TEAM_SIZE = 50;

function generatedTeams(count: number): LeaderConfiguration['staffsTree'] {
  const teams: LeaderConfiguration['staffsTree'] = [];
  for (let i = 0; i < count; i++) {
    if (i % GENERATED_TEAM_SIZE === 0) teams.push({ label: `Generated team ${teams.length + 1}`, staffs: [] });
    const id = GENERATED_STAFF_FIRST_ID + i;
    teams[teams.length - 1].staffs.push({ id, fullName: `Person ${id}`, hasSirenta: i % 2 === 0 });
  }
  return teams;
}

/** The signed-in leader's staff tree as the scenario in play has it; null for anyone but a leader. */
export function leaderStaffTree(ctx: Ctx): LeaderConfiguration['staffsTree'] | null {
  const own = leaderLists(ctx);
  if (!own) return null;
  const scenario = (ctx.state.extra.get('scenario:configuration') ?? {}) as ConfigurationScenario;
  const tree = Array.isArray(scenario.staffsTree) ? structuredClone(scenario.staffsTree) : own.staffsTree;
  const generated = Number(scenario.generatedStaff);
  return Number.isInteger(generated) && generated > 0 ? [...tree, ...generatedTeams(Math.min(generated, 20_000))] : tree;
}

/**
 * The team leader's lookup lists: lines, staff shifts, cost centers (also those at the top of the
 * hierarchy, which the app leaves out), teams, absence types (the "UNEXPECTED" one included) and
 * the staff tree (a member without a name and an empty team included). Employees are refused.
 * Any list can be made to refuse or fail through POST /control/fail; the tree follows the scenario
 * of `ConfigurationScenario`.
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
      const tree = leaderStaffTree(ctx);
      if (!tree) return fail(NOT_A_LEADER);
      const search = typeof ctx.body?.search === 'string' ? ctx.body.search.trim().toLowerCase() : '';
      if (!search) return ok(tree);
      return ok(
        tree
          .map((team) => ({ ...team, staffs: team.staffs.filter((m) => (m.fullName ?? '').toLowerCase().includes(search)) }))
          .filter((team) => team.staffs.length > 0),
      );
    },
  });
};
