import { isRecord } from '../../../core/services/is-record';

/**
 * The company e-mail as the field takes it: a first run of letters, digits, "_", "-" and "+", more
 * dotted runs without "+", the at sign, a host label (hyphens allowed), further dotted labels
 * without hyphens, and a top-level domain of two or more letters.
 */
export const SSO_EMAIL_PATTERN = /^[A-Za-z0-9_\-+]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*\.[A-Za-z]{2,}$/;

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

export function emailFromSsoQr(text: string | null | undefined): ScannedEmail {
  if (!text || !text.includes(SSO_QR_MARKER)) return { kind: 'none' };
  const parts = text.split(':');
  const candidate = parts.length === 3 ? parts[2] : '';
  return SCANNED_EMAIL.test(candidate) ? { kind: 'email', email: candidate } : { kind: 'invalid' };
}

/** The sign-in page's address with the app's origin added, so the page knows where to answer. */
export function withOriginParam(address: string, origin: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}origin=${encodeURIComponent(origin)}`;
}

/**
 * The origin of a sign-in page address the server gave, or null when it is no web address: such a
 * text must never be loaded into a window of ours (a "javascript:" address would run in it).
 */
export function signInPageOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** How the company's sign-in page ended. */
export type SsoOutcome = { kind: 'success'; token: string } | { kind: 'refused' } | { kind: 'unreadable' };

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Reads the answer of the sign-in page: in the browser a JSON text, on the phone an object.
 * A success is `status` "authenticated" with a non-empty `token`; another status is a refusal;
 * anything else (no JSON, no status, an authenticated status without a token) cannot be read.
 */
export function readSsoAnswer(data: unknown, form: 'json' | 'object'): SsoOutcome {
  let message: unknown = data;
  if (form === 'json') {
    if (typeof data !== 'string') return { kind: 'unreadable' };
    try {
      message = JSON.parse(data);
    } catch {
      return { kind: 'unreadable' };
    }
  }
  if (!isRecord(message) || !nonEmptyText(message['status'])) return { kind: 'unreadable' };
  if (message['status'] !== 'authenticated') return { kind: 'refused' };
  return nonEmptyText(message['token']) ? { kind: 'success', token: message['token'] } : { kind: 'unreadable' };
}
