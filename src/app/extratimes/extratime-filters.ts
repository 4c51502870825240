import { Params } from '@angular/router';

import { ConfigurationId, StaffTreeMember, StaffTreeTeam } from '../core/interfaces/configuration';
import { EExtratimeStatus } from '../core/interfaces/extratime-status';
import { extratimeStatusKey } from '../shared/extratime';

/** The leader page's filter, which is also the body of its list call. */
export interface ExtratimeFilters {
  /** Statuses to show; empty stands for the three offered ones. */
  status?: number[];
  staffs?: number[];
  costcenters?: ConfigurationId[];
  staffshifts?: ConfigurationId[];
  search?: string;
  [field: string]: unknown;
}

/** The statuses the chips and the status picker offer, in their order. */
export const OFFERED_STATUSES: readonly EExtratimeStatus[] = [
  EExtratimeStatus.CONFIRMED,
  EExtratimeStatus.PENDING,
  EExtratimeStatus.REJECTED,
];

/** A team's members that are records; a team without a member list has none. */
const membersOf = (team: StaffTreeTeam | null | undefined): StaffTreeMember[] =>
  (Array.isArray(team?.staffs) ? team.staffs : []).filter((m) => !!m && typeof m === 'object');

/** Every staff id of the tree, teams in tree order, members in team order. */
export function allStaffIds(tree: readonly StaffTreeTeam[] | null | undefined): number[] {
  return (Array.isArray(tree) ? tree : []).flatMap((team) => membersOf(team).map((m) => m.id));
}

/** The filter of a new page: the three statuses, the whole staff tree. */
export function defaultFilters(tree: readonly StaffTreeTeam[]): ExtratimeFilters {
  return { status: [...OFFERED_STATUSES], staffs: allStaffIds(tree) };
}

const isNumeric = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/**
 * The filter after the address's parameters: `status` (one number) replaces the status filter,
 * the staff filter becomes the whole tree or the `staffs_id` given. A status that is no number is
 * ignored, and staff ids that are no numbers are dropped, so the server is never sent a null.
 * Changes `filters` in place and returns it.
 */
export function applyQueryParams(filters: ExtratimeFilters, params: Params, tree: readonly StaffTreeTeam[]): ExtratimeFilters {
  const status = params['status'];
  if (isNumeric(status)) filters.status = [Number(status)];
  const ids = params['staffs_id'];
  filters.staffs = ids === undefined || ids === null ? allStaffIds(tree) : (Array.isArray(ids) ? ids : [ids]).filter(isNumeric).map(Number);
  return filters;
}

/** The list call's body: a copy of the filter, with the three statuses when none is ticked. */
export function requestOf(filters: ExtratimeFilters): ExtratimeFilters {
  const request = { ...filters };
  if (!Array.isArray(request.status) || request.status.length === 0) request.status = [...OFFERED_STATUSES];
  return request;
}

/**
 * The number on the filter badge: the status filter counts when it narrows (one or two statuses),
 * the search never, any other field when it holds something.
 */
export function filterCounter(filters: ExtratimeFilters | null | undefined): number {
  let count = 0;
  for (const [field, value] of Object.entries(filters ?? {})) {
    if (field === 'search') continue;
    if (field === 'status') {
      const statuses = Array.isArray(value) ? value : [];
      if (statuses.length > 0 && statuses.length < OFFERED_STATUSES.length) count++;
      continue;
    }
    if (value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)) continue;
    count++;
  }
  return count;
}

/**
 * The names the staff row shows: per team in tree order, its label when every member is chosen,
 * else the names of its chosen members in member order.
 */
export function teamsNames(tree: readonly StaffTreeTeam[], staffs: readonly unknown[] | undefined): string[] {
  if (!Array.isArray(staffs) || staffs.length === 0) return [];
  const chosen = new Set(staffs);
  return tree.flatMap((team) => {
    const members = membersOf(team);
    if (members.length > 0 && members.every((m) => chosen.has(m.id))) return [team.label];
    return members.filter((m) => chosen.has(m.id)).map((m) => m.fullName ?? '');
  });
}

/** The labels of the list entries whose id is chosen, in list order; ids are compared as text. */
export function labelsOf(list: ReadonlyArray<{ id: ConfigurationId; label: string }>, ids: readonly unknown[] | undefined): string[] {
  if (!Array.isArray(ids) || ids.length === 0) return [];
  const chosen = new Set(ids.map(String));
  return list.filter((item) => chosen.has(String(item.id))).map((item) => item.label);
}

/** The status note's keys: the offered statuses of the filter, ascending. */
export function statusKeys(statuses: readonly unknown[] | undefined): string[] {
  const offered = new Set<unknown>(OFFERED_STATUSES);
  return [...new Set(Array.isArray(statuses) ? statuses : [])]
    .filter((status) => offered.has(status))
    .sort((a, b) => (a as number) - (b as number))
    .map((status) => extratimeStatusKey(status)!);
}
