import { ConfigurationId, StaffTreeTeam } from '../../core/interfaces/configuration';
import { EHolidayStatus } from '../../core/interfaces/holiday-status';

interface Labelled {
  id: ConfigurationId;
  label: string;
}

/**
 * The names the My teams row shows: a team whose members are all chosen by its label, any other
 * team by the names of its chosen members. A team without members counts as wholly chosen.
 */
export function teamsNames(tree: readonly StaffTreeTeam[], chosen: readonly number[] | null | undefined): string[] {
  if (!Array.isArray(chosen)) return [];
  // A set, so that a tree of thousands of members is named without a search per member.
  const ids = new Set(chosen);
  const names: string[] = [];
  for (const team of tree) {
    const members = Array.isArray(team.staffs) ? team.staffs : [];
    if (members.every((member) => ids.has(member.id))) {
      names.push(team.label);
      continue;
    }
    for (const member of members) {
      if (ids.has(member.id) && typeof member.fullName === 'string') names.push(member.fullName);
    }
  }
  return names;
}

/**
 * The labels of the chosen entries in the order of the list (not of choosing); ids the list does
 * not hold add nothing. Ids are compared as text, as the label pipes do.
 */
export function listNames(list: readonly Labelled[], chosen: readonly ConfigurationId[] | null | undefined): string[] {
  if (!Array.isArray(chosen)) return [];
  const ids = new Set(chosen.map(String));
  return list.filter((item) => ids.has(String(item.id))).map((item) => item.label);
}

const STATUS_KEYS: Record<number, string> = {
  [EHolidayStatus.CONFIRMED]: 'HOLIDAYS.STATUS.CONFIRMED',
  [EHolidayStatus.PENDING]: 'HOLIDAYS.STATUS.PENDING',
  [EHolidayStatus.REJECTED]: 'HOLIDAYS.STATUS.REFUSED',
};

/** The translation keys of the chosen statuses, in status order; the filter's own list is left as it is. */
export function statusKeys(statuses: readonly number[] | null | undefined): string[] {
  if (!Array.isArray(statuses)) return [];
  return [...statuses]
    .sort((a, b) => a - b)
    .map((status) => STATUS_KEYS[status])
    .filter((key): key is string => !!key);
}
