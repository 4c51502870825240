import { fail, ok, type Ctx, type Family } from '../core';
import { GENERATED_STAFF_FIRST_ID, leaderStaffTree } from './configuration';
import { homeCounterRoute } from './home-counters';

/** A task as the fixture keeps it: times of day only, dated with the day asked for. */
interface FixtureTask {
  status: string;
  starttime: string;
  endtime: string;
  tasklabel?: string;
  cdllabel?: string;
  line_id?: number | null;
}

interface FixtureStaff {
  staff_id: number;
  fullName?: string;
  team_id?: number;
  costcenter_id?: number;
  staffplan: { starttime: string; endtime: string; shift_id?: number | null; [field: string]: unknown };
  plannings: FixtureTask[];
}

interface FixtureDay {
  staff_id: number | '';
  staffplan?: { starttime?: string; endtime?: string; [field: string]: unknown };
  turnstilestampings?: Array<{ direction: string; timestamp: string; place?: string }>;
  intervals?: Array<{ status: string; starttime: string; endtime: string; planning?: object }>;
  [field: string]: unknown;
}

/** One leader's plannings, as fixtures/plannings.json holds them by the leader's staff id. */
interface LeaderPlannings {
  staff: FixtureStaff[];
  /** One person's day by staff id; null is a day the server answers with `success` true and no data. */
  days: Record<string, FixtureDay | null>;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const NOT_A_LEADER = 'Only team leaders see plannings';
const NOT_YOUR_STAFF = 'This person is not in your teams';

/** The statuses generated people cycle through, so that every colour shows in a long list. */
const GENERATED_STATUSES = ['filled', 'unexpected', 'training', 'freestaff', 'out_of_costcenter', 'unskilled', 'schedule_ko'];
const GENERATED_TASKS = 3;

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

function fixtureOf(ctx: Ctx): LeaderPlannings {
  const all = (ctx.state.fixtures['plannings'] ?? {}) as Record<string, LeaderPlannings>;
  return structuredClone(all[String(ctx.user?.staff_id)] ?? { staff: [], days: {} });
}

/** Three tasks over an eight-hour shift for each generated member of the tree. */
function generatedStaff(id: number, index: number): FixtureStaff {
  const plannings = Array.from({ length: GENERATED_TASKS }, (_, t) => ({
    status: GENERATED_STATUSES[(index + t) % GENERATED_STATUSES.length],
    starttime: `${String(8 + t * 3).padStart(2, '0')}:00:00`,
    endtime: `${String(10 + t * 3).padStart(2, '0')}:30:00`,
    tasklabel: `Task ${t + 1}`,
    cdllabel: `WS-${(index % 40) + 1}`,
    line_id: (t % 3) + 1,
  }));
  return {
    staff_id: id,
    fullName: `Person ${id}`,
    team_id: 11,
    costcenter_id: 101,
    staffplan: { starttime: '08:00:00', endtime: '16:30:00', shift_id: 11 },
    plannings,
  };
}

/** The leader's people with their tasks: the fixture's, then the generated ones of the tree. */
function leaderStaff(ctx: Ctx, tree: NonNullable<ReturnType<typeof leaderStaffTree>>): FixtureStaff[] {
  const members = new Set(tree.flatMap((team) => team.staffs.map((m) => String(m.id))));
  const own = fixtureOf(ctx).staff.filter((s) => members.has(String(s.staff_id)));
  const generated = [...members]
    .map(Number)
    .filter((id) => id >= GENERATED_STAFF_FIRST_ID)
    .map((id, index) => generatedStaff(id, index));
  return [...own, ...generated];
}

const dated = (day: string, time: string | undefined) => (time ? `${day} ${time}` : time);

function datedTask(day: string, task: FixtureTask) {
  return { ...task, starttime: dated(day, task.starttime), endtime: dated(day, task.endtime) };
}

function datedPerson(day: string, person: FixtureStaff) {
  const { plannings, ...rest } = person;
  return {
    ...rest,
    staffplan: { ...person.staffplan, starttime: dated(day, person.staffplan.starttime), endtime: dated(day, person.staffplan.endtime) },
    plannings: plannings.map((task) => datedTask(day, task)),
  };
}

/**
 * Team Planning and one person's day, for the leader's own staff only. The list is narrowed by the
 * body: `staffs`, `staffshifts` and `costcenters` pick people, `status` and `lines` pick tasks (and a
 * person left without tasks goes); an empty list restricts nothing. `group` "TIME" answers the
 * same tasks by their start, as stop points. A member of a generated tree
 * (`ConfigurationScenario.generatedStaff`) has three tasks.
 */
export const plannings: Family = (api) => {
  homeCounterRoute(api, '/mobileleaders/plannings/count', (counters) => counters.plannings, true);

  api.route({
    path: '/mobileleaders/plannings/index',
    handler: (ctx) => {
      const tree = leaderStaffTree(ctx);
      if (!tree) return fail(NOT_A_LEADER);
      const body = ctx.body ?? {};
      const day = DAY.test(String(body.date ?? '')) ? String(body.date) : ctx.state.today();
      const [staffs, shifts, centres, statuses, lines] = [body.staffs, body.staffshifts, body.costcenters, body.status, body.lines].map(
        ids,
      );
      const taskFilter = statuses.length > 0 || lines.length > 0;
      const people = leaderStaff(ctx, tree)
        .filter(
          (p) =>
            (!staffs.length || staffs.includes(String(p.staff_id))) &&
            (!shifts.length || shifts.includes(String(p.staffplan.shift_id))) &&
            (!centres.length || centres.includes(String(p.costcenter_id))),
        )
        .map((p) => ({
          ...p,
          plannings: p.plannings.filter(
            (t) => (!statuses.length || statuses.includes(t.status)) && (!lines.length || lines.includes(String(t.line_id))),
          ),
        }))
        .filter((p) => !taskFilter || p.plannings.length > 0)
        .map((p) => datedPerson(day, p));

      if (String(body.group).toUpperCase() !== 'TIME') return ok(people);
      const rows = people.flatMap(({ plannings: tasks, ...person }) =>
        tasks.map((task) => ({ ...person, status: task.status, starttime: task.starttime, endtime: task.endtime, planning: task })),
      );
      const stops = [...new Set(rows.map((row) => row.starttime!))].sort();
      return ok(stops.map((stoppoint) => ({ stoppoint, rows: rows.filter((row) => row.starttime === stoppoint) })));
    },
  });

  api.route({
    path: '/mobileleaders/plannings/view',
    handler: (ctx) => {
      const tree = leaderStaffTree(ctx);
      if (!tree) return fail(NOT_A_LEADER);
      const body = ctx.body ?? {};
      const staffId = String(body.staff_id ?? '');
      const people = leaderStaff(ctx, tree);
      const person = people.find((p) => String(p.staff_id) === staffId);
      if (!person) return fail(NOT_YOUR_STAFF);
      const day = DAY.test(String(body.date ?? '')) ? String(body.date) : ctx.state.today();
      const days = fixtureOf(ctx).days;
      if (staffId in days && days[staffId] === null) return ok(undefined);
      const own: FixtureDay = days[staffId] ?? {
        staff_id: person.staff_id,
        fullName: person.fullName,
        team_id: person.team_id,
        costcenter_id: person.costcenter_id,
        isRest: false,
        isPlantHoliday: false,
        staffplan: person.staffplan,
        turnstilestampings: [],
        intervals: person.plannings.map(({ status, starttime, endtime, ...planning }) => ({ status, starttime, endtime, planning })),
      };
      return ok({
        ...own,
        staffplan: { ...own.staffplan, starttime: dated(day, own.staffplan?.starttime), endtime: dated(day, own.staffplan?.endtime) },
        turnstilestampings: (own.turnstilestampings ?? []).map((p) => ({ ...p, timestamp: `${day} ${p.timestamp}` })),
        intervals: (own.intervals ?? []).map((i) => ({ ...i, starttime: `${day} ${i.starttime}`, endtime: `${day} ${i.endtime}` })),
      });
    },
  });
};
