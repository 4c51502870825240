import { RawReply, ok, type Family } from '../core';
import type { State } from '../state';

/** Each site's logo colours; a site not listed gets the neutral one. */
const LOGO_COLOURS: Readonly<Record<string, string>> = {
  valmora_1: '#1f6f8b',
  brisca_1: '#a4452c',
  ortena_2: '#4d7c2a',
  tevino_6: '#6b4a9b',
  quirelo_3: '#b5891a',
};

/** The karma points of the demo accounts; every other account has none yet. */
const POINTS: Readonly<Record<number, number>> = { 101: 128, 201: 40, 601: 12, 701: 15 };

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

function logo(tenant: string): string {
  const colour = (Object.hasOwn(LOGO_COLOURS, tenant) ? LOGO_COLOURS[tenant] : undefined) ?? '#5c6b7a';
  const initials = escapeXml((tenant.replace(/_\d+$/, '').slice(0, 2) || '?').toUpperCase());
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" rx="20" fill="${colour}"/>` +
    `<text x="48" y="60" font-family="Arial, sans-serif" font-size="38" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text>` +
    '</svg>'
  );
}

export interface ProfileFamilyState {
  points: Record<number, number>;
}

/** The karma points of every account; other families add the points their answers earn. */
export const profileState = (state: State): ProfileFamilyState =>
  state.own<ProfileFamilyState>('profile', () => ({ points: { ...POINTS } }));

/** The profile screen's own calls: the site's logo and the user's karma points. */
export const profile: Family = (api) => {
  api.route({
    path: '/mobile/organizations/logo',
    method: 'GET',
    handler: ({ user }) => new RawReply(logo(String(user!['tenant'] ?? '')), 'image/svg+xml'),
  });

  api.route({
    path: '/mobile/users/getPoints',
    method: 'GET',
    handler: ({ user, state }) => {
      const own = profileState(state);
      return ok(own.points[user!.staff_id] ?? 0);
    },
  });
};
