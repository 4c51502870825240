import { EFilterStatus, Holiday } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';
import { localDay } from '../core/services/local-date';

/** The status chips in the order they are shown. */
export const ALL_CHIPS: readonly EFilterStatus[] = [EFilterStatus.CONFIRMED, EFilterStatus.PENDING, EFilterStatus.REJECTED];

/** What the employee may see of each chip. */
export interface ChipRights {
  pending: boolean;
  rejected: boolean;
}

/** The chip a request belongs to: deleted requests go with the refused ones. */
export function renderFilter(status: unknown): EFilterStatus {
  if (status === EHolidayStatus.CONFIRMED) return EFilterStatus.CONFIRMED;
  if (status === EHolidayStatus.PENDING) return EFilterStatus.PENDING;
  return EFilterStatus.REJECTED;
}

/** A link's `status`, when it names a chip. */
export function chipOf(value: unknown): EFilterStatus | null {
  return ALL_CHIPS.find((chip) => chip === value) ?? null;
}

/** The chips the rights leave of `chips`, in their order. */
export function allowedChips(chips: readonly EFilterStatus[], rights: ChipRights): EFilterStatus[] {
  return chips.filter((chip) => (chip !== EFilterStatus.PENDING || rights.pending) && (chip !== EFilterStatus.REJECTED || rights.rejected));
}

const dayOf = (moment: string | null | undefined): string => String(moment ?? '').slice(0, 10);

/** "YYYY-MM-DD HH:mm:ss" as a local moment. */
function momentOf(text: string | null | undefined): number {
  const at = new Date(String(text ?? '').replace(' ', 'T')).getTime();
  // An unreadable moment sorts last instead of breaking the order of the others.
  return Number.isNaN(at) ? Number.POSITIVE_INFINITY : at;
}

/**
 * Requests still to come or running (ending today or later) and those over (ended before today),
 * both in the reply's order, each holding only the requests of an active chip.
 */
export function splitHolidays(
  holidays: readonly Holiday[],
  chips: readonly EFilterStatus[],
  now: Date,
): { future: Holiday[]; past: Holiday[] } {
  const today = localDay(now);
  const shown = holidays.filter((holiday) => chips.includes(renderFilter(holiday.status)));
  return {
    future: shown.filter((holiday) => dayOf(holiday.endtime) >= today),
    past: shown.filter((holiday) => dayOf(holiday.endtime) < today),
  };
}

/**
 * Whether a request has not ended yet. An all-day request's end is midnight of its last day, which
 * is still a day off: it ends with that day, not as it begins.
 */
function notOver(holiday: Holiday, now: Date): boolean {
  if (holiday.allday === true) return dayOf(holiday.endtime) >= localDay(now);
  return momentOf(holiday.endtime) > now.getTime();
}

/** The confirmed request that starts first among those not over yet; equal starts keep the reply's order. */
export function upcomingHoliday(holidays: readonly Holiday[], now: Date): Holiday | null {
  const byStart = [...holidays].sort((a, b) => {
    const [x, y] = [momentOf(a.starttime), momentOf(b.starttime)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return byStart.find((holiday) => holiday.status === EHolidayStatus.CONFIRMED && notOver(holiday, now)) ?? null;
}
