import { ConfigurationId } from '../core/interfaces/configuration';

/** How a cell shows a person's day: planned times, or the shift's label on its colour. */
export enum ETeamScheduleMode {
  HOURS = 'hours',
  SHIFT = 'shift',
}

/** Where a plan comes from; the grid only tells a standard plan apart from one made by hand or by an import. */
export enum EStaffplanCustomLevel {
  DATAINTEGRATION = 0,
  STANDARD = 1,
  CUSTOM = 2,
  TEMPORARY_STAFFSHIFT = 3,
}

/** The badge's style class by absence status. */
export const HOLIDAY_STATUS_MAP: Readonly<Record<number, string>> = { 0: 'confirmed', 1: 'pending', 2: 'rejected' };

/** Which staff the dashboard shows; keys never set stay absent, empty lists are sent as they are. */
export interface ScheduleFilters {
  staffIds?: ConfigurationId[];
  costCenterIds?: ConfigurationId[];
  staffshiftgroups?: ConfigurationId[];
}

/** The displayed week, both ends "YYYY-MM-DD". */
export interface ScheduleInterval {
  startdate: string;
  enddate: string;
}

export type ScheduleRequest = ScheduleInterval & ScheduleFilters;

export interface ScheduleShift {
  color?: string;
  shiftlabel?: string;
  starttime?: string;
  endtime?: string;
  isrest?: boolean;
  customlevel?: EStaffplanCustomLevel;
}

export interface ScheduleHoliday {
  status: number;
  allday: boolean;
}

export interface ScheduleCell {
  staffplan?: ScheduleShift;
  projectedStaffplan?: ScheduleShift;
  holidays?: ScheduleHoliday[];
}

export interface ScheduleDay {
  /** "YYYYMMDD": keys the rows' schedules and names the header cell. */
  key: string;
  date: string;
}

export interface StaffWeekSchedule {
  id: number;
  schedules?: Record<string, ScheduleCell | undefined>;
}

export interface ScheduleDashboard {
  days?: ScheduleDay[];
  results?: StaffWeekSchedule[];
}
