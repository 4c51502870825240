/*
 * Checks the two guards of html-safety: text bound for HTML comes back as inert text, and an
 * address comes back as a parsed URL or null. The tables feed each function both its accepted and
 * its refused input.
 */
import { allowedExternalUrl, escapeHtml } from './html-safety';

describe('escapeHtml', () => {
  it('turns markup into text that reads the same', () => {
    expect(escapeHtml(`<img src=x onerror="alert('x')"> & co`)).toBe('&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt; &amp; co');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    ['plain', 'plain'],
  ])('gives %j as %j', (value, text) => {
    expect(escapeHtml(value)).toBe(text);
  });

  it('shows the original text once parsed as HTML', () => {
    // Holds all five characters the escape replaces. An escape done twice would show up here as a
    // visible "&amp;amp;" in the text.
    const text = `Mario <Rossi> & "Figli" 'srl'`;
    const host = document.createElement('div');
    host.innerHTML = escapeHtml(text);
    expect(host.textContent).toBe(text);
    expect(host.children.length).toBe(0);
  });
});

describe('allowedExternalUrl', () => {
  // A fixed base keeps the relative case independent of the test page's own address.
  const base = 'https://app.example.com/';

  it.each([
    ['https://example.com/path?q=1#x', 'https://example.com/path?q=1#x'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/trimmed  ', 'https://example.com/trimmed'],
    ['MAILTO:someone@example.com', 'mailto:someone@example.com'],
    ['tel:+39 333 111 2222', 'tel:+39 333 111 2222'],
    ['/news/1', 'https://app.example.com/news/1'],
  ])('lets %j out as %s', (address, href) => {
    expect(allowedExternalUrl(address, base)?.href).toBe(href);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JAVASCRIPT:alert(1)',
    '\tjavascript:alert(1)',
    'jav\nascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox',
    'file:///etc/hosts',
    'ftp://example.com/file',
    'sms:+393331112222',
    'capacitor://localhost/',
    'https://',
    '   ',
  ])('keeps %j in', (address) => {
    expect(allowedExternalUrl(address, base)).toBeNull();
  });

  it.each([[null], [undefined], [42], [{ href: 'https://example.com' }]])('keeps the non-text %j in', (value) => {
    expect(allowedExternalUrl(value, base)).toBeNull();
  });
});
