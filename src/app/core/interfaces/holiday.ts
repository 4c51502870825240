import type { EHolidayStatus } from './holiday-status';

/** The applicant as the leaders' lists carry it. */
export interface HolidayStaff {
  id: number;
  fullName?: string;
  team_id?: number | null;
  costcenter_id?: number | null;
}

/** One absence request, field names as the backend spells them. */
export interface Holiday {
  id: number;
  staff_id: number;
  staff?: HolidayStaff;
  holidaytype_id: number | string;
  /** "YYYY-MM-DD HH:mm:ss"; an all-day request starts at "00:00:00" of its first day. */
  starttime: string;
  /** "YYYY-MM-DD HH:mm:ss"; an all-day request ends at "00:00:00" of its last day. */
  endtime: string;
  allday: boolean;
  status: EHolidayStatus | number;
  created?: string;
  notes?: string | null;
  denynotes?: string | null;
  internalnotes?: string | null;
}

export enum EHolidayStatusFilter {
  ALL = -1,
  CONFIRMED = 0,
  PENDING = 1,
  REJECTED = 2,
}

export enum EHolidayOrderBy {
  startDate = 'startDate',
  creationDate = 'creationDate',
  holidayStatus = 'holidayStatus',
  holidayType = 'holidayType',
  staff = 'staff',
}

export enum ESortDirection {
  ASC = 'ASC',
  DESC = 'DESC',
}

export enum EAbsenteismThresholdType {
  PERCENTAGE = 'percentage',
  MIN_PRESENT = 'min_present',
  MAX_ABSENT = 'max_absent',
}

/** The status chips of the employee's own lists. */
export enum EFilterStatus {
  CONFIRMED = 'confirmed',
  PENDING = 'pending',
  REJECTED = 'rejected',
}

/** The body of the list call; every field optional. */
export interface HolidayFilter {
  status?: number[];
  /** Days as "YYYY-MM-DD". */
  starttime?: string;
  endtime?: string;
  sort?: EHolidayOrderBy;
  direction?: ESortDirection;
  staffs?: number[];
  holidaytypes?: Array<number | string>;
  costcenters?: number[];
  teams?: number[];
  staffshifts?: number[];
  search?: string;
}

/** The balance of one absence type, in hours. */
export interface ResidualCounter {
  holidaytype_label: string;
  quantity: number;
}

export interface PastHolidays {
  staff: HolidayStaff;
  counters: ResidualCounter[];
  holidays: Holiday[];
}

export interface AbsenteeismThreshold {
  type: EAbsenteismThresholdType | string;
  /** Hex colour of three or six digits, with or without "#"; white means no alert. */
  color?: string | null;
}

/** One day of a team's absenteeism. */
export interface AbsenteeismDay {
  /** "YYYY-MM-DD". */
  date: string;
  /** A fraction for a percentage threshold, a head count otherwise. */
  value: number;
  threshold: AbsenteeismThreshold;
  absent: number;
  total: number;
  isRest: boolean;
  isPlantHoliday: boolean;
  /** Added by the per-day list of one request. */
  staffHolidays?: Holiday[];
}

/** Whose absenteeism to load: a team or a cost center (either list may be empty or absent). */
export interface AbsenteeismFilter {
  teamListSelected?: number[];
  costCenterListSelected?: number[];
}

/** The days of a month grid, as "YYYY-MM-DD". */
export interface CalendarPeriod {
  start: string;
  end: string;
}

/**
 * What an absenteeism calendar draws for one day; the calendar kit's day configuration reads the
 * same fields.
 */
export interface AbsenteeismDayConfig {
  /** The day's local midnight. */
  date: Date;
  subTitle: string;
  subTitleStyle: { backgroundColor: string; color: string };
  cssClass: string;
  isPlantHoliday?: boolean;
}
