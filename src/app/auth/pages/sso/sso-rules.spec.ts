/*
 * Table-driven checks of the pure sign-on rules, each fed plain values without Angular or a real
 * window. The cases follow a sign-in in order: the typed or scanned e-mail, the address opened
 * with the app's origin added, the in-app browser's options, and the answer that comes back. No
 * state is shared between cases, so a row can be added or moved without touching the others.
 */
import {
  SSO_EMAIL_PATTERN,
  emailFromSsoQr,
  isSsoEmail,
  inAppBrowserOptions,
  readSsoAnswer,
  signInPageOrigin,
  withOriginParam,
} from './sso-rules';

describe('company sign-on rules', () => {
  // A plus sign is taken only in the first run before the at sign: "anna+sso" passes, while
  // "anna.n+x" fails because its plus stands in a dotted run.
  it.each([
    ['anna.neri@valmora.example', true],
    ['Anna.Neri@Valmora.Example', true],
    ['anna+sso@valmora.example', true],
    ['anna_n-1@valmora-group.com', true],
    ['anna@mail.valmora.co', true],
    // A hyphenated label after the host label is not taken; as the first label it is.
    ['anna@mail.valmora-group.com', false],
    ['anna.n+x@valmora.example', false],
    ['anna@valmora.c', false],
    ['anna@valmora.c0m', false],
    ['anna@valmora', false],
    ['anna neri@valmora.example', false],
    ['', false],
  ])('the e-mail field takes %j: %s', (email, valid) => {
    // Pattern and function are held to the same result because these rows are all far shorter than
    // 254 characters, so the length limit decides none of them.
    expect(SSO_EMAIL_PATTERN.test(email)).toBe(valid);
    expect(isSsoEmail(email)).toBe(valid);
  });

  it('the field takes an address of up to 254 characters', () => {
    // The domain part with its at sign has 16 characters, so at(254) puts 238 letters in front of
    // it and the total is exactly the length asked for.
    const at = (length: number) => `${'a'.repeat(length - '@valmora.example'.length)}@valmora.example`;
    expect(isSsoEmail(at(254))).toBe(true);
    expect(isSsoEmail(at(255))).toBe(false);
  });

  it.each([
    ['zorv-sso:email:anna@valmora.example', { kind: 'email', email: 'anna@valmora.example' }],
    ['prefix zorv-sso:anna@valmora.example', { kind: 'invalid' }],
    ['zorv-sso:email:anna@valmora.EXAMPLE', { kind: 'invalid' }],
    ['zorv-sso:email:not an address', { kind: 'invalid' }],
    ['zorv-sso:a:b:anna@valmora.example', { kind: 'invalid' }],
    // The scan's own test finds an address inside the text; the field's rule wants the text to be one.
    ['zorv-sso:email:<b>x</b>anna@valmora.example', { kind: 'invalid' }],
    ['zorv-sso:email:anna.n+x@valmora.example', { kind: 'invalid' }],
    ['zorv-sso:email:anna@mail.valmora-group.com', { kind: 'invalid' }],
    [`zorv-sso:email:${'a'.repeat(250)}@valmora.example`, { kind: 'invalid' }],
    ['other:email:anna@valmora.example', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('a scanned %j gives %j', (text, expected) => {
    expect(emailFromSsoQr(text)).toEqual(expected);
  });

  it('joins the origin with "&" to an address that has a query, else with "?"', () => {
    // The app's origin is percent-encoded, so its own colon and slashes cannot be mistaken for
    // parts of the address it is added to.
    expect(withOriginParam('https://sso.example/login?tenant=7', 'http://127.0.0.1:4300')).toBe(
      'https://sso.example/login?tenant=7&origin=http%3A%2F%2F127.0.0.1%3A4300',
    );
    expect(withOriginParam('https://sso.example/login', 'https://app.example')).toBe(
      'https://sso.example/login?origin=https%3A%2F%2Fapp.example',
    );
  });

  // The result keeps a port such as 8443 but drops path and query. Loopback hosts are compared
  // whole, so "localhost.sso.example" does not pass as "localhost", and a relative path yields
  // null because it cannot be parsed without a base.
  it.each([
    ['https://sso.example:8443/login?x=1', false, 'https://sso.example:8443'],
    ['https://sso.example/login', true, 'https://sso.example'],
    ['http://sso.example/login', false, null],
    // Plain http only for the loopback address, and only in a development build.
    ['http://sso.example/login', true, null],
    ['http://localhost:4301/zorv-backend/dev-sso/authorize', true, 'http://localhost:4301'],
    ['http://127.0.0.1:4301/login', true, 'http://127.0.0.1:4301'],
    ['http://[::1]:4301/login', true, 'http://[::1]:4301'],
    ['http://localhost:4301/login', false, null],
    ['http://localhost.sso.example/login', true, null],
    ['javascript:alert(1)', true, null],
    ['data:text/html,hi', true, null],
    ['/relative/path', true, null],
  ])('takes %j as a sign-in page (loopback http allowed: %s): %j', (address, loopbackHttp, origin) => {
    expect(signInPageOrigin(address, loopbackHttp)).toBe(origin);
  });

  it('offers the in-app browser the address bar setting of each platform', () => {
    expect(inAppBrowserOptions(true)).toMatch(/^location=no,.*closebuttoncaption=Annulla/);
    expect(inAppBrowserOptions(false)).toMatch(/^location=yes,.*clearsessioncache=yes,clearcache=yes/);
  });

  // The same data can end differently by form: an authenticated status with an empty token is
  // "ignored" as JSON text, but "unreadable" as an object. A refusal needs a token only in the
  // JSON form.
  it.each([
    ['json', JSON.stringify({ status: 'authenticated', token: 't-1' }), { kind: 'success', token: 't-1' }],
    ['json', JSON.stringify({ status: 'refused', token: 't-1' }), { kind: 'refused' }],
    // In the browser only a JSON text with a status and a token is an answer; the rest is ignored.
    ['json', JSON.stringify({ status: 'refused' }), { kind: 'ignored' }],
    ['json', JSON.stringify({ status: 'authenticated', token: '' }), { kind: 'ignored' }],
    ['json', JSON.stringify({ status: '', token: 't-1' }), { kind: 'ignored' }],
    ['json', JSON.stringify({ token: 't-1' }), { kind: 'ignored' }],
    ['json', JSON.stringify({ status: 'authenticated', token: 7 }), { kind: 'ignored' }],
    ['json', '{"status": "authenticated", "token": ', { kind: 'ignored' }],
    ['json', '"authenticated"', { kind: 'ignored' }],
    ['json', { status: 'authenticated', token: 't-1' }, { kind: 'ignored' }],
    ['json', null, { kind: 'ignored' }],
    ['object', { status: 'authenticated', token: 't-1' }, { kind: 'success', token: 't-1' }],
    ['object', { status: 'cancelled' }, { kind: 'refused' }],
    ['object', { status: 'authenticated', token: '' }, { kind: 'unreadable' }],
    ['object', 'authenticated', { kind: 'unreadable' }],
    ['object', null, { kind: 'unreadable' }],
  ] as const)('reads a %s answer %j', (form, data, expected) => {
    // The rows name the form first so that the test title reads well; the function takes the data
    // first.
    expect(readSsoAnswer(data, form)).toEqual(expected);
  });
});
