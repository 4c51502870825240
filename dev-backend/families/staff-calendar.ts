import { fail, ok, type Family } from '../core';
import type { State } from '../state';
import { addDays } from './holidays';

interface FixtureDay {
  day: number;
  [flag: string]: unknown;
}

interface Fixture {
  days: FixtureDay[];
  /** Counters by day offset; "default" for every other day. */
  counters: Record<string, Record<string, number>>;
}

const fixture = (state: State): Fixture => state.fixtures['staff-calendar'] as Fixture;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Whole days from `from` to `to`, both "YYYY-MM-DD". */
const daysBetween = (from: string, to: string): number =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

/**
 * The employee's calendar marks of a period and the counters of a day, dated from the server's
 * today. The marks also carry the day after the period, as the real server may; the app must
 * ignore it.
 */
export const staffCalendar: Family = (api) => {
  api.route({
    path: '/mobile/staffs/calendar',
    handler: ({ state, body }) => {
      const { startdate, enddate } = body ?? {};
      if (typeof startdate !== 'string' || typeof enddate !== 'string' || !DAY.test(startdate) || !DAY.test(enddate)) {
        return fail('Give startdate and enddate');
      }
      const today = state.today();
      const after = addDays(enddate, 1);
      const days = fixture(state)
        .days.map(({ day, ...flags }) => ({ date: addDays(today, day), ...flags }))
        .filter((d) => d.date >= startdate && d.date <= enddate);
      return ok([...days, { date: after, isAnomaly: true, isRest: true }]);
    },
  });

  api.route({
    path: '/mobile/staffs/counters',
    handler: ({ state, body }) => {
      if (typeof body?.date !== 'string' || !DAY.test(body.date)) return fail('Give a date');
      const counters = fixture(state).counters;
      const offset = String(daysBetween(state.today(), body.date));
      return ok(structuredClone(counters[offset] ?? counters['default']));
    },
  });
};
