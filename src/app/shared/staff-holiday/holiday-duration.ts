const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** How long an absence lasts: whole days, or hours and minutes of one day. */
export type HolidayDuration = { days: number } | { hours: number; minutes: number };

/**
 * The wall-clock reading of a "YYYY-MM-DD HH:mm:ss" text as if it were UTC: differences between
 * two readings are then free of daylight-saving jumps, which must not lengthen or shorten a permit.
 */
function wallClock(moment: string | null | undefined): { day: number; at: number } | null {
  const parts = MOMENT.exec(String(moment ?? ''));
  if (!parts) return null;
  const [, y, m, d, hh = '0', mm = '0', ss = '0'] = parts;
  const day = Date.UTC(Number(y), Number(m) - 1, Number(d));
  return { day, at: day + (Number(hh) * 60 + Number(mm)) * MINUTE_MS + Number(ss) * 1000 };
}

/**
 * All day: the calendar days from the first to the last, both counted (an all-day request ends at
 * midnight of its last day, which is still a day off). Part of a day: the whole minutes between the
 * two moments. Null when a moment cannot be read or the end comes before the start.
 */
export function holidayDuration(allday: boolean | null | undefined, starttime: string, endtime: string): HolidayDuration | null {
  const start = wallClock(starttime);
  const end = wallClock(endtime);
  if (!start || !end) return null;
  if (allday === true) {
    const days = Math.round((end.day - start.day) / DAY_MS) + 1;
    return days >= 1 ? { days } : null;
  }
  const minutes = Math.floor((end.at - start.at) / MINUTE_MS);
  if (minutes < 0) return null;
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}
