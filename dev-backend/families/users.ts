import { randomInt } from 'node:crypto';

import { RawReply, fail, ok, type Ctx, type Family } from '../core';
import type { State, StoredUser } from '../state';
import { SSO_PAGE_PATH, signInPageHost } from './sso';

const LANGS = ['en', 'it', 'fr', 'pl', 'de', 'ro', 'hu', 'nl', 'uk'];
const SMS_PREFIX = 'Per confermare la registrazione ad ZORV inserire il codice:';
/** Wrong passwords in a row that lock an account, and for how long. */
const MAX_FAILED_LOGINS = 5;
const LOCK_MS = 30 * 60 * 1000;

/** One SMS the stand-in "sent": codes and new passwords, for tests to read back. */
export interface SentSms {
  staff_id: number;
  to: string;
  text: string;
  code?: string;
  password?: string;
  time: string;
}

/** A person on the company's books, as the registration checks the data typed against them. */
interface RegistryEntry {
  cid: string;
  name: string;
  surname: string;
  tenant: string;
  ecosystem_tenant: string;
  active: boolean;
  /** The person's account when there is one already. */
  staff_id?: number;
  /** The books list the person but hold no staff master data for them. */
  noStaffRecord?: boolean;
}

/** Wrong codes in a row after which the code is void and a new one must be asked for. */
const MAX_OTP_ATTEMPTS = 5;

export interface UsersFamilyState {
  failedLogins: Record<number, number>;
  lockedUntil: Record<number, number>;
  /** The one-time code each unverified account is waiting for. */
  otp: Record<number, string>;
  /** Wrong codes tried against the current code, per account. */
  otpAttempts: Record<number, number>;
  outbox: SentSms[];
  logouts: Array<{ staff_id: number; device_id: string; device_platform: string }>;
  registry: RegistryEntry[];
  /** E-mail domain -> path of the company sign-in page (on the stand-in's own origin). */
  ssoDomains: Record<string, string>;
}

const initialState = (state: State): UsersFamilyState => {
  const pending = state.users.filter((u) => u.verificationPending);
  const otp: Record<number, string> = {};
  const outbox: SentSms[] = [];
  // Accounts that start unverified already got their code at registration.
  pending.forEach((user, i) => {
    const code = String(135790 + i);
    otp[user.staff_id] = code;
    outbox.push({ staff_id: user.staff_id, to: signInName(user), text: `${SMS_PREFIX} ${code}`, code, time: new Date().toISOString() });
  });
  return {
    failedLogins: {},
    lockedUntil: {},
    otp,
    otpAttempts: {},
    outbox,
    logouts: [],
    // One person per refusal the registration can give, besides the one who may register (C7001).
    registry: [
      { cid: 'C7001', name: 'Anna', surname: 'Neri', tenant: 'valmora_1', ecosystem_tenant: 'valmora_1', active: true },
      { cid: 'C7002', name: 'Paolo', surname: 'Gialli', tenant: 'valmora_1', ecosystem_tenant: 'valmora_1', active: false },
      {
        cid: 'C7003',
        name: 'Marta',
        surname: 'Blu',
        tenant: 'valmora_1',
        ecosystem_tenant: 'valmora_1',
        active: true,
        noStaffRecord: true,
      },
      // The same code and surname in two plants: the books cannot tell which person registers.
      { cid: 'C7004', name: 'Sara', surname: 'Rosa', tenant: 'valmora_1', ecosystem_tenant: 'valmora_1', active: true },
      { cid: 'C7004', name: 'Silvia', surname: 'Rosa', tenant: 'brisca_1', ecosystem_tenant: 'brisca_1', active: true },
      { cid: 'C1001', name: 'Mario', surname: 'Rossi', tenant: 'valmora_1', ecosystem_tenant: 'valmora_1', active: true, staff_id: 101 },
    ],
    ssoDomains: { 'valmora.example': `/zorv-backend${SSO_PAGE_PATH}` },
  };
};

const own = (state: State) => state.own('users', () => initialState(state));

/** The rule every chosen password follows: 8 to 20 characters with a digit, a capital and a small letter. */
export const isValidPassword = (password: unknown): boolean =>
  typeof password === 'string' &&
  password.length >= 8 &&
  password.length <= 20 &&
  /[0-9]/.test(password) &&
  /[A-Z]/.test(password) &&
  /[a-z]/.test(password);

/** The names an account signs in with: the user name, and the phone number as the app sends it. */
function signInNames(user: StoredUser): string[] {
  const login = user['login'] ?? {};
  const names = [login.username];
  if (login.number) {
    names.push(`${login.prefix ?? ''}${login.number}`);
    // Italian numbers travel without their dial code.
    if (login.prefix === '+39') names.push(login.number);
  }
  return names.filter((name): name is string => typeof name === 'string' && name !== '');
}

const signInName = (user: StoredUser): string => signInNames(user).at(-1) ?? '';

const findBySignInName = (state: State, name: unknown): StoredUser | undefined =>
  typeof name === 'string' && name !== '' ? state.users.find((u) => signInNames(u).includes(name)) : undefined;

/** The user record as the app receives it: never the credentials, and in the shapes the app reads. */
export function appUser(user: StoredUser): Record<string, unknown> {
  const { login: _login, languages: _languages, devReply: _devReply, ...rest } = user;
  const out: Record<string, unknown> = { ...rest };
  if (typeof user['address'] === 'string') out['address'] = { description: user['address'], coordinates: null };
  const manager = user['manager'];
  if (manager && Array.isArray(manager.leaderships)) {
    out['manager'] = {
      ...manager,
      leaderships: manager.leaderships.map((l: unknown) => (typeof l === 'number' ? { team_id: l } : l)),
    };
  }
  return out;
}

const appLanguages = (user: StoredUser) => ({
  available: Array.isArray(user['languages']) ? user['languages'] : LANGS,
});

/**
 * The sign-in and token reply. An account may carry `devReply.omit`, the fields its replies leave
 * out (a reply without `token`, say), for trying how the app takes a malformed reply.
 */
function sessionReply(state: State, user: StoredUser) {
  const data: Record<string, unknown> = { token: state.issueToken(user.staff_id), user: appUser(user), languages: appLanguages(user) };
  const omit = user['devReply']?.omit;
  if (Array.isArray(omit)) for (const field of omit) delete data[String(field)];
  return ok(data);
}

const json = (status: number, body: unknown) => new RawReply(JSON.stringify(body), 'application/json', status);

function sendSms(ctx: Ctx, user: StoredUser, sms: Omit<SentSms, 'staff_id' | 'to' | 'time'>): void {
  own(ctx.state).outbox.push({ staff_id: user.staff_id, to: signInName(user), time: new Date().toISOString(), ...sms });
}

function newOtp(ctx: Ctx, user: StoredUser): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  own(ctx.state).otp[user.staff_id] = code;
  delete own(ctx.state).otpAttempts[user.staff_id];
  sendSms(ctx, user, { text: `${SMS_PREFIX} ${code}`, code });
}

function signIn(ctx: Ctx) {
  const { username, password } = ctx.body ?? {};
  // A request without both texts is answered, not refused: the reply the app must not take in silence.
  if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) {
    return fail('Missing credentials');
  }
  const users = own(ctx.state);
  const user = findBySignInName(ctx.state, username);
  const refused = json(401, { success: false, data: null, message: 'Wrong credentials', code: 401 });
  if (!user) return refused;
  const id = user.staff_id;
  if ((users.lockedUntil[id] ?? 0) > Date.now()) {
    return json(403, { success: false, data: null, message: 'Too many attempts', code: 403 });
  }
  if (password !== user['login']?.password) {
    users.failedLogins[id] = (users.failedLogins[id] ?? 0) + 1;
    if (users.failedLogins[id] >= MAX_FAILED_LOGINS) {
      users.failedLogins[id] = 0;
      users.lockedUntil[id] = Date.now() + LOCK_MS;
      return json(403, { success: false, data: null, message: 'Too many attempts', code: 403 });
    }
    return refused;
  }
  delete users.failedLogins[id];
  delete users.lockedUntil[id];
  return sessionReply(ctx.state, user);
}

/** Sign-in, token and account calls of "/mobile/users/*", and the company sign-on check. */
export const users: Family = (api) => {
  // The short token is the reply's `data` itself; it opens one socket connection and nothing else.
  api.route({
    path: '/mobile/users/shortToken',
    handler: ({ user, state }) => {
      const shortToken = state.issueToken(user!.staff_id);
      state.tokens.delete(shortToken);
      state.shortTokens.set(shortToken, user!.staff_id);
      return ok(shortToken);
    },
  });

  // Wrong credentials answer 401 (body `code` 401); five in a row lock the account for 30 minutes (403);
  // a request without a user name or a password gets `success` false.
  api.route({ path: '/mobile/users/login', anonymous: true, handler: signIn });

  // The bearer may be a session token or a one-time company sign-on token; both get a fresh one.
  api.route({
    path: '/mobile/users/token',
    handler: ({ user, state }) => sessionReply(state, user!),
  });

  api.route({
    path: '/mobile/users/logout',
    handler: ({ user, token, state, body }) => {
      state.tokens.delete(token!);
      own(state).logouts.push({
        staff_id: user!.staff_id,
        device_id: String(body?.device_id ?? ''),
        device_platform: String(body?.device_platform ?? ''),
      });
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/users/setLanguage',
    handler: ({ user, body }) => {
      const language = body?.language;
      if (typeof language !== 'string' || !LANGS.includes(language)) return fail('Unknown language');
      user!['language'] = language;
      return ok(null);
    },
  });

  // Called signed out: the registration page has no session yet.
  api.route({
    path: '/mobile/users/register',
    anonymous: true,
    handler: (ctx) => {
      const { cid, username, password, name, surname, gender, dob } = ctx.body ?? {};
      const users = own(ctx.state);
      if (typeof username !== 'string' || !/^\+?[0-9]{6,15}$/.test(username)) return fail('Username non valido');
      if (!isValidPassword(password)) return fail('Password non valida');
      if (findBySignInName(ctx.state, username)) return fail('Telefono già registrato');
      const same = (a: unknown, b: string) =>
        String(a ?? '')
          .trim()
          .toLowerCase() === b.toLowerCase();
      const byCid = users.registry.filter((r) => r.cid === String(cid ?? '').trim());
      if (byCid.length === 0) return fail('Cid non esistente');
      const matches = byCid.filter((r) => same(surname, r.surname));
      if (matches.length === 0) return fail('Cid o Cognome non corretti');
      if (matches.length > 1) return fail('Cid o Cognome ambigui');
      const entry = matches[0];
      if (!same(name, entry.name)) return fail('Nome e cognome non corrispondenti');
      if (entry.noStaffRecord) return fail('No staff found');
      if (!entry.active) return fail('Lo staff non è attivo');
      const registered = (u: StoredUser) => u['cid'] === entry.cid || u.staff_id === entry.staff_id;
      if (ctx.state.users.some(registered)) return fail('Cid già registrato');
      const user: StoredUser = {
        staff_id: Math.max(0, ...ctx.state.users.map((u) => u.staff_id)) + 1,
        cid: entry.cid,
        login: { prefix: '', number: '', username, password },
        name: `${entry.name} ${entry.surname}`,
        username,
        gender: gender || '',
        dob: dob || '',
        language: 'it',
        languages: ['it', 'en'],
        tenant: entry.tenant,
        ecosystem_tenant: entry.ecosystem_tenant,
        apptype: 'staff',
        hasSirenta: false,
        sso: false,
        manager: { enable: false, leaderships: [] },
        features: {},
        capabilities: {},
        staffWidgets: [],
        verificationPending: true,
        passwordExpired: false,
      };
      ctx.state.users.push(user);
      newOtp(ctx, user);
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/users/newAccountRegistration',
    handler: (ctx) => {
      if (!ctx.user!['verificationPending']) return fail('Numero già verificato');
      newOtp(ctx, ctx.user!);
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/users/verifyAccountRegistration',
    handler: ({ user, state, body }) => {
      const users = own(state);
      const id = user!.staff_id;
      const expected = users.otp[id];
      if (!expected) return fail(user!['verificationPending'] ? 'Codice scaduto, richiedine uno nuovo' : 'Numero già verificato');
      if (String(body?.verifyToken ?? '') !== expected) {
        users.otpAttempts[id] = (users.otpAttempts[id] ?? 0) + 1;
        if (users.otpAttempts[id] < MAX_OTP_ATTEMPTS) return fail();
        // Too many guesses: this code is spent, only a new SMS helps.
        delete users.otp[id];
        delete users.otpAttempts[id];
        return fail('Troppi tentativi errati, richiedi un nuovo codice');
      }
      delete users.otp[id];
      delete users.otpAttempts[id];
      user!['verificationPending'] = false;
      return ok(null);
    },
  });

  // Called signed out, or by a signed-in user whose password has expired.
  api.route({
    path: '/mobile/users/passwordLost',
    anonymous: true,
    handler: (ctx) => {
      const user = findBySignInName(ctx.state, ctx.body?.email);
      if (!user) return fail('Utente non trovato');
      const password = `Zorv${String(randomInt(0, 10_000)).padStart(4, '0')}x`;
      user['login'] = { ...user['login'], password };
      sendSms(ctx, user, { text: `La tua nuova password ZORV: ${password}`, password });
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/users/changePassword',
    handler: ({ user, body }) => {
      if (body?.oldpassword !== user!['login']?.password) return fail('Password errata');
      if (!isValidPassword(body?.newpassword)) return fail('Password non valida');
      user!['login'] = { ...user!['login'], password: body.newpassword };
      user!['passwordExpired'] = false;
      return ok(null);
    },
  });

  // Called signed out, from the company sign-on page.
  api.route({
    path: '/mobile/organizations/ssoCheckDomain',
    anonymous: true,
    handler: ({ state, body, req }) => {
      const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
      const domain = email.includes('@') ? email.slice(email.lastIndexOf('@') + 1) : '';
      const domains = own(state).ssoDomains;
      const path = Object.hasOwn(domains, domain) ? domains[domain] : undefined;
      // The company's page has an origin of its own, as a real company sign-in service has.
      return ok(path ? `${req.protocol}://${signInPageHost(req.get('host') ?? '')}${path}` : '');
    },
  });
};
