/** The kind of a timeline entry, as the backend numbers it. */
export enum TimelineItemType {
  HOLIDAY = 1,
  STAMPING = 2,
  ANOMALY = 3,
  EXTRATIME = 4,
}

/** The state of a timeline entry, as the backend numbers it. */
export enum TimelineItemStatus {
  OPEN = 1,
  PENDING = 2,
  REJECTED = 3,
  CONFIRMED = 4,
}

/**
 * The parameters of one timeline load, posted as they stand: keys an opener adds (further query
 * parameters, fields of a chat link) travel with them.
 */
export interface TimelineParams {
  showanomalies: boolean;
  showholidays: boolean;
  showturnstiles: boolean;
  /** "YYYY-MM-DD" */
  startdate: string;
  /** "YYYY-MM-DD" */
  enddate: string;
  /** The timeline runs in a modal of its own. */
  modal?: boolean;
  [key: string]: unknown;
}

/** One entry of the timeline; rows are keyed by type and id together. */
export interface TimelineItem {
  id: number | string;
  type: TimelineItemType;
  status: TimelineItemStatus;
  /** "YYYY-MM-DD"; stands in for `starttime` when that is missing. */
  date: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  starttime?: string | null;
  /** "YYYY-MM-DD HH:mm:ss" */
  endtime?: string | null;
  /** A punch's direction code, an absence's type label or an anomaly's text: always shown as plain text. */
  description?: string | null;
  /** Anomalies only: the Manage button is off. */
  disabled?: boolean;
  [field: string]: unknown;
}

/** One punch: "E" in, "U" out. */
export interface TurnstileStamping {
  direction: 'E' | 'U' | string;
  /** "YYYY-MM-DD HH:mm:ss" */
  timestamp: string;
  /** The gate's name, as HTML text. */
  place?: string;
}

/** The anomaly itself, as its detail carries it. */
export interface AnomalyRecord {
  date: string;
  starttime?: string | null;
  endtime?: string | null;
  description?: string | null;
}

/** The planned shift of the anomaly's day. */
export interface StaffPlanRecord {
  starttime: string;
  endtime: string;
  breaktimestart?: string | null;
  breaktimeend?: string | null;
}

/** An anomaly with the punches of its day. */
export interface AnomalyDetail {
  anomalies?: AnomalyRecord[] | null;
  turnstilestampings?: TurnstileStamping[] | null;
  staffplans?: StaffPlanRecord[] | null;
}

/** A justification type as the employee's correction offers it. */
export interface JustificationType {
  id: number;
  label: string;
  /** The type can only cover a whole day. */
  alldayonly?: boolean;
  [field: string]: unknown;
}

/** A punch to add to the anomaly's day. */
export interface TempStamping {
  /** "YYYY-MM-DD": the anomaly's day. */
  date: string;
  direction: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  timestamp: string;
}

/** The justification of the anomaly's day. */
export interface ResolutionHoliday {
  allday: boolean;
  endtime: string;
  holidaytype_id: number;
  starttime: string;
  postnight: boolean;
}

/** The correction posted for one anomaly; the page sends it only when one list has an element. */
export interface AnomalyResolution {
  id: number | string;
  tempstampings: TempStamping[];
  holidays: ResolutionHoliday[];
}

/** What `openTimelineModal` is given: the parameters of the timeline to show, if any. */
export interface TimelineModalValue {
  /** A chat link's parameters: any of the five keys, with values of any type, and others. */
  params?: Record<string, unknown> | null;
  [field: string]: unknown;
}
