import { SSO_EMAIL_PATTERN, emailFromSsoQr, inAppBrowserOptions, readSsoAnswer, signInPageOrigin, withOriginParam } from './sso-rules';

describe('company sign-on rules', () => {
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
    expect(SSO_EMAIL_PATTERN.test(email)).toBe(valid);
  });

  it.each([
    ['zorv-sso:email:anna@valmora.example', { kind: 'email', email: 'anna@valmora.example' }],
    ['prefix zorv-sso:anna@valmora.example', { kind: 'invalid' }],
    ['zorv-sso:email:anna@valmora.EXAMPLE', { kind: 'invalid' }],
    ['zorv-sso:email:not an address', { kind: 'invalid' }],
    ['zorv-sso:a:b:anna@valmora.example', { kind: 'invalid' }],
    ['other:email:anna@valmora.example', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('a scanned %j gives %j', (text, expected) => {
    expect(emailFromSsoQr(text)).toEqual(expected);
  });

  it('joins the origin with "&" to an address that has a query, else with "?"', () => {
    expect(withOriginParam('https://sso.example/login?tenant=7', 'http://127.0.0.1:4300')).toBe(
      'https://sso.example/login?tenant=7&origin=http%3A%2F%2F127.0.0.1%3A4300',
    );
    expect(withOriginParam('https://sso.example/login', 'https://app.example')).toBe(
      'https://sso.example/login?origin=https%3A%2F%2Fapp.example',
    );
  });

  it('takes only web addresses as sign-in pages', () => {
    expect(signInPageOrigin('https://sso.example:8443/login?x=1')).toBe('https://sso.example:8443');
    expect(signInPageOrigin('javascript:alert(1)')).toBeNull();
    expect(signInPageOrigin('data:text/html,hi')).toBeNull();
    expect(signInPageOrigin('/relative/path')).toBeNull();
  });

  it('offers the in-app browser the address bar setting of each platform', () => {
    expect(inAppBrowserOptions(true)).toMatch(/^location=no,.*closebuttoncaption=Annulla/);
    expect(inAppBrowserOptions(false)).toMatch(/^location=yes,.*clearsessioncache=yes,clearcache=yes/);
  });

  it.each([
    ['json', JSON.stringify({ status: 'authenticated', token: 't-1' }), { kind: 'success', token: 't-1' }],
    ['json', JSON.stringify({ status: 'refused', token: 't-1' }), { kind: 'refused' }],
    ['json', JSON.stringify({ status: 'refused' }), { kind: 'refused' }],
    ['json', JSON.stringify({ status: 'authenticated', token: '' }), { kind: 'unreadable' }],
    ['json', JSON.stringify({ token: 't-1' }), { kind: 'unreadable' }],
    ['json', '{"status": "authenticated", "token": ', { kind: 'unreadable' }],
    // The browser's answer must be a JSON text; the object itself is not taken.
    ['json', { status: 'authenticated', token: 't-1' }, { kind: 'unreadable' }],
    ['object', { status: 'authenticated', token: 't-1' }, { kind: 'success', token: 't-1' }],
    ['object', { status: 'cancelled' }, { kind: 'refused' }],
    ['object', 'authenticated', { kind: 'unreadable' }],
    ['object', null, { kind: 'unreadable' }],
  ] as const)('reads a %s answer %j', (form, data, expected) => {
    expect(readSsoAnswer(data, form)).toEqual(expected);
  });
});
