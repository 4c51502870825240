import { RawReply, fail, ok, type Family } from '../core';
import type { StoredUser } from '../state';

/** Where the stand-in company sign-in page lives, under the backend base. */
export const SSO_PAGE_PATH = '/dev-sso/authorize';
const SSO_TOKEN_PATH = '/dev-sso/token';

/**
 * The host of the company sign-in page: the other name of the loopback address, so that the page
 * has an origin of its own, as a company's sign-in service has. Any other host is kept.
 */
export function signInPageHost(host: string): string {
  if (host.startsWith('127.0.0.1')) return `localhost${host.slice('127.0.0.1'.length)}`;
  if (host.startsWith('localhost')) return `127.0.0.1${host.slice('localhost'.length)}`;
  return host;
}

/** The account an e-mail signs in: its own address, or "ok@" for the first single sign-on account. */
function ssoUser(users: StoredUser[], email: string): StoredUser | undefined {
  const sso = users.filter((u) => u['sso'] === true);
  if (email.split('@')[0] === 'ok') return sso[0];
  return sso.find((u) => typeof u['email'] === 'string' && u['email'].toLowerCase() === email);
}

/**
 * The stand-in company sign-in page. Once the e-mail is typed it answers the window that opened it,
 * at the origin it was given, by the e-mail's local part:
 * - "refuse@": a refusal (`status` "refused");
 * - "garbage@": a message that is no JSON;
 * - "object@": the answer posted as an object instead of a JSON text;
 * - "notoken@": `status` "authenticated" with an empty token;
 * - "close@": no answer, the window closes itself;
 * - "ok@" or the address of a single sign-on account: `status` "authenticated" with a token;
 * - anything else: `status` "unknown_user".
 */
const signInPage = (base: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Company sign-in</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; background: #eef2f7; color: #1b2733; }
  main { max-width: 340px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  label { display: block; font-size: 14px; margin-bottom: 6px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #b8c2cc; border-radius: 6px; }
  button { margin-top: 16px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 6px; background: #4c8dff; color: #fff; }
  #problem { color: #b00020; font-size: 14px; }
</style>
</head>
<body>
<main>
  <h1>Valmora company sign-in</h1>
  <form id="sign-in">
    <label for="email">Company e-mail</label>
    <input id="email" name="email" type="email" autocomplete="off" required>
    <button type="submit">Sign in</button>
  </form>
  <p id="problem" role="alert"></p>
</main>
<script>
(function () {
  var problem = document.getElementById('problem');
  var origin = new URLSearchParams(location.search).get('origin') || '';
  var validOrigin = false;
  try { validOrigin = new URL(origin).origin === origin; } catch (e) { validOrigin = false; }
  function answer(message) {
    if (!window.opener) { problem.textContent = 'This page was not opened by the app.'; return; }
    if (!validOrigin) { problem.textContent = 'The app did not say where to answer.'; return; }
    window.opener.postMessage(message, origin);
  }
  document.getElementById('sign-in').addEventListener('submit', function (event) {
    event.preventDefault();
    var email = document.getElementById('email').value.trim().toLowerCase();
    var local = email.split('@')[0];
    if (local === 'close') { window.close(); return; }
    if (local === 'garbage') { answer('{"status": "authenticated", "token": '); return; }
    if (local === 'object') { answer({ status: 'authenticated', token: 'not-a-json-text' }); return; }
    if (local === 'notoken') { answer(JSON.stringify({ status: 'authenticated', token: '' })); return; }
    if (local === 'refuse') { answer(JSON.stringify({ status: 'refused', token: 'no-token' })); return; }
    fetch('${base}${SSO_TOKEN_PATH}', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: email }) })
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        answer(JSON.stringify(reply && reply.success ? { status: 'authenticated', token: reply.data.token } : { status: 'unknown_user', token: 'no-token' }));
      })
      .catch(function () { problem.textContent = 'The sign-in service cannot be reached.'; });
  });
})();
</script>
</body>
</html>`;

/** The company's single sign-on service as the app meets it: its sign-in page and its tokens. */
export const sso: Family = (api) => {
  api.route({
    path: SSO_PAGE_PATH,
    method: 'GET',
    anonymous: true,
    handler: ({ req }) => new RawReply(signInPage(req.baseUrl), 'text/html; charset=utf-8'),
  });

  // The token is a bearer token of the account, good for the app's token call.
  api.route({
    path: SSO_TOKEN_PATH,
    anonymous: true,
    handler: ({ state, body }) => {
      const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
      const user = ssoUser(state.users, email);
      return user ? ok({ token: state.issueToken(user.staff_id) }) : fail('Unknown account');
    },
  });
};
