import { ConfigurationId, StaffTreeTeam } from '../../core/interfaces/configuration';
import { PLANNING_STATUSES, planningStatusKey } from '../../core/interfaces/planning';

interface Labelled {
  id: ConfigurationId;
  label: string;
}

const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] => (Array.isArray(value) ? value : []);

/** The names of the chosen statuses, in the picker's order whatever order they were ticked in. */
export function statusNames(status: readonly string[] | undefined, translate: (key: string) => string): string[] {
  const chosen = listOf(status);
  return PLANNING_STATUSES.filter((value) => chosen.includes(value)).map((value) => translate(planningStatusKey(value)));
}

/** The labels of the chosen entries, in the list's order; ids the list does not hold give nothing. */
export function labelNames(list: readonly Labelled[] | null | undefined, ids: readonly unknown[] | undefined): string[] {
  const chosen = listOf(ids);
  return listOf(list)
    .filter((item) => chosen.includes(item.id))
    .map((item) => item.label);
}

/**
 * The chosen people as names: a team whose members are all chosen by its label (a team without
 * members counts as all chosen), otherwise the chosen members of that team by name.
 */
export function teamNames(tree: readonly StaffTreeTeam[] | null | undefined, staffs: readonly unknown[] | undefined): string[] {
  if (!Array.isArray(staffs)) return [];
  return listOf(tree).flatMap((team) => {
    const members = listOf(team?.staffs).filter((m) => !!m && typeof m === 'object');
    if (members.every((m) => staffs.includes(m.id))) return [team.label];
    return members.filter((m) => staffs.includes(m.id)).map((m) => m.fullName ?? '');
  });
}

/** A row's note: the names when the filter's own list holds anything, else "All". */
export function noteOf(list: readonly unknown[] | undefined, names: readonly string[], all: string): string {
  return Array.isArray(list) && list.length > 0 ? names.join(', ') : all;
}
