import { fail, ok, type Ctx, type Family } from '../core';
import type { State } from '../state';

/** One entry as the fixture writes it: days relative to the reset day, times of day. */
interface FixtureEntry {
  id: number;
  type: number;
  status: number;
  /** Days from the reset day; `yearsBack` puts the entry on the reset day's date that many years ago. */
  day?: number;
  yearsBack?: number;
  start?: string;
  end?: string;
  /** Days from the entry's day to its end (a night shift ends the next day). */
  endDay?: number;
  description: string;
  disabled?: boolean;
}

interface FixtureDetail {
  punches: Array<{ direction: string; day: number; time: string }>;
  /** Start and end of the planned shift, then its break. */
  plan: string[];
}

interface StaffTimeline {
  holidaytypes: Array<{ id: number; label: string; alldayonly?: boolean }>;
  entries: FixtureEntry[];
  details: Record<string, FixtureDetail>;
}

export interface TimelineEntry {
  id: number;
  type: number;
  status: number;
  date: string;
  starttime?: string;
  endtime?: string;
  description: string;
  disabled?: boolean;
}

interface AnomalyDay {
  date: string;
  punches: Array<{ direction: string; timestamp: string }>;
  plan: { starttime: string; endtime: string; breaktimestart?: string; breaktimeend?: string };
}

interface OwnTimeline {
  entries: TimelineEntry[];
  details: Map<number, AnomalyDay>;
  types: StaffTimeline['holidaytypes'];
}

const HOLIDAY = 1;
const STAMPING = 2;
const ANOMALY = 3;
const PENDING = 2;

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shift = (base: Date, days: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);
const at = (day: string, time: string) => `${day} ${time.length === 5 ? `${time}:00` : time}`;

/** The fixture of one person, its days made real from `today`. */
export function buildTimeline(fixture: StaffTimeline | undefined, today: Date): OwnTimeline {
  const own: OwnTimeline = { entries: [], details: new Map(), types: structuredClone(fixture?.holidaytypes ?? []) };
  for (const entry of fixture?.entries ?? []) {
    const base = entry.yearsBack
      ? new Date(today.getFullYear() - entry.yearsBack, today.getMonth(), today.getDate())
      : shift(today, entry.day ?? 0);
    const date = ymd(base);
    const built: TimelineEntry = { id: entry.id, type: entry.type, status: entry.status, date, description: entry.description };
    if (entry.start) built.starttime = at(date, entry.start);
    if (entry.end) built.endtime = at(ymd(shift(base, entry.endDay ?? 0)), entry.end);
    if (entry.disabled) built.disabled = true;
    own.entries.push(built);
    const detail = fixture?.details[String(entry.id)];
    if (entry.type === ANOMALY) {
      const [start = '08:00', end = '17:00', breakStart, breakEnd] = detail?.plan ?? [];
      own.details.set(entry.id, {
        date,
        punches: (detail?.punches ?? []).map((p) => ({ direction: p.direction, timestamp: at(ymd(shift(base, p.day)), p.time) })),
        plan: {
          starttime: at(date, start),
          endtime: at(date, end),
          ...(breakStart ? { breaktimestart: at(date, breakStart), breaktimeend: at(date, breakEnd ?? breakStart) } : {}),
        },
      });
    }
  }
  return own;
}

function ownTimeline({ user, state }: Ctx): OwnTimeline {
  const all = state.own('timeline', () => new Map<number, OwnTimeline>());
  const id = user!.staff_id;
  if (!all.has(id)) {
    const fixtures = (state.fixtures['timeline'] ?? {}) as Record<string, StaffTimeline>;
    all.set(id, buildTimeline(fixtures[String(id)], todayOf(state)));
  }
  return all.get(id)!;
}

/** The reset day: the day the family first answered after the last reset. */
function todayOf(state: State): Date {
  return state.own('timeline-today', () => new Date());
}

const isOn = (value: unknown) => value === true || value === 'true';
const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Why a correction is refused, or null when it is accepted. */
export function refusal(own: OwnTimeline, body: any): string | null {
  const anomaly = own.entries.find((e) => e.type === ANOMALY && e.id === Number(body?.id));
  if (!anomaly) return 'No such anomaly';
  const stampings: any[] = Array.isArray(body?.tempstampings) ? body.tempstampings : [];
  const holidays: any[] = Array.isArray(body?.holidays) ? body.holidays : [];
  if (stampings.length === 0 && holidays.length === 0) return 'Nothing to save';
  if (holidays.length > 1) return 'One justification at most';
  if (stampings.some((s) => (s?.direction !== 'E' && s?.direction !== 'U') || !isText(s?.timestamp) || !MOMENT.test(s.timestamp))) {
    return 'Every punch needs a direction and a moment';
  }
  const recorded = own.details.get(anomaly.id)?.punches.length ?? 0;
  if (stampings.length > 0 && (recorded + stampings.length) % 2 !== 0) return 'The punches of the day must be even';
  for (const h of holidays) {
    if (!own.types.some((t) => t.id === Number(h?.holidaytype_id))) return 'Unknown justification type';
    if (!MOMENT.test(String(h?.starttime)) || !MOMENT.test(String(h?.endtime)) || h.endtime <= h.starttime)
      return 'The end must follow the start';
  }
  return null;
}

/**
 * The employee's timeline: punches, absences, anomalies and overtime of the signed-in person,
 * filtered by the three flags and the period; the detail of an anomaly with its day's punches;
 * the justification types; and the correction, which makes the anomaly and what it adds pending.
 */
export const timeline: Family = (api) => {
  api.route({
    path: '/mobile/staffs/timeline',
    handler: (ctx) => {
      const body = ctx.body ?? {};
      const wanted = new Set([4]);
      if (isOn(body.showanomalies)) wanted.add(ANOMALY);
      if (isOn(body.showholidays)) wanted.add(HOLIDAY);
      if (isOn(body.showturnstiles)) wanted.add(STAMPING);
      const from = isText(body.startdate) ? body.startdate : '';
      const to = isText(body.enddate) ? body.enddate : '9999-12-31';
      const list = ownTimeline(ctx).entries.filter((e) => wanted.has(e.type) && e.date >= from && e.date <= to);
      return ok(structuredClone(list));
    },
  });

  api.route({
    path: '/mobile/anomalies/view',
    handler: (ctx) => {
      const own = ownTimeline(ctx);
      const anomaly = own.entries.find((e) => e.type === ANOMALY && e.id === Number(ctx.body?.id));
      const day = anomaly ? own.details.get(anomaly.id) : undefined;
      if (!anomaly || !day) return fail('No such anomaly');
      const record: Record<string, unknown> = { date: anomaly.date, description: anomaly.description };
      if (anomaly.starttime) record['starttime'] = anomaly.starttime;
      if (anomaly.endtime) record['endtime'] = anomaly.endtime;
      return ok({ anomalies: [record], turnstilestampings: structuredClone(day.punches), staffplans: [structuredClone(day.plan)] });
    },
  });

  // The types themselves are listed by the absences family, which owns them; the correction checks against the same ids.

  api.route({
    path: '/mobile/anomalies/edit',
    handler: (ctx) => {
      const own = ownTimeline(ctx);
      const reason = refusal(own, ctx.body);
      if (reason) return fail(reason);
      const anomaly = own.entries.find((e) => e.type === ANOMALY && e.id === Number(ctx.body.id))!;
      anomaly.status = PENDING;
      let next = Math.max(0, ...own.entries.map((e) => e.id)) + 1;
      for (const s of ctx.body.tempstampings ?? []) {
        own.entries.push({
          id: next++,
          type: STAMPING,
          status: PENDING,
          date: anomaly.date,
          starttime: s.timestamp,
          description: s.direction,
        });
        own.details.get(anomaly.id)!.punches.push({ direction: s.direction, timestamp: s.timestamp });
      }
      for (const h of ctx.body.holidays ?? []) {
        const type = own.types.find((t) => t.id === Number(h.holidaytype_id))!;
        own.entries.push({
          id: next++,
          type: HOLIDAY,
          status: PENDING,
          date: anomaly.date,
          starttime: h.starttime,
          endtime: h.endtime,
          description: type.label,
        });
      }
      return ok(null);
    },
  });
};
