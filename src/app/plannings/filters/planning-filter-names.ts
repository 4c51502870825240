import { PLANNING_STATUSES, planningStatusKey } from '../../core/interfaces/planning';

/** The names of the chosen statuses, in the picker's order whatever order they were ticked in. */
export function statusNames(status: readonly string[] | undefined, translate: (key: string) => string): string[] {
  const chosen = Array.isArray(status) ? status : [];
  return PLANNING_STATUSES.filter((value) => chosen.includes(value)).map((value) => translate(planningStatusKey(value)));
}
