import { fail, ok, type Ctx, type Family } from '../core';
import type { State, StoredUser } from '../state';
import { storeNotification } from './pushes';
import { homeCounterRoute } from './home-counters';

/** One request as the fixture writes it: days as offsets from the server's today. */
interface FixtureHoliday {
  id: number;
  staff_id: number;
  holidaytype_id: number;
  day: number;
  start?: string;
  endDay: number;
  end?: string;
  allday: boolean;
  status: number;
  notes?: string;
  denynotes?: string;
  internalnotes?: string;
}

interface Person {
  fullName: string;
  team_id: number;
  costcenter_id: number;
  staffshift_id?: number;
  /** Weekdays off, 0 Sunday … 6 Saturday. */
  restWeekdays: number[];
}

interface Group {
  type: 'percentage' | 'max_absent' | 'min_present';
  total: number;
  /** For `min_present`: fewer people at work than this is over the threshold, exactly this is near it. */
  minPresent?: number;
  /** People absent for reasons the app does not see, by day offset. */
  extraAbsent?: Record<string, number>;
}

interface HolidayType {
  id: number;
  code: string;
  label: string;
  alldayonly?: boolean;
  rules?: Record<string, unknown>;
}

interface Fixture {
  people: Record<string, Person>;
  types: Record<string, HolidayType[]>;
  balances: Record<string, Array<{ holidaytype_id: number; quantity: number }>>;
  holidays: FixtureHoliday[];
  groups: { teams: Record<string, Group>; costcenters: Record<string, Group> };
  plantHolidays: number[];
  blockedDays: number[];
}

export interface StoredHoliday {
  id: number;
  staff_id: number;
  holidaytype_id: number;
  starttime: string;
  endtime: string;
  allday: boolean;
  status: number;
  created: string;
  notes: string;
  denynotes: string;
  internalnotes: string;
}

interface HolidaysState {
  today: string;
  holidays: StoredHoliday[];
  nextId: number;
  /** How many generated requests the list holds. */
  generated: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MOMENT = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const HOURS_PER_DAY = 8;
const MAX_DAYS_PER_CALL = 400;
/** Thresholds of the stand-in: a share of the team, or a head count of the cost center. */
const COLOURS = { over: 'e33f45', near: '#abc', none: '#ffffff' };

const fixture = (state: State): Fixture => state.fixtures['holidays'] as Fixture;

// Calendar days are computed on UTC dates so the server's own time zone never shifts them.
export function addDays(day: string, offset: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
}

const weekday = (day: string): number => new Date(`${day}T00:00:00Z`).getUTCDay();

function daysBetween(first: string, last: string): string[] {
  const days: string[] = [];
  for (let day = first; day <= last && days.length < MAX_DAYS_PER_CALL; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The requests, dated from the server's today the first time they are needed after a reset. */
function holidaysState(state: State): HolidaysState {
  const own = state.own<HolidaysState>('holidays', () => {
    const today = state.today();
    const holidays = fixture(state).holidays.map((h) => {
      const first = addDays(today, h.day);
      const last = addDays(today, h.endDay);
      return {
        id: h.id,
        staff_id: h.staff_id,
        holidaytype_id: h.holidaytype_id,
        starttime: `${first} ${h.allday ? '00:00:00' : (h.start ?? '00:00:00')}`,
        endtime: `${last} ${h.allday ? '00:00:00' : (h.end ?? '00:00:00')}`,
        allday: h.allday,
        status: h.status,
        created: `${addDays(today, -3)} 09:15:00`,
        notes: h.notes ?? '',
        denynotes: h.denynotes ?? '',
        internalnotes: h.internalnotes ?? '',
      };
    });
    return { today, holidays, nextId: 1 + Math.max(0, ...holidays.map((h) => h.id)), generated: 0 };
  });
  // The scenario may be set after the first call of a test: the generated requests follow it.
  const asked = generatedCount(state);
  if (own.generated !== asked) {
    own.holidays = own.holidays.filter((h) => h.id < GENERATED_FIRST_ID || h.id >= GENERATED_FIRST_ID + own.generated);
    own.holidays.push(...generated(state, own.today, asked));
    own.generated = asked;
  }
  const monthEnd = (state.extra.get('scenario:holidays') as HolidaysScenario | undefined)?.monthEnd === true;
  if (monthEnd && !own.holidays.some((h) => h.id === MONTH_END_REQUEST)) own.holidays.push(...monthEndRequests(own.today));
  return own;
}

/**
 * What PUT /control/scenario/holidays can ask for: `generated` more requests over the leader's staff;
 * `monthEnd` a pending request across the end of today's month with the team's other absences around it.
 */
interface HolidaysScenario {
  generated?: number;
  monthEnd?: boolean;
}

const MONTH_END_REQUEST = 9100;

/**
 * Paolo asks for the last two days of today's month and the first two of the next. Against it: Anna
 * away (pending) on his first day, nobody on his second, three people on the 1st, and on the 2nd a
 * whole-day pending request beside a part-day confirmed one.
 */
function monthEndRequests(today: string): StoredHoliday[] {
  const [year, month] = today.split('-').map(Number);
  const firstOfNext = new Date(Date.UTC(year, month, 1)).toISOString().slice(0, 10);
  const day = (offset: number) => addDays(firstOfNext, offset);
  const request = (id: number, staffId: number, first: string, last: string, status: number, hours?: [string, string]) => ({
    id,
    staff_id: staffId,
    holidaytype_id: hours ? 2 : 1,
    starttime: `${first} ${hours ? hours[0] : '00:00:00'}`,
    endtime: `${last} ${hours ? hours[1] : '00:00:00'}`,
    allday: !hours,
    status,
    created: `${addDays(today, -1)} 10:30:00`,
    notes: '',
    denynotes: '',
    internalnotes: '',
  });
  return [
    request(MONTH_END_REQUEST, 103, day(-2), day(1), 1),
    request(9101, 102, day(-2), day(-2), 1),
    request(9102, 101, day(0), day(0), 0),
    request(9103, 102, day(0), day(0), 0),
    request(9104, 201, day(0), day(0), 0),
    request(9105, 101, day(1), day(1), 0, ['08:00:00', '12:00:00']),
    request(9106, 102, day(1), day(1), 1),
  ];
}

const GENERATED_FIRST_ID = 100_000;
const MAX_GENERATED = 5000;

/**
 * Requests spread over the fixture's people and the days around today, every status and type,
 * for lists long enough to measure; none unless the scenario asks.
 */
function generatedCount(state: State): number {
  const asked = Number((state.extra.get('scenario:holidays') as HolidaysScenario | undefined)?.generated ?? 0);
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_GENERATED) : 0;
}

function generated(state: State, today: string, count: number): StoredHoliday[] {
  const staff = Object.keys(fixture(state).people)
    .map(Number)
    .filter((id) => id !== 201);
  return Array.from({ length: count }, (_, i) => {
    const first = addDays(today, i % 60);
    const allday = i % 3 !== 0;
    return {
      id: GENERATED_FIRST_ID + i,
      staff_id: staff[i % staff.length],
      holidaytype_id: 1 + (i % 2),
      starttime: `${first} ${allday ? '00:00:00' : '08:00:00'}`,
      endtime: `${allday ? addDays(first, i % 4) : first} ${allday ? '00:00:00' : '12:00:00'}`,
      allday,
      status: i % 3,
      created: `${addDays(today, -(i % 30))} 09:00:00`,
      notes: i % 5 === 0 ? `Generated request ${i}` : '',
      denynotes: '',
      internalnotes: i % 7 === 0 ? 'Checked' : '',
    };
  });
}

function person(state: State, staffId: number, user?: StoredUser | null): Person | null {
  const known = fixture(state).people[String(staffId)];
  if (known) return known;
  if (user && user.staff_id === staffId) {
    return { fullName: user['name'] ?? '', team_id: user['team']?.id, costcenter_id: user['costcenter_id'], restWeekdays: [0] };
  }
  return null;
}

const dayOf = (moment: string): string => moment.slice(0, 10);

/** The instants a request occupies: an all-day one its whole days, a part-day one its hours. */
function span(starttime: string, endtime: string, allday: boolean): [number, number] {
  const at = (moment: string) => Date.parse(moment.replace(' ', 'T') + 'Z');
  if (allday) return [at(`${dayOf(starttime)} 00:00:00`), at(`${addDays(dayOf(endtime), 1)} 00:00:00`)];
  return [at(starttime), at(endtime)];
}

const covers = (h: StoredHoliday, day: string) => dayOf(h.starttime) <= day && day <= dayOf(h.endtime);
const counts = (h: StoredHoliday) => h.status === 0 || h.status === 1;

interface AbsenteeismDay {
  date: string;
  value: number;
  threshold: { type: string; color: string };
  absent: number;
  total: number;
  isRest: boolean;
  isPlantHoliday: boolean;
}

/**
 * Whose absenteeism a call asks for: the first team given, else the first cost center, else the team
 * of the person asked about (the applicant of a request), else the user's own.
 */
function groupOf(state: State, user: StoredUser, body: any): { kind: 'teams' | 'costcenters'; id: number; group: Group } | null {
  const groups = fixture(state).groups;
  const visible = visibleGroups(state, user);
  const teams = numbers(body?.teamIds).filter((id) => visible.teams.has(id));
  const centres = numbers(body?.costCenterIds).filter((id) => visible.costcenters.has(id));
  const [kind, id] =
    teams.length > 0
      ? (['teams', Number(teams[0])] as const)
      : centres.length > 0
        ? (['costcenters', Number(centres[0])] as const)
        : (['teams', Number((person(state, askedStaff(user, body), user) ?? person(state, user.staff_id, user))?.team_id)] as const);
  const group = groups[kind][String(id)];
  return group ? { kind, id, group } : null;
}

/** A leader may ask about anyone; anybody else only about himself. */
function askedStaff(user: StoredUser, body: any): number {
  const asked = Number(body?.staff_id);
  return asked === user.staff_id || user['manager']?.enable === true ? asked : user.staff_id;
}

function thresholdOf(type: Group['type'], absent: number, total: number, minPresent: number): { value: number; color: string } {
  const level = (over: boolean, near: boolean) => (over ? COLOURS.over : near ? COLOURS.near : COLOURS.none);
  if (type === 'max_absent') return { value: absent, color: level(absent >= 3, absent >= 2) };
  if (type === 'min_present') {
    const present = Math.max(0, total - absent);
    return { value: present, color: level(present < minPresent, present === minPresent) };
  }
  const share = total ? absent / total : 0;
  return { value: share, color: level(share >= 0.15, share >= 0.1) };
}

function absenteeism(state: State, user: StoredUser, body: any, first: string, last: string): AbsenteeismDay[] {
  const fx = fixture(state);
  const { today, holidays } = holidaysState(state);
  const found = groupOf(state, user, body);
  const rest = person(state, askedStaff(user, body), user)?.restWeekdays ?? [];
  // A request is weighed against the others' absences, so its own days are not counted.
  const judged = Number(body?.holiday_id);
  const plant = new Set(fx.plantHolidays.map((offset) => addDays(today, offset)));
  const members = found
    ? Object.entries(fx.people)
        .filter(([, p]) => (found.kind === 'teams' ? p.team_id : p.costcenter_id) === found.id)
        .map(([id]) => Number(id))
    : [];
  return daysBetween(first, last).map((day) => {
    const offset = Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);
    // A person with two requests on one day (a morning permit and an afternoon one) is one person absent.
    const absent =
      new Set(holidays.filter((h) => h.id !== judged && members.includes(h.staff_id) && counts(h) && covers(h, day)).map((h) => h.staff_id))
        .size + (found?.group.extraAbsent?.[String(offset)] ?? 0);
    const total = found?.group.total ?? 0;
    const type = found?.group.type ?? 'percentage';
    const { value, color } = thresholdOf(type, absent, total, found?.group.minPresent ?? total);
    return {
      date: day,
      value,
      threshold: { type, color },
      absent,
      total,
      isRest: rest.includes(weekday(day)),
      isPlantHoliday: plant.has(day),
    };
  });
}

/** Teams and cost centers whose requests the user may see: a leader's teams, else the user's own. */
function visibleGroups(state: State, user: StoredUser): { teams: Set<number>; costcenters: Set<number> } {
  const own = person(state, user.staff_id, user);
  const teams = new Set<number>(own?.team_id ? [own.team_id] : []);
  const costcenters = new Set<number>(own?.costcenter_id ? [own.costcenter_id] : []);
  if (user['manager']?.enable === true) {
    for (const lead of user['manager'].leaderships ?? []) teams.add(Number(typeof lead === 'object' ? lead.team_id : lead));
  }
  return { teams, costcenters };
}

function withStaff(state: State, h: StoredHoliday, user: StoredUser) {
  const p = person(state, h.staff_id, user);
  return {
    ...h,
    staff: { id: h.staff_id, fullName: p?.fullName ?? '', team_id: p?.team_id ?? null, costcenter_id: p?.costcenter_id ?? null },
  };
}

function isLeaderOf(state: State, user: StoredUser, h: StoredHoliday): boolean {
  if (user['manager']?.enable !== true) return false;
  const team = person(state, h.staff_id)?.team_id;
  return team !== undefined && visibleGroups(state, user).teams.has(team);
}

const numbers = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : []);

/** The answer of the request check, in the server's order of tests. */
export function checkRequest(state: State, user: StoredUser, body: any): string {
  const { today, holidays } = holidaysState(state);
  const [start, end] = span(body.starttime, body.endtime, body.allday === true);
  const mine = holidays.filter((h) => h.staff_id === user.staff_id);
  const overlapping = mine.filter((h) => {
    const [from, to] = span(h.starttime, h.endtime, h.allday);
    return from < end && start < to;
  });
  if (overlapping.some((h) => h.status === 0)) return 'alreadyAbsent';
  if (body.checkAlsoNotConfirmed !== false && overlapping.some((h) => h.status === 1)) return 'alreadyPending';
  if (body.checkOnlyOverlaps === true) return 'success';

  const days = daysBetween(dayOf(body.starttime), dayOf(body.endtime));
  const rest = person(state, user.staff_id, user)?.restWeekdays ?? [];
  if (body.checkIsRest === true && days.some((day) => rest.includes(weekday(day)))) return 'isRest';

  const balance = fixture(state).balances[String(user.staff_id)]?.find((b) => b.holidaytype_id === Number(body.holidaytype_id));
  const hours = body.allday === true ? days.length * HOURS_PER_DAY : (end - start) / 3_600_000;
  if (balance && hours > balance.quantity) return 'noBalance';

  if (body.checkAbsenteeism !== false) {
    const load = absenteeism(state, user, {}, days[0], days[days.length - 1]);
    if (load.some((day) => day.threshold.color === COLOURS.over)) return 'noAvailability';
  }
  const blocked = new Set(fixture(state).blockedDays.map((offset) => addDays(today, offset)));
  if (days.some((day) => blocked.has(day))) return 'notAllowed';
  return 'success';
}

function validPeriod(body: any): boolean {
  const start = MOMENT.exec(String(body?.starttime ?? ''));
  const end = MOMENT.exec(String(body?.endtime ?? ''));
  if (!start || !end) return false;
  if (body.allday === true) return start[1] <= end[1];
  return start[1] === end[1] && body.starttime < body.endtime;
}

const MANAGE = 'CAN_MANAGE_TEAM_HOLIDAYS';
const HOLIDAYS_NOTIFICATION = 9;

/**
 * The period of a list call as instants: a day from its midnight, or to the end of it; a moment
 * as it stands. No end is no end.
 */
function periodOf(start: unknown, end: unknown): { from: number | null; to: number | null } | 'invalid' {
  const at = (moment: string) => Date.parse(moment.replace(' ', 'T') + 'Z');
  const bound = (value: unknown, isEnd: boolean): number | null | 'invalid' => {
    if (value === undefined || value === null || value === '') return null;
    const text = String(value);
    if (DAY.test(text)) return at(`${isEnd ? addDays(text, 1) : text} 00:00:00`);
    return MOMENT.test(text) ? at(text) : 'invalid';
  };
  const from = bound(start, false);
  const to = bound(end, true);
  return from === 'invalid' || to === 'invalid' ? 'invalid' : { from, to };
}

type Row = ReturnType<typeof withStaff>;

/** In the order asked for, ascending unless "DESC"; ties keep the start order, then the id. */
function sorted(state: State, rows: Row[], sort: unknown, direction: unknown): Row[] {
  const typeLabel = (id: number) =>
    Object.values(fixture(state).types)
      .flat()
      .find((t) => t.id === id)?.label ?? '';
  const keys: Record<string, (h: Row) => string | number> = {
    startDate: (h) => h.starttime,
    creationDate: (h) => h.created,
    holidayStatus: (h) => h.status,
    holidayType: (h) => typeLabel(h.holidaytype_id),
    staff: (h) => h.staff.fullName.toLowerCase(),
  };
  // Without an order asked for, the requests come as they are kept.
  if (sort === undefined || sort === null || sort === '') return rows;
  const key = keys[String(sort)] ?? keys['startDate'];
  const sign = direction === 'DESC' ? -1 : 1;
  return [...rows].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    if (x !== y) return (x < y ? -1 : 1) * sign;
    return a.starttime < b.starttime ? -1 : a.starttime > b.starttime ? 1 : a.id - b.id;
  });
}

const ownTypes = ({ state, user }: Ctx): HolidayType[] => structuredClone(fixture(state).types[String(user!.staff_id)] ?? []);

/**
 * Absences: the employee's absence types with their rules, balances, own requests, the check and
 * the add call; the leaders' lists, decisions and notes, and the absenteeism calendar of a team or
 * a cost center. Fixture days are offsets from the server's today (see PUT /control/today), and
 * every call sees only what its token's user may see.
 */
export const holidays: Family = (api) => {
  homeCounterRoute(api, '/mobileleaders/holidays/count', (counters) => counters.holidays, true);

  api.route({
    path: '/mobile/holidaytypes/index',
    handler: (ctx) => {
      const types = ownTypes(ctx);
      return ok(ctx.body?.withRules === true ? types : types.map(({ rules: _rules, ...type }) => type));
    },
  });

  api.route({
    path: '/mobile/holidays/residualcounters',
    handler: ({ state, user }) => {
      const types = fixture(state).types[String(user!.staff_id)] ?? [];
      const balances = fixture(state).balances[String(user!.staff_id)] ?? [];
      return ok(
        balances.map((b) => ({ holidaytype_label: types.find((t) => t.id === b.holidaytype_id)?.label ?? '', quantity: b.quantity })),
      );
    },
  });

  api.route({
    path: '/mobile/holidays/check',
    handler: (ctx) => {
      if (!validPeriod(ctx.body)) return fail('Invalid period');
      if (!ownTypes(ctx).some((t) => t.id === Number(ctx.body.holidaytype_id))) return fail('Unknown absence type');
      return ok(checkRequest(ctx.state, ctx.user!, ctx.body));
    },
  });

  api.route({
    path: '/mobile/holidays/add',
    handler: (ctx) => {
      const { body, state, user } = ctx;
      if (!validPeriod(body)) return fail('Invalid period');
      if (!ownTypes(ctx).some((t) => t.id === Number(body.holidaytype_id))) return fail('Unknown absence type');
      const own = holidaysState(state);
      const holiday: StoredHoliday = {
        id: own.nextId++,
        staff_id: user!.staff_id,
        holidaytype_id: Number(body.holidaytype_id),
        starttime: body.starttime,
        endtime: body.endtime,
        allday: body.allday === true,
        status: body.autoApprove === true ? 0 : 1,
        created: `${state.today()} 10:00:00`,
        notes: typeof body.notes === 'string' ? body.notes : '',
        denynotes: '',
        internalnotes: '',
      };
      own.holidays.push(holiday);
      return ok({ id: holiday.id });
    },
  });

  api.route({
    path: '/mobile/holidays/view',
    handler: ({ state, user, body }) => {
      const h = holidaysState(state).holidays.find((x) => x.id === Number(body?.id));
      // The employee's own requests only: leaders read their teams' requests from the lists.
      if (!h || h.staff_id !== user!.staff_id) return fail('No such request');
      return ok(withStaff(state, h, user!));
    },
  });

  api.route({
    path: '/mobile/holidays/delete',
    handler: ({ state, user, body }) => {
      const h = holidaysState(state).holidays.find((x) => x.id === Number(body?.id) && x.staff_id === user!.staff_id);
      if (!h || h.status !== 1) return fail('Only a pending request of your own can be deleted');
      h.status = 3;
      return ok(true);
    },
  });

  api.route({
    path: '/mobileleaders/holidays/index',
    handler: ({ state, user, body }) => {
      const visible = visibleGroups(state, user!);
      const teams = numbers(body?.teams).filter((id) => visible.teams.has(id));
      const leader = user!['manager']?.enable === true;
      const centresAsked = numbers(body?.costcenters);
      const centres = centresAsked.filter((id) => visible.costcenters.has(id) || leader);
      const shifts = numbers(body?.staffshifts);
      const statuses = numbers(body?.status);
      const staffs = leader ? numbers(body?.staffs) : [];
      const types = numbers(body?.holidaytypes);
      const search = typeof body?.search === 'string' ? body.search.trim().toLowerCase() : '';
      const period = periodOf(body?.starttime, body?.endtime);
      if (period === 'invalid') return fail('starttime and endtime must be days or moments');
      const list = holidaysState(state).holidays.filter((h) => {
        const p = person(state, h.staff_id, user);
        const visibleTeam = !!p && visible.teams.has(p.team_id);
        const narrowed =
          teams.length || centresAsked.length ? !!p && (teams.includes(p.team_id) || centres.includes(p.costcenter_id)) : visibleTeam;
        // A leader sees the staff of the teams led, whatever the filter names; anyone else only the own requests.
        const inGroup = h.staff_id === user!.staff_id || (leader && narrowed && visibleTeam);
        const [from, to] = span(h.starttime, h.endtime, h.allday);
        return (
          inGroup &&
          (statuses.length ? statuses.includes(h.status) : h.status !== 3) &&
          (!staffs.length || staffs.includes(h.staff_id)) &&
          (!types.length || types.includes(h.holidaytype_id)) &&
          (!shifts.length || (!!p && p.staffshift_id !== undefined && shifts.includes(p.staffshift_id))) &&
          (!search || (p?.fullName ?? '').toLowerCase().includes(search)) &&
          (!period.from || to > period.from) &&
          (!period.to || from < period.to)
        );
      });
      const rows = list.map((h) => withStaff(state, h, user!));
      return ok({ holidays: sorted(state, rows, body?.sort, body?.direction) });
    },
  });

  api.route({
    path: '/mobileleaders/absenteeisms/calendar',
    handler: ({ state, user, body }) => {
      const first = String(body?.start ?? '').slice(0, 10);
      const last = String(body?.end ?? '').slice(0, 10);
      if (!DAY.test(first) || !DAY.test(last)) return fail('start and end must be days');
      return ok(absenteeism(state, user!, body, first, last));
    },
  });

  api.route({
    path: '/mobileleaders/holidays/manage',
    handler: ({ state, user, body, io }) => {
      if (user!['capabilities']?.[MANAGE] !== true) return fail('You may not decide on absence requests');
      const h = holidaysState(state).holidays.find((x) => x.id === Number(body?.id));
      if (!h || !isLeaderOf(state, user!, h)) return fail('No such request in your teams');
      if (h.status !== 1) return fail('Only a pending request can be decided on');
      if (body.status !== 0 && body.status !== 2) return fail('status must be 0 or 2');
      h.status = body.status;
      h.denynotes = typeof body.denynotes === 'string' ? body.denynotes : '';
      h.internalnotes = typeof body.internalnotes === 'string' ? body.internalnotes : '';
      // The applicant hears of it as the real server tells: a kept push and the socket's notification.
      const notification = {
        type: HOLIDAYS_NOTIFICATION,
        title: h.status === 0 ? 'Absence confirmed' : 'Absence refused',
        body: `${h.starttime.slice(0, 10)} - ${h.endtime.slice(0, 10)}`,
        payload: JSON.stringify({ uuid: `holiday-${h.id}-${h.status}`, id: h.id, status: h.status }),
      };
      storeNotification(state, h.staff_id, notification);
      io.to(`user:${h.staff_id}`).emit('notification', notification);
      return ok(true);
    },
  });

  api.route({
    path: '/mobileleaders/holidays/editnotes',
    handler: ({ state, user, body }) => {
      const h = holidaysState(state).holidays.find((x) => x.id === Number(body?.id));
      if (!h || !isLeaderOf(state, user!, h)) return fail('No such request in your teams');
      h.internalnotes = typeof body.internalnotes === 'string' ? body.internalnotes : '';
      return ok(true);
    },
  });

  api.route({
    path: '/mobileleaders/staffs/counters',
    handler: ({ state, user, body }) => {
      if (user!['manager']?.enable !== true) return fail('Only team leaders see past absences');
      const staffId = Number(body?.staff_id);
      const p = person(state, staffId);
      if (!p || !visibleGroups(state, user!).teams.has(p.team_id)) return fail('No such member of your teams');
      const statuses = numbers(body?.status);
      const types = fixture(state).types[String(staffId)] ?? [];
      const list = holidaysState(state).holidays.filter((h) => h.staff_id === staffId && (!statuses.length || statuses.includes(h.status)));
      return ok({
        staff: { id: staffId, fullName: p.fullName, team_id: p.team_id, costcenter_id: p.costcenter_id },
        counters: (fixture(state).balances[String(staffId)] ?? []).map((b) => ({
          holidaytype_label: types.find((t) => t.id === b.holidaytype_id)?.label ?? '',
          quantity: b.quantity,
        })),
        holidays: list.map((h) => withStaff(state, h, user!)),
      });
    },
  });
};
