/** The stamping directions the server and the app exchange; "E" and "U" are also the punches' own. */
export enum PcsDirection {
  ONLY_IN = 'E',
  ONLY_OUT = 'U',
  /** The code allows both: the user chooses. */
  IN_AND_OUT = 'N',
}

/** A direction a stamping is confirmed with. */
export type StampedDirection = PcsDirection.ONLY_IN | PcsDirection.ONLY_OUT;

/** A code as the server knows it, with the direction it allows (check) or was stamped with (confirm). */
export interface StampingReply<D extends PcsDirection = PcsDirection> {
  qrCode: string;
  direction: D;
}

/** Longest scanned text sent on: a stamping code is short, and anything longer is not one. */
export const MAX_SCANNED_TEXT_LENGTH = 2000;

// C0 and C1 control characters, DEL included.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

export type ScannedTextProblem = 'empty' | 'too-long' | 'control-characters';

/**
 * Why a scanned text is not sent to the server, or null when it may be. The text is otherwise
 * opaque: only the server knows what a stamping code looks like.
 */
export function scannedTextProblem(text: unknown): ScannedTextProblem | null {
  if (typeof text !== 'string' || text === '') return 'empty';
  if (text.length > MAX_SCANNED_TEXT_LENGTH) return 'too-long';
  return CONTROL_CHARACTERS.test(text) ? 'control-characters' : null;
}

const DIRECTIONS: ReadonlySet<unknown> = new Set(Object.values(PcsDirection));
const STAMPED: ReadonlySet<unknown> = new Set([PcsDirection.ONLY_IN, PcsDirection.ONLY_OUT]);

function readReply<D extends PcsDirection>(data: unknown, allowed: ReadonlySet<unknown>): StampingReply<D> | null {
  if (!data || typeof data !== 'object') return null;
  const { qrCode, direction } = data as Record<string, unknown>;
  return typeof qrCode === 'string' && qrCode !== '' && allowed.has(direction) ? { qrCode, direction: direction as D } : null;
}

/** The check reply's code and direction; null when either is missing or not one we know. */
export const readCheckReply = (data: unknown): StampingReply | null => readReply(data, DIRECTIONS);

/** The confirm reply's code and direction; null when either is missing or not "E" or "U". */
export const readConfirmReply = (data: unknown): StampingReply<StampedDirection> | null => readReply(data, STAMPED);
