import { Params } from '@angular/router';

import { StaffTreeTeam } from '../core/interfaces/configuration';
import {
  EPlanningGroupBy,
  EPlanningStatus,
  PLANNED_STATUS,
  PlanningFilters,
  PlanningRow,
  PlanningsByStaff,
} from '../core/interfaces/planning';
import { allStaffIds } from '../shared/pickers/filter-names';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A query value as one text: the first of a repeated parameter. */
const firstText = (value: unknown): string => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : first === undefined || first === null ? '' : String(first);
};

/**
 * Writes the page's query parameters into its filter, in place: the filter object lives as long as
 * the page, so a status or a display flag of an earlier delivery stays. The day and the grouping
 * fall back to today and STAFF, and the people are always the whole staff tree again.
 */
export function applyPlanningQuery(
  filters: PlanningFilters,
  params: Params,
  today: string,
  tree: readonly StaffTreeTeam[],
): PlanningFilters {
  const status = params['status'];
  if (status !== undefined && status !== null && status !== '') {
    // A single value arrives as a text, a repeated one as a list.
    filters.status = (Array.isArray(status) ? status : [status]).map(String) as EPlanningStatus[];
  }
  const date = firstText(params['date']);
  filters.date = DAY.test(date) ? date : today;
  if (firstText(params['hideFilters'])) filters.hideFilters = true;
  if (firstText(params['hideDateSelector'])) filters.hideDateSelector = true;
  const group = firstText(params['group']).toUpperCase();
  filters.group = group === EPlanningGroupBy.TIME ? EPlanningGroupBy.TIME : EPlanningGroupBy.STAFF;
  filters.staffs = allStaffIds(tree);
  return filters;
}

/**
 * The number on the filter button: every field that holds something (the grouping and the people
 * always do, the display flags when present), and the day only when it is not today.
 */
export function filterCounter(filters: PlanningFilters, today: string): number {
  let count = 0;
  for (const [key, value] of Object.entries(filters)) {
    if (key === 'date') {
      if (value !== today) count++;
    } else if (value !== '' && value !== null && value !== undefined && !(Array.isArray(value) && value.length === 0)) {
      count++;
    }
  }
  return count;
}

/** One block per person, one row per task, each row carrying the person's fields with its task's. */
export function staffBlocks(reply: readonly PlanningsByStaff[]): PlanningRow[][] {
  return reply.map((person) => {
    const tasks = Array.isArray(person?.plannings) ? person.plannings : [];
    return tasks.map((task) => ({ ...person, status: task?.status, starttime: task?.starttime, endtime: task?.endtime, planning: task }));
  });
}

/** The style class of a status: its own value, with the older "planned" drawn as filled. */
export function statusClass(status: unknown): string {
  return status === PLANNED_STATUS ? EPlanningStatus.FILLED : String(status ?? '');
}
