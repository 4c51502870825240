/** The value of the phone number field: a dial code and the digits, or a user name. */
export interface NumberWithPrefixValue {
  /** "+39" and the like, the pseudo code "USERNAME", or empty while none is chosen. */
  prefix: string;
  /** The digits as typed, or the user name; empty while nothing is typed. */
  number: string;
}

/** "phone": a dial code and a number; "username": a user name alone. */
export type NumberWithPrefixMode = 'phone' | 'username';

/** Pseudo dial code of the picker row that turns the field into a user-name input. */
export const USERNAME_PREFIX = 'USERNAME';

/** Italian numbers travel without their dial code: the backend's own country. */
const BARE_PREFIXES: ReadonlySet<string> = new Set(['+39', USERNAME_PREFIX]);

export const emptyNumberWithPrefix = (): NumberWithPrefixValue => ({ prefix: '', number: '' });

/**
 * The user name that the sign-in and the password reset send for a field value: the number alone
 * for "+39" and "USERNAME", otherwise the dial code directly followed by the number (so the empty
 * prefix of the user-name mode sends the user name exactly as typed).
 */
export function signInName(value: NumberWithPrefixValue | null | undefined): string {
  const prefix = value?.prefix ?? '';
  const number = value?.number ?? '';
  return BARE_PREFIXES.has(prefix) ? number : prefix + number;
}
