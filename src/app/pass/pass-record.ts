import { PassStatus } from '../core/interfaces/pass-status';
import { SessionUser } from '../core/interfaces/session-user';

/** The wallet's record on this device, under the key "pass". */
export interface PassRecord {
  active: boolean;
  status: PassStatus;
  /** The certificate's QR text exactly as read; null when none is kept. */
  payload: string | null;
  /** The local day it was stored, "YYYY-MM-DD". */
  created: string | null;
  fullname?: string;
  dob?: string;
  type?: string | null;
  /** Where records of earlier versions kept the payload; moved at start. */
  data?: string;
}

/** What the server says of a certificate it verified. */
export interface PassVerification {
  status: PassStatus;
  fullname?: string;
  dob?: string;
  type?: string | null;
}

export const newPassRecord = (): PassRecord => ({ active: false, status: PassStatus.NONE, payload: null, created: null });

/** The only fields the server's copy may lay over the record; its status comes with the user. */
const RECOVERED_FIELDS = ['payload', 'created', 'fullname', 'dob', 'type'] as const;

export function withRecovered(record: PassRecord, recovered: Record<string, unknown>): PassRecord {
  const next = { ...record };
  for (const field of RECOVERED_FIELDS) {
    const value = recovered[field];
    if (typeof value === 'string' || (value === null && field !== 'fullname' && field !== 'dob')) {
      (next as Record<string, unknown>)[field] = value;
    }
  }
  return next;
}

/** The server's status of the user's certificate; a user who never activated counts as NONE. */
export const userPassStatus = (user: SessionUser): PassStatus => user.passStatus ?? PassStatus.NONE;

/** `passStatus` present and not NONE: the wallet is on for this user. */
export const isActiveForUser = (user: SessionUser): boolean => userPassStatus(user) !== PassStatus.NONE;

/** Statuses whose certificate the server keeps, so a device without it fetches it back. */
export const RECOVERABLE: ReadonlySet<PassStatus> = new Set([PassStatus.VALID, PassStatus.EXPIRED]);

/** A full birth date is shown in the locale's form; a partial one ("1979-04", "1979") as received. */
export const FULL_DATE = /^\d{4}-\d{2}-\d{2}$/;
