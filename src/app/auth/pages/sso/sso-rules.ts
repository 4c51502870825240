import { isRecord } from '../../../core/services/is-record';

/**
 * The company e-mail as the field takes it: a first run of letters, digits, "_", "-" and "+", more
 * dotted runs without "+", the at sign, a host label (hyphens allowed), further dotted labels
 * without hyphens, and a top-level domain of two or more letters.
 */
export const SSO_EMAIL_PATTERN = /^[A-Za-z0-9_\-+]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*\.[A-Za-z]{2,}$/;

/** The longest e-mail address there is (a mail path holds 256 characters, two of them brackets). */
export const SSO_EMAIL_MAX_LENGTH = 254;

/** The field's own rule: its shape within its length. */
export function isSsoEmail(text: string): boolean {
  return text.length <= SSO_EMAIL_MAX_LENGTH && SSO_EMAIL_PATTERN.test(text);
}

/** The marker a company QR code carries in front of the e-mail: "zorv-sso:<field>:<e-mail>". */
export const SSO_QR_MARKER = 'zorv-sso:';

/** What a scanned e-mail must contain; only lower-case addresses count. */
const SCANNED_EMAIL = /[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,3}$/;

export const SSO_POPUP_NAME = 'zorv-sso';
export const SSO_POPUP_FEATURES = 'menubar=no,location=no,resizable=no,scrollbars=yes,status=no,width=500,height=600';

const IN_APP_BROWSER_OPTIONS =
  'enableViewportScale=yes,hidenavigationbuttons=yes,toolbarcolor=#4c8dff,clearsessioncache=yes,clearcache=yes,' +
  'closebuttoncaption=Annulla,closebuttoncolor=#ffffff,hideurlbar=yes,toolbarposition=top';

/** The in-app browser's options; iOS hides the address bar with "location=no", Android with the rest. */
export function inAppBrowserOptions(ios: boolean): string {
  return `location=${ios ? 'no' : 'yes'},${IN_APP_BROWSER_OPTIONS}`;
}

/** What a scanned text offers for the field: nothing (no company code), a bad code, or the e-mail. */
export type ScannedEmail = { kind: 'none' } | { kind: 'invalid' } | { kind: 'email'; email: string };

/**
 * The e-mail a company QR code carries. Besides the scan's own test it must be one the field would
 * take, since the check starts at once, without the field.
 */
export function emailFromSsoQr(text: string | null | undefined): ScannedEmail {
  if (!text || !text.includes(SSO_QR_MARKER)) return { kind: 'none' };
  const parts = text.split(':');
  const candidate = parts.length === 3 ? parts[2] : '';
  return isSsoEmail(candidate) && SCANNED_EMAIL.test(candidate) ? { kind: 'email', email: candidate } : { kind: 'invalid' };
}

/** The sign-in page's address with the app's origin added, so the page knows where to answer. */
export function withOriginParam(address: string, origin: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}origin=${encodeURIComponent(origin)}`;
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The origin of a sign-in page address the server gave, or null when it may not be opened: the page
 * that hands over a bearer token must come over `https:`. Plain `http:` is taken only for the
 * loopback address, and only where `loopbackHttp` allows it (a development build). Anything else
 * (a "javascript:" address would run in our window) is never loaded.
 */
export function signInPageOrigin(address: string, loopbackHttp = false): string | null {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return url.origin;
    return url.protocol === 'http:' && loopbackHttp && LOOPBACK_HOSTS.has(url.hostname) ? url.origin : null;
  } catch {
    return null;
  }
}

/** How the company's sign-in page ended. */
export type SsoOutcome = { kind: 'success'; token: string } | { kind: 'refused' } | { kind: 'unreadable' } | { kind: 'ignored' };

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Reads the answer of the sign-in page: in the browser a JSON text, on the phone an object.
 * A success is `status` "authenticated" with a non-empty `token`; another status is a refusal.
 *
 * In the browser any page may post to the app's window, so a message is taken only when it is a
 * JSON text with a non-empty `status` and `token`; anything else is `ignored` and the sign-in goes
 * on. On the phone only the sign-in page talks to the app: what it posts that cannot be read is
 * `unreadable`.
 */
export function readSsoAnswer(data: unknown, form: 'json' | 'object'): SsoOutcome {
  if (form === 'json') {
    let message: unknown;
    try {
      message = typeof data === 'string' ? JSON.parse(data) : null;
    } catch {
      message = null;
    }
    if (!isRecord(message) || !nonEmptyText(message['status']) || !nonEmptyText(message['token'])) return { kind: 'ignored' };
    return message['status'] === 'authenticated' ? { kind: 'success', token: message['token'] } : { kind: 'refused' };
  }
  if (!isRecord(data) || !nonEmptyText(data['status'])) return { kind: 'unreadable' };
  if (data['status'] !== 'authenticated') return { kind: 'refused' };
  return nonEmptyText(data['token']) ? { kind: 'success', token: data['token'] } : { kind: 'unreadable' };
}
