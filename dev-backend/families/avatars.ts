import { fail, ok, type Family } from '../core';
import type { StoredUser } from '../state';

const PALETTE = ['#3b6fb6', '#b6493b', '#3b9b6f', '#8a5bb6', '#b68a3b', '#3b9bb6'];

const initials = (name: string): string =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]!.toUpperCase())
    .join('');

/** A round picture with the person's initials; people the stand-in does not know get their id. */
export function avatarOf(id: number, user?: StoredUser): string {
  const label = user?.['name'] ? initials(String(user['name'])) : String(id).slice(-3);
  const colour = PALETTE[Math.abs(id) % PALETTE.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="40" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
}

/** Staff pictures in batches of up to ten, as the lists of people ask for them. */
export const avatars: Family = (api) => {
  api.route({
    path: '/mobileleaders/staffs/multiavatar',
    handler: ({ body, state }) => {
      const ids: unknown = body?.ids;
      if (!Array.isArray(ids) || ids.length < 1 || ids.length > 10 || !ids.every((id) => Number.isInteger(id))) {
        return fail('ids must list 1 to 10 staff ids');
      }
      // Lists show people of other fixtures too, so every id gets a picture.
      return ok(Object.fromEntries(ids.map((id: number) => [String(id), avatarOf(id, state.userById(id))])));
    },
  });
};
