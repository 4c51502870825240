// The content security policy of the built page. It is computed after every build, since the
// hashes of the two inline start scripts change with them, and written as the page's first head
// element so that it governs everything the page loads.
import { createHash } from 'node:crypto';

/** Where the app sends its error reports when the deployment names no other intake. */
export const DEFAULT_ERROR_INTAKE = 'https://api.rollbar.com';

/** The policy's source for an inline script: the base64 SHA-256 of its exact text. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * An origin as a policy source, or null when `address` is empty (the page's own origin). The
 * text is kept as written, so that a deployment placeholder survives; anything that is not a bare
 * http(s) origin fails the build rather than slipping into the policy.
 */
export function originSource(address, what) {
  const text = String(address ?? '').trim();
  if (!text) return null;
  const origin = text.replace(/\/+$/, '');
  if (!/^https?:\/\/[A-Za-z0-9._~\-[\]:]+$/.test(origin)) {
    throw new Error(`${what} must be an http(s) origin without a path, not ${JSON.stringify(address)}`);
  }
  return origin;
}

/** The origin of the error-reporting address (which may name its full path) as a policy source. */
export function intakeSource(address) {
  let url;
  try {
    url = new URL(String(address ?? ''));
  } catch {
    throw new Error(`The error-reporting intake must be an absolute address, not ${JSON.stringify(address)}`);
  }
  return originSource(url.origin, 'The error-reporting intake');
}

/**
 * The policy for a page whose inline scripts are `inlineScripts`.
 * - `serverOrigin`: the deployment's server (status probe, backend calls, avatars); none in the
 *   local build, where the development backend serves the page itself ('self').
 * - `errorIntake`: the error-reporting service's origin.
 * - `local`: the local build, whose socket may also run in the clear.
 */
export function contentSecurityPolicy({ inlineScripts, serverOrigin = null, errorIntake = null, local = false }) {
  const server = serverOrigin ? [serverOrigin] : [];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScripts.map(scriptHash), ...server],
    // The UI kit sets inline styles on its components.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Pictures may come from the asset origin that the server status names at run time, and
    // notices may show pictures from anywhere on the web; pictures run no code.
    ['img-src', "'self'", 'data:', 'blob:', ...server, 'https:'],
    // The backend names the socket host in its replies, so any secure socket origin may serve it;
    // files received are re-read from their blob: address before they are opened.
    ['connect-src', "'self'", ...server, ...(local ? ['ws:'] : []), 'wss:', 'blob:', ...(errorIntake ? [errorIntake] : [])],
    ['font-src', "'self'", 'data:'],
    ['worker-src', "'self'", 'blob:'],
    // Company sign-on opens its page in a window of its own, never in a frame.
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((parts) => [...new Set(parts)].join(' ')).join('; ');
}

/** The meta element carrying `policy`, for the top of the page's head. */
export function policyMeta(policy) {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
}

/** Puts `meta` in front of everything else in the page's head. */
export function insertFirstInHead(html, meta) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('the built page has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
