import { ConfigurationId } from './configuration';
import { EExtratimeStatus } from './extratime-status';

/**
 * How overtime is compensated, as the backend codes it in `info_extra.type`. No code is empty or 0:
 * a record whose type nobody chose yet has an empty `type`.
 */
export enum EExtratimeType {
  TIMEFORTIME = 'TIMEFORTIME',
  PAID = 'PAID',
}

/** The extra information of an overtime record; every record handed out has one. */
export interface ExtratimeInfo {
  /** The chosen compensation; absent (or anything but an `EExtratimeType`) until somebody chooses. */
  type?: EExtratimeType | string | null;
  [field: string]: unknown;
}

/** The employee of a record, in the leader's list. */
export interface ExtratimeStaff {
  /** The staff id, also the key of the avatar. */
  id: number;
  fullName?: string | null;
  costcenter_id?: ConfigurationId | null;
  team_id?: ConfigurationId | null;
  [field: string]: unknown;
}

/**
 * One overtime record. Fields the app does not read (the record's own id among them) stay as they
 * came, because an edit sends the record back whole.
 */
export interface Extratime {
  staff?: ExtratimeStaff;
  /** The day, "YYYY-MM-DD" or a moment of that day. */
  date?: string;
  /** Hours, possibly with decimals; absent or 0 when the record is told by its times. */
  duration?: number | null;
  starttime?: string | null;
  endtime?: string | null;
  status: EExtratimeStatus | number;
  info_extra: ExtratimeInfo;
  created?: string | null;
  [field: string]: unknown;
}

/** One special counter of a day: a label from the backend and hours. */
export interface SpecialCounter {
  label: string;
  quantity: number;
  [field: string]: unknown;
}
