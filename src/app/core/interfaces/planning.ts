import type { ConfigurationId } from './configuration';

/**
 * The status of a planned task or of an interval of a person's day, exchanged with the backend
 * as it stands. The value is also the style class of its colour, and upper-cased the last part of
 * its text key: see `planningStatusKey`, since one member's name differs from its value.
 */
export enum EPlanningStatus {
  FILLED = 'filled',
  UNEXPECTED = 'unexpected',
  TRAINING = 'training',
  FREESTAFF = 'freestaff',
  OUT_OF_CDC = 'out_of_costcenter',
  UNSKILLED = 'unskilled',
  MISSING_MANDATORY_CERTIFICATIONS = 'missing_mandatory_certifications',
  SCHEDULE_KO = 'schedule_ko',
}

/** Every status, in the order the status picker lists them. */
export const PLANNING_STATUSES: readonly EPlanningStatus[] = Object.values(EPlanningStatus);

/** The backend's older word for a filled task; drawn as filled. */
export const PLANNED_STATUS = 'planned';

/** The text key of a status, built from its value (never from the member's name). */
export const planningStatusKey = (status: string | null | undefined): string =>
  `PLANNINGS.FILTER.STATUS_VISUALIZE.${String(status ?? '').toUpperCase()}`;

/** How the Team Planning list is grouped; sent as the filter's `group`. */
export enum EPlanningGroupBy {
  STAFF = 'STAFF',
  TIME = 'TIME',
}

/** The filter of the Team Planning page, posted whole as the body of the list call. */
export interface PlanningFilters {
  /** "YYYY-MM-DD". */
  date?: string;
  group?: EPlanningGroupBy;
  staffs?: ConfigurationId[];
  /** Absent or empty: no restriction. */
  status?: EPlanningStatus[];
  staffshifts?: ConfigurationId[];
  lines?: ConfigurationId[];
  costcenters?: ConfigurationId[];
  /** Only ever true, and present only when the page was opened with the query parameter. */
  hideFilters?: boolean;
  hideDateSelector?: boolean;
}

/** One task of a person on the day. Times are "YYYY-MM-DD HH:mm:ss", local. */
export interface PlanningTask {
  status?: EPlanningStatus | string;
  starttime?: string;
  endtime?: string;
  tasklabel?: string;
  cdllabel?: string;
  line_id?: ConfigurationId | null;
  [field: string]: unknown;
}

/** The person's scheduled working time on the day. */
export interface StaffPlan {
  starttime?: string;
  endtime?: string;
  shift_id?: ConfigurationId | null;
  shift_label?: string;
  weeklyshift_label?: string;
  [field: string]: unknown;
}

/** The person a planning reply is about. */
export interface PlanningPerson {
  staff_id: number;
  fullName?: string;
  team_id?: ConfigurationId | null;
  costcenter_id?: ConfigurationId | null;
  staffplan?: StaffPlan;
  [field: string]: unknown;
}

/** One element of the list reply in the STAFF grouping. */
export interface PlanningsByStaff extends PlanningPerson {
  plannings?: PlanningTask[];
}

/** What one planning card shows: the person, with the status and times of one of its tasks. */
export interface PlanningRow extends PlanningPerson {
  status?: EPlanningStatus | string;
  starttime?: string;
  endtime?: string;
  planning?: PlanningTask;
  plannings?: PlanningTask[];
}

/** One element of the list reply in the TIME grouping. */
export interface PlanningStopPoint {
  /** A date-time of the day, shown as the block's heading. */
  stoppoint: string;
  rows: PlanningRow[];
}

/** One interval of a person's day; any further field takes part in the merge's comparisons. */
export interface PlanningSlot {
  status: EPlanningStatus | string;
  starttime: string;
  endtime: string;
  planning?: Pick<PlanningTask, 'tasklabel' | 'cdllabel' | 'line_id'> & Record<string, unknown>;
  [field: string]: unknown;
}

/** One punch of the turnstile. */
export interface TurnstileStamping {
  /** "E" in, "U" out. */
  direction: 'E' | 'U' | string;
  timestamp: string;
  place?: string;
}

/** The planned day of one person. */
export interface StaffDayPlanning {
  /** Empty when the person is no longer an active member of the staff. */
  staff_id: number | '' | null;
  fullName?: string;
  team_id?: ConfigurationId | null;
  costcenter_id?: ConfigurationId | null;
  isRest?: boolean;
  isPlantHoliday?: boolean;
  staffplan?: StaffPlan;
  turnstilestampings?: TurnstileStamping[];
  intervals?: PlanningSlot[];
  [field: string]: unknown;
}

/** The body of the call for one person's day. */
export interface StaffPlanningRequest {
  date: string;
  staff_id: number;
}
