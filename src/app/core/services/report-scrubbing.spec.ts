/*
 * Checks both ways of taking secrets out of an error report. Free text goes through an ordered
 * list of patterns, after the exact secrets known to this run have been replaced. Records are
 * walked field by field, where the field's name decides first and any remaining text goes through
 * the same patterns. Each table also holds harmless values that must survive, so a pattern made
 * too greedy fails here as well as one made too narrow.
 */
import { SCRUBBED, scrubReport, scrubText } from './report-scrubbing';

/**
 * 48 hexadecimal digits, above the 32 from which a bare run counts as a token, so no word such as
 * token= is needed beside it.
 */
const TOKEN = '3f9a1c0e5b7d2a4c6e8f0a1b3c5d7e9f1a2b3c4d5e6f7a8b';
/**
 * Holds spaces and signs as well as letters and digits; the pattern has to accept every one of
 * them, or the match would stop early and leave the tail in the report.
 */
const QR =
  'HC1:6BFOXN%TS3DH0YOJ58S S-W5HDC *M0II5XHC9B5G2+$N IOP-IA%NFQGRJPC%OQHIZC4.OI1RM8ZA.A5:S9MKN4NN3F85QNCY0O%0VZ001HOC9JU0D0HT0HB2PL/IB*09B9LW4T*8+DCMH0LDK2%K:XFE70*LP$V25$0Q:J:4MO1P0%0L0HD+9E/HY+4J6TH48S%4K.GJ2PT3QY:GQ3TE2I+-CPHN6D7LLK*2HG%89UV-0LZ 2ZJJ524-LH/CJTK96L6SR9MU9DHGZ%P WUQRENS431T1XCNCF+47AY0-IFO0500TGPN8F5G.41Q2E4T8ALW.INSV$ 07UV5SR+BNQHNML7 /KD3TU 4V*CAT3ZGLQMI/XI%ZJNSBBXK2:UG%UJMI:TU+MMPZ5$/PMX19UE:-PSR3/$NU44CBE6DQ3D7B0FBOFX0DV2DGMB$YPF62I$60/F$Z2I6IFX21XNI-LM%3/DF/U6Z9FEOJVRLVW6K$UG+BKK57:1+D10%4K83F+1VWD1NE';

describe('scrubbing an error report', () => {
  // Where a match ends matters as much as where it starts. The short token stops at the ampersand,
  // so EIO=4 stays, while a password runs on through the hash sign and Employee#2024 goes whole.
  // The short HC1 payload has only 6 characters after the colon, below the 16 the QR pattern
  // needs, so the JSON field pattern has to catch it. In status_code=503 the underscore leaves no
  // word boundary before code, so the number stays.
  it.each<[string, string, string]>([
    ['a bearer header in a message', 'refused: Authorization: Bearer abc.def-ghi', `refused: Authorization: Bearer ${SCRUBBED}`],
    [
      'a short token in an address',
      'wss://h.example/sirenta-socket.io/?shortToken=ab12&EIO=4',
      `wss://h.example/sirenta-socket.io/?shortToken=${SCRUBBED}&EIO=4`,
    ],
    ['a token in the hash route', 'https://app.example/#/login/sso?token=xyz', `https://app.example/#/login/sso?token=${SCRUBBED}`],
    ['a password field of a form body', 'username=mario&password=Employee#2024', `username=mario&password=${SCRUBBED}`],
    [
      'a JSON field in a message',
      'bad body {"oldpassword":"A#1","newpassword":"B#2","ok":1}',
      `bad body {"oldpassword":"${SCRUBBED}","newpassword":"${SCRUBBED}","ok":1}`,
    ],
    ['a certificate payload in JSON', '{"payload":"HC1:NCFOXN"}', `{"payload":"${SCRUBBED}"}`],
    ['a certificate QR text', `cannot decode ${QR}`, `cannot decode HC1:${SCRUBBED}`],
    ['a session token of the stand-in kind', `token ${TOKEN} refused`, `token ${SCRUBBED} refused`],
    ['a signed web token', 'jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbg rejected', `jwt ${SCRUBBED} rejected`],
    [
      'a code in the SMS text',
      'Per confermare la registrazione ad ZORV inserire il codice: 135790',
      `Per confermare la registrazione ad ZORV inserire il codice: ${SCRUBBED}`,
    ],
    ['a code in a query', '/verify?code=4821', `/verify?code=${SCRUBBED}`],
    [
      'a plain message',
      'Cannot read properties of undefined (reading "staff_id") at chunk-AB12CD34.js:1:2040',
      'Cannot read properties of undefined (reading "staff_id") at chunk-AB12CD34.js:1:2040',
    ],
    ['a status code and a short number', 'HTTP 500 after 3 tries, status_code=503', 'HTTP 500 after 3 tries, status_code=503'],
  ])('in text: %s', (_label, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('takes out the exact secrets of this run wherever they appear, but not a short one', () => {
    // No pattern matches tok-abcdefgh-1, so it goes only because it is listed and has 14
    // characters; k1 is listed too, but with 2 it is under the minimum of 8 and stays.
    expect(scrubText('cached under k1 and tok-abcdefgh-1', ['tok-abcdefgh-1', 'k1'])).toBe(`cached under k1 and ${SCRUBBED}`);
  });

  // A secret name hides its value whatever the type, so the number 4821 goes and a payload object
  // is replaced whole without being walked. True, false and null stay, which keeps passwordExpired
  // readable. The commit has 40 hexadecimal digits and the report id 32, so both would match the
  // token pattern if their field names were not exempted before any other check. The name dialCode
  // passes because code must be the full name, or follow sms.
  it.each<[string, unknown, unknown]>([
    [
      'password fields',
      { login: { password: 'x', oldpassword: 'y', passwd: 'z' } },
      { login: { password: SCRUBBED, oldpassword: SCRUBBED, passwd: SCRUBBED } },
    ],
    [
      'every kind of token',
      { token: 't', shortToken: 's', impersonateToken: 'i', verifyToken: 'v', access_token: 'a' },
      { token: SCRUBBED, shortToken: SCRUBBED, impersonateToken: SCRUBBED, verifyToken: SCRUBBED, access_token: SCRUBBED },
    ],
    [
      'headers',
      { headers: { Authorization: 'Bearer x', Cookie: 'c=1', accept: 'json' } },
      { headers: { Authorization: SCRUBBED, Cookie: SCRUBBED, accept: 'json' } },
    ],
    [
      'codes and a PIN',
      { otp: '123456', code: 4821, sms_code: '1', pin: '0000' },
      { otp: SCRUBBED, code: SCRUBBED, sms_code: SCRUBBED, pin: SCRUBBED },
    ],
    [
      'a certificate and its QR, whole',
      { payload: { dob: '1970-01-01' }, certificate: ['x'], qrCode: 'HC1:..' },
      { payload: SCRUBBED, certificate: SCRUBBED, qrCode: SCRUBBED },
    ],
    ['flags named like secrets', { passwordExpired: true, token: null }, { passwordExpired: true, token: null }],
    [
      'the build commit and the report id, though they look like tokens',
      { client: { javascript: { code_version: '0123456789abcdef0123456789abcdef01234567' } }, uuid: '0123456789abcdef0123456789abcdef' },
      { client: { javascript: { code_version: '0123456789abcdef0123456789abcdef01234567' } }, uuid: '0123456789abcdef0123456789abcdef' },
    ],
    [
      'texts in lists',
      { frames: [{ filename: 'https://a.example/?token=1' }] },
      { frames: [{ filename: `https://a.example/?token=${SCRUBBED}` }] },
    ],
    [
      'ordinary fields',
      { staff_id: 101, appenv: 'STORE', platform: 'pwa', dialCode: '+39' },
      { staff_id: 101, appenv: 'STORE', platform: 'pwa', dialCode: '+39' },
    ],
  ])('in a record: %s', (_label, report, expected) => {
    expect(scrubReport(report)).toEqual(expected);
  });

  it('copies the report, leaving the original as it was, and cuts cycles', () => {
    const original: Record<string, unknown> = { token: 't', nested: { message: `x ${TOKEN}` } };
    // Makes the record contain itself; the walk notes the root before it enters the fields, so
    // this one comes back as the cut mark instead of recursing.
    original['self'] = original;
    const copy = scrubReport(original);
    expect(copy).toEqual({ token: SCRUBBED, nested: { message: `x ${SCRUBBED}` }, self: '[cut]' });
    // The walk builds new objects, so a report can be scrubbed while the app goes on using the
    // original.
    expect(original['token']).toBe('t');
  });
});
