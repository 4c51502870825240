import { ConfigurationId, StaffTreeMember, StaffTreeTeam } from '../../core/interfaces/configuration';

interface Labelled {
  id: ConfigurationId;
  label: string;
}

const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] => (Array.isArray(value) ? value : []);

/** A team's members the server sent as records; anything else in its list is passed over. */
const membersOf = (team: StaffTreeTeam | null | undefined): StaffTreeMember[] =>
  listOf(team?.staffs).filter((m): m is StaffTreeMember => !!m && typeof m === 'object');

/** Every member of the tree, team by team; someone in two teams is listed twice, as the server expects. */
export function allStaffIds(tree: readonly StaffTreeTeam[] | null | undefined): ConfigurationId[] {
  return listOf(tree).flatMap((team) => membersOf(team).map((member) => member.id));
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
export function teamNames(tree: readonly StaffTreeTeam[] | null | undefined, staffIds: readonly unknown[] | undefined): string[] {
  if (!Array.isArray(staffIds)) return [];
  return listOf(tree).flatMap((team) => {
    const members = membersOf(team);
    if (members.every((m) => staffIds.includes(m.id))) return [team.label];
    // A member the server sends without a name is left out, rather than shown as an empty entry.
    return members.filter((m) => staffIds.includes(m.id) && !!m.fullName).map((m) => m.fullName as string);
  });
}

/** A row's note: the names when the filter's own list holds anything, else "All". */
export function noteOf(list: readonly unknown[] | undefined, names: readonly string[], all: string): string {
  return Array.isArray(list) && list.length > 0 ? names.join(', ') : all;
}
