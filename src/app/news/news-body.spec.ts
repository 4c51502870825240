/*
 * Fixes which plain addresses linkAddresses turns into links and where each link ends. Whole
 * output strings are compared, so the text around a link is checked too.
 */
import { linkAddresses } from './news-body';

/**
 * The address goes in unescaped, so the query row passes its ampersand already escaped, as the
 * serialised result has it.
 */
const a = (address: string) => `<a href="${address}">${address}</a>`;

describe('linkAddresses', () => {
  // The address set is ASCII only, so 'città' is linked up to 'citt' and the 'à' follows the link
  // as text.
  it.each([
    ['a sentence-ending full stop stays outside', 'See https://example.com/a. Next', `See ${a('https://example.com/a')}. Next`],
    [
      'a comma and a colon at the end stay outside',
      'http://a.example.org, ftp://b.example.org:',
      `${a('http://a.example.org')}, ${a('ftp://b.example.org')}:`,
    ],
    [
      'full stops inside, a port and a query belong to it',
      'https://x.example.com:8080/p/q.html?a=1&b=%20#top',
      a('https://x.example.com:8080/p/q.html?a=1&amp;b=%20#top'),
    ],
    [
      'mailto, an upper-case scheme and a host without a full stop are left',
      'mailto:hr@example.com HTTP://example.com http://localhost/x',
      'mailto:hr@example.com HTTP://example.com http://localhost/x',
    ],
    [
      'a non-ASCII letter or a quote ends the address',
      'https://example.com/città "https://example.com/q"',
      `${a('https://example.com/citt')}à "${a('https://example.com/q')}"`,
    ],
  ])('%s', (_, body, linked) => {
    expect(linkAddresses(body)).toBe(linked);
  });

  it('leaves markup and existing links alone, so a second pass changes nothing', () => {
    const body = '<p>Read <a href="https://example.com/old">https://example.com/old</a> or <b>https://example.com/new</b>.</p>';
    const once = linkAddresses(body);
    expect(once).toBe(
      '<p>Read <a href="https://example.com/old">https://example.com/old</a> or <b><a href="https://example.com/new">https://example.com/new</a></b>.</p>',
    );
    // Each address now sits inside a link and is skipped, so the second pass replaces nothing and
    // returns its input.
    expect(linkAddresses(once)).toBe(once);
  });

  it('looks at text only: addresses inside attributes are not touched', () => {
    const body = '<img src="https://example.com/pic.png" alt="https://example.com/alt">';
    // The body has no text node, so there is nothing to search.
    expect(linkAddresses(body)).toBe(body);
  });
});
