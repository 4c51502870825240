import { HolidayType } from './holiday-type';

/**
 * Ids of the leader's lookup lists. They stay in the form the backend gives, because filters keep
 * them and compare them strictly with the list items.
 */
export type ConfigurationId = number | string;

/** A production line. */
export interface Line {
  id: ConfigurationId;
  label: string;
  [field: string]: unknown;
}

/** A staff shift; its ids are the values of the staff-shift filters. */
export interface StaffShift {
  id: ConfigurationId;
  label: string;
  [field: string]: unknown;
}

export interface CostCenter {
  id: ConfigurationId;
  label: string;
  /** The parent cost center; the top of the hierarchy has none and is never listed. */
  parent_id?: ConfigurationId | null;
  /** Only visible cost centers are offered in pickers. */
  visible?: boolean;
  [field: string]: unknown;
}

export interface Team {
  id: ConfigurationId;
  label: string;
  visible?: boolean;
  [field: string]: unknown;
}

/** One person of a team of the leader's staff tree. */
export interface StaffTreeMember {
  /** The staff id. */
  id: number;
  /** Missing for people the backend knows no name of; such members are never listed. */
  fullName?: string | null;
  /** The person uses the app. */
  hasSirenta?: boolean;
  [field: string]: unknown;
}

/** One team of the leader's staff tree, members in the order sent. */
export interface StaffTreeTeam {
  label: string;
  staffs: StaffTreeMember[];
  [field: string]: unknown;
}

/** What `updateAll` of `ConfigurationService` hands back once every list has arrived. */
export interface ConfigurationLists {
  lines: Line[];
  staffshifts: StaffShift[];
  teams: Team[];
  holidayTypes: HolidayType[];
  costCenters: CostCenter[];
  staffsTree: StaffTreeTeam[];
}
