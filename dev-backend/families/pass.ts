import { RawReply, fail, ok, type Ctx, type Family } from '../core';
import type { State, StoredUser } from '../state';
import { TRUSTED_ISSUER, certificateText, readCertificate, type Holder } from '../pass-certificates';

/**
 * The policy the user accepts on activation, with links of every kind and the active content a
 * careless editor might leave in, which the app must never run.
 */
export const PASS_POLICY_HTML = `<h2>Informativa sul certificato</h2>
<p>Il certificato resta sul tuo telefono e, se lo invii, sul server dell'azienda per i controlli all'ingresso.</p>
<p><a class="web" href="https://www.example.com/certificato">Informativa completa</a></p>
<p><a class="mail" href="mailto:privacy@example.com">privacy@example.com</a></p>
<p><a class="script" href="javascript:window.__zorvPassLink = true">Dettagli</a></p>
<img src="/mobile-assets/missing-pass-logo.png" onerror="window.__zorvPassOnerror = true" alt="Logo">
<script>window.__zorvPassScript = true;</script>`;

/** A certificate the server keeps for a user, as the recovery answers it. */
export interface StoredPass {
  payload: string;
  created: string;
  fullname: string;
  dob: string;
  type: string | null;
}

export interface PassFamilyState {
  /** By staff id. */
  stored: Record<string, StoredPass>;
}

/** Server copies from the fixture, whose certificates are written from their holders. */
function passState(state: State): PassFamilyState {
  let own = state.extra.get('pass') as PassFamilyState | undefined;
  if (!own) {
    const fixture = (state.fixtures['pass']?.stored ?? {}) as Record<string, Omit<StoredPass, 'payload'> & { holder: Holder }>;
    const stored = Object.fromEntries(
      Object.entries(fixture).map(([id, { holder, ...copy }]) => [id, { ...copy, payload: certificateText(holder) }]),
    );
    own = { stored };
    state.extra.set('pass', own);
  }
  return own;
}

const TYPES: Record<string, string> = { v: 'Vaccination', t: 'Test', r: 'Recovery' };

const normalName = (name: unknown) =>
  String(name ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');

/** The verdict on a certificate for `user`, read from its claims; the signature is not checked. */
export interface Verdict {
  status: string;
  fullname?: string;
  dob?: string;
  type?: string;
}

export function verdict(text: unknown, user: StoredUser, now: Date): Verdict {
  const certificate = typeof text === 'string' ? readCertificate(text) : null;
  if (!certificate?.record || certificate.issuer !== TRUSTED_ISSUER) return { status: 'BOGUS' };
  const { nam = {}, dob } = certificate.record;
  const fullname = [nam.gn, nam.fn].filter(Boolean).join(' ');
  const kind = ['v', 't', 'r'].find((key) => key in certificate.record);
  const holder = { fullname, dob, ...(kind ? { type: TYPES[kind] } : {}) };
  if (typeof certificate.expires !== 'number' || certificate.expires * 1000 < now.getTime()) return { status: 'EXPIRED', ...holder };
  if (normalName(fullname) !== normalName(user['name'])) return { status: 'NOT_YOU', ...holder };
  return { status: 'VALID', ...holder };
}

const setPassStatus = ({ user }: Ctx, status: string | null) => {
  if (!user) return;
  if (status === null) delete user['passStatus'];
  else user['passStatus'] = status;
};

/**
 * The certificate wallet: the policy, activation and deactivation (which set the user's
 * `passStatus` for the next sign-in), verification from the certificate's claims, and the server's
 * copy, which store keeps and view gives back.
 */
export const pass: Family = (api) => {
  api.route({
    path: '/mobile/organizations/passPolicy',
    method: 'GET',
    handler: () => new RawReply(PASS_POLICY_HTML, 'text/html; charset=utf-8'),
  });

  api.route({
    path: '/mobile/pass/activate',
    handler: (ctx) => {
      setPassStatus(ctx, 'EMPTY');
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/pass/deactivate',
    handler: (ctx) => {
      setPassStatus(ctx, 'NONE');
      delete passState(ctx.state).stored[String(ctx.user!.staff_id)];
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/pass/verify',
    handler: ({ body, user, state }) =>
      typeof body?.payload === 'string' ? ok(verdict(body.payload, user!, state.now())) : fail('No certificate'),
  });

  api.route({
    path: '/mobile/pass/store',
    handler: (ctx) => {
      const payload = ctx.body?.payload;
      if (typeof payload !== 'string' || !payload) return fail('No certificate');
      const found = verdict(payload, ctx.user!, ctx.state.now());
      passState(ctx.state).stored[String(ctx.user!.staff_id)] = {
        payload,
        created: ctx.state.today(),
        fullname: found.fullname ?? '',
        dob: found.dob ?? '',
        type: found.type ?? null,
      };
      setPassStatus(ctx, found.status);
      return ok(null);
    },
  });

  api.route({
    path: '/mobile/pass/view',
    handler: ({ user, state }) => {
      const copy = passState(state).stored[String(user!.staff_id)];
      return copy ? ok(structuredClone(copy)) : fail('No certificate kept');
    },
  });
};
