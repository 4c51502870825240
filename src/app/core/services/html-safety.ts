const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Makes any text safe to place inside the HTML of an alert, toast or modal: the text reads the same
 * on screen and can add no markup. Server messages, names and anything the user typed go through it.
 */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address parsed as a URL when it may be opened outside the app (web pages, mail, phone
 * calls), else null. Parsing, not pattern matching, decides the scheme, so case tricks, blanks or
 * control characters in front of "javascript:" and the like cannot slip through. A relative address
 * is resolved against `base`.
 */
export function allowedExternalUrl(address: unknown, base: string = document.baseURI): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (!EXTERNAL_SCHEMES.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  return url;
}
