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

/** A dashboard cell as the fixture keeps it: times of day only, dated with the column's day. */
interface FixtureShift {
  starttime?: string;
  endtime?: string;
  [field: string]: unknown;
}
interface FixtureCell {
  staffplan?: FixtureShift;
  projectedStaffplan?: FixtureShift;
  holidays?: Array<{ status: number; allday: boolean }>;
}

/** One leader's plannings, as fixtures/plannings.json holds them by the leader's staff id. */
interface LeaderPlannings {
  staff: FixtureStaff[];
  /** The shifts dashboard's week by staff id, then by the day's place in the week (0 is Monday); a day left out has no cell. */
  week?: Record<string, Record<string, FixtureCell>>;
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

/** The plannings of whichever leader plans this employee, for the employee's own day. */
function ownFixture(ctx: Ctx, staffId: string): LeaderPlannings {
  const all = (ctx.state.fixtures['plannings'] ?? {}) as Record<string, LeaderPlannings>;
  const found = Object.values(all).find((f) => f.staff.some((s) => String(s.staff_id) === staffId));
  return structuredClone(found ?? { staff: [], days: {} });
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

/** A standard week for people the fixture gives no week: mornings on weekdays, rest at the weekend. */
function standardWeek(): Record<string, FixtureCell> {
  const morning = { color: '#2e7d32', shiftlabel: 'Morning', starttime: '06:00:00', endtime: '14:00:00', isrest: false, customlevel: 1 };
  const rest = { color: '#9e9e9e', shiftlabel: 'Rest', isrest: true, customlevel: 1 };
  return Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [String(d), { staffplan: d < 5 ? morning : rest, holidays: [] }]));
}

function datedShift(day: string, shift: FixtureShift | undefined) {
  return shift && { ...shift, starttime: dated(day, shift.starttime), endtime: dated(day, shift.endtime) };
}

/** "YYYY-MM-DD" moved by whole days, read and written in UTC so that no clock change moves it. */
function plusDays(day: string, days: number): string {
  const moment = new Date(`${day}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}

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
      const body = ctx.body ?? {};
      const staffId = String(body.staff_id ?? '');
      // An employee reads the own day (the staff calendar and the home widgets).
      const self = String(ctx.user?.staff_id) === staffId;
      if (!tree && !self) return fail(NOT_A_LEADER);
      const source = tree ? fixtureOf(ctx) : ownFixture(ctx, staffId);
      const people = tree ? leaderStaff(ctx, tree) : source.staff;
      const person = people.find((p) => String(p.staff_id) === staffId);
      if (!person) return fail(NOT_YOUR_STAFF);
      const day = DAY.test(String(body.date ?? '')) ? String(body.date) : ctx.state.today();
      const days = source.days;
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

  /**
   * The shifts dashboard: seven days from `startdate`, one row per asked member of the leader's
   * tree (all of them when `staffIds` is empty or absent), narrowed by `costCenterIds` and
   * `staffshiftgroups` through the person's plan. Generated members get a standard week.
   */
  api.route({
    path: '/mobileleaders/plannings/getScheduleDashboard',
    handler: (ctx) => {
      const tree = leaderStaffTree(ctx);
      if (!tree) return fail(NOT_A_LEADER);
      const body = ctx.body ?? {};
      const start = DAY.test(String(body.startdate ?? '')) ? String(body.startdate) : ctx.state.today();
      const days = [0, 1, 2, 3, 4, 5, 6].map((d) => plusDays(start, d)).map((date) => ({ key: date.replaceAll('-', ''), date }));
      const [asked, centres, shifts] = [body.staffIds, body.costCenterIds, body.staffshiftgroups].map(ids);
      const people = new Map(leaderStaff(ctx, tree).map((p) => [String(p.staff_id), p]));
      const weeks = fixtureOf(ctx).week ?? {};
      const members = [...new Set(tree.flatMap((team) => team.staffs.map((m) => String(m.id))))];
      const results = members
        .filter((id) => !asked.length || asked.includes(id))
        .filter((id) => !centres.length || centres.includes(String(people.get(id)?.costcenter_id)))
        .filter((id) => !shifts.length || shifts.includes(String(people.get(id)?.staffplan.shift_id)))
        .map((id) => {
          const week = weeks[id] ?? standardWeek();
          const schedules = Object.fromEntries(
            days.flatMap((day, d) => {
              const cell = week[String(d)];
              if (!cell) return [];
              const shown = {
                ...cell,
                staffplan: datedShift(day.date, cell.staffplan),
                projectedStaffplan: datedShift(day.date, cell.projectedStaffplan),
                holidays: cell.holidays ?? [],
              };
              return [[day.key, shown]];
            }),
          );
          return { id: Number(id), schedules };
        });
      return ok({ days, results });
    },
  });
};
