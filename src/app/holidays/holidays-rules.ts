import { StaffTreeTeam } from '../core/interfaces/configuration';
import { ECapability } from '../core/interfaces/features';
import { EHolidayOrderBy, Holiday, HolidayFilter } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';

/** Whether the signed-in leader holds a capability. */
export type HasCapability = (capability: ECapability) => boolean;

/** The statuses a leader may see: confirmed always, pending and refused by capability. */
export function visibleStatuses(has: HasCapability): number[] {
  const statuses: number[] = [EHolidayStatus.CONFIRMED];
  if (has(ECapability.CAN_SEE_TEAM_PENDING_HOLIDAYS)) statuses.push(EHolidayStatus.PENDING);
  if (has(ECapability.CAN_SEE_TEAM_REJECTED_HOLIDAYS)) statuses.push(EHolidayStatus.REJECTED);
  return statuses;
}

/** Every member of every team, team by team; one in two teams is listed twice, as the tree has them. */
export function allStaffIds(tree: readonly StaffTreeTeam[]): number[] {
  return tree.flatMap((team) => (Array.isArray(team.staffs) ? team.staffs.map((member) => member.id) : []));
}

/** What a filter starts from when nothing asks otherwise: the visible statuses from today on, by start date, over the whole tree. */
export function defaultFilter(has: HasCapability, today: string, tree: readonly StaffTreeTeam[]): HolidayFilter {
  return { status: visibleStatuses(has), starttime: today, sort: EHolidayOrderBy.startDate, staffs: allStaffIds(tree) };
}

/** The query of the list's address that counts for its filter. */
export interface HolidaysQuery {
  status?: string | null;
  starttime?: string | null;
  endtime?: string | null;
}

const given = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The filter a new list page starts from. A status of the query narrows the list to that status,
 * and still only one the leader may see (so one the leader may not see leaves no status at all);
 * a period of the query replaces today, its end defaulting to its start, the one day the home's
 * tiles mean.
 */
export function startFilter(query: HolidaysQuery, has: HasCapability, today: string, tree: readonly StaffTreeTeam[]): HolidayFilter {
  const filter = defaultFilter(has, today, tree);
  const visible = filter.status!;
  if (given(query.status)) {
    const status = Number(query.status);
    filter.status = visible.includes(status) ? [status] : [];
  }
  if (given(query.starttime)) {
    filter.starttime = query.starttime;
    filter.endtime = given(query.endtime) ? query.endtime : query.starttime;
  }
  return filter;
}

/** The statuses a load asks for: the filter's own, or every visible one when the filter names none. */
export function statusesToLoad(filter: HolidayFilter, has: HasCapability): number[] {
  return Array.isArray(filter.status) && filter.status.length ? filter.status : visibleStatuses(has);
}

const NEVER_COUNTED = new Set<string>(['endtime', 'sort', 'search', 'direction']);

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/**
 * How many filters narrow the list, for the badge of the filter button. A status list counts
 * unless it is empty or holds all three statuses; the period counts when it starts on another
 * day than today or has an end; every other list or value counts when it is not empty.
 */
export function filterCounter(filter: HolidayFilter, today: string): number {
  let count = 0;
  for (const [key, value] of Object.entries(filter)) {
    if (NEVER_COUNTED.has(key)) continue;
    if (key === 'status') {
      const length = Array.isArray(value) ? value.length : 0;
      if (length !== 0 && length !== 3) count++;
    } else if (key === 'starttime') {
      if ((!isEmpty(value) && value !== today) || !isEmpty(filter.endtime)) count++;
    } else if (!isEmpty(value)) {
      count++;
    }
  }
  return count;
}

/** How many of the three notes of a request are written. */
export function countNotes(holiday: Pick<Holiday, 'notes' | 'denynotes' | 'internalnotes'>): number {
  return [holiday.denynotes, holiday.internalnotes, holiday.notes].filter((note) => typeof note === 'string' && note !== '').length;
}

/** A request the leader can still decide on, given the capability to manage team absences. */
export function canDecide(holiday: Pick<Holiday, 'status'>, has: HasCapability): boolean {
  return holiday.status === EHolidayStatus.PENDING && has(ECapability.CAN_MANAGE_TEAM_HOLIDAYS);
}
