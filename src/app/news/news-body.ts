/**
 * A web address as plain text: a lower-case http, https or ftp scheme, a host with at least one
 * full stop, and the rest of the address up to a character outside the address set; a full stop,
 * comma or colon at its end belongs to the sentence, not to the link.
 */
const ADDRESS = /(?:https?|ftp):\/\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+(?:[A-Za-z0-9_.,@?^=%&:/~+#-]*[A-Za-z0-9_@?^=%&/~+#-])?/g;

/**
 * The body with every plain web address of its text turned into a link. The text is parsed into an
 * inert document (nothing in it runs or loads) and only text outside links is looked at, so markup
 * and existing links stay as they were and a second pass changes nothing.
 */
export function linkAddresses(html: string): string {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) texts.push(node as Text);
  }
  let changed = false;
  for (const text of texts) {
    const value = text.data;
    const parts: Node[] = [];
    let last = 0;
    for (const match of value.matchAll(ADDRESS)) {
      const start = match.index;
      if (start > last) parts.push(doc.createTextNode(value.slice(last, start)));
      const link = doc.createElement('a');
      link.setAttribute('href', match[0]);
      link.textContent = match[0];
      parts.push(link);
      last = start + match[0].length;
    }
    if (!parts.length) continue;
    if (last < value.length) parts.push(doc.createTextNode(value.slice(last)));
    text.replaceWith(...parts);
    changed = true;
  }
  return changed ? doc.body.innerHTML : html;
}
