const EVENT_HANDLER = /(<[a-z][^>]*?)[\s/]+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * Server HTML without its event-handler attributes. Angular's sanitiser drops them anyway; taking
 * them out first keeps the browser from meeting them while a parser reads the text, where the
 * page's policy would block and report each one.
 */
export function withoutEventHandlers(html: string | null | undefined): string {
  let text = html ?? '';
  for (let previous = ''; previous !== text;) {
    previous = text;
    text = text.replace(EVENT_HANDLER, '$1');
  }
  return text;
}
