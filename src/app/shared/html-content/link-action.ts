/**
 * What a tap on a link inside HTML from the server does:
 * - `ignore`: nothing (no address, or a jump inside the text: with hash routing the web view would
 *   take "#part" for a route of the app);
 * - `system`: the platform's own handling (a mail address opens the mail app);
 * - `outside`: the address goes to `openInBrowser`, whose allow-list opens it or refuses it.
 */
export type LinkAction = 'ignore' | 'system' | 'outside';

/** Decides by the link's raw `href`; the scheme is parsed, never looked for inside the text. */
export function linkAction(href: string | null | undefined, base: string = document.baseURI): LinkAction {
  const address = (href ?? '').trim();
  if (!address || address.startsWith('#')) return 'ignore';
  let protocol: string;
  try {
    protocol = new URL(address, base).protocol;
  } catch {
    return 'outside';
  }
  return protocol === 'mailto:' ? 'system' : 'outside';
}
