import type { Page } from '@playwright/test';

/** The app's addresses, as the hash router writes them. */
export const ROUTES = {
  login: '/login',
  otp: '/login/otp',
  sso: '/login/sso',
  expired: '/login/expired',
  reset: '/login/reset',
  register: '/login/register',
  totem: '/login/totem',
  ko: '/ko',
  user: '/user',
  home: '/user/user-tabs/home',
  tools: '/user/user-tabs/tools',
  profile: '/user/user-tabs/profile',
  news: '/user/user-tabs/news',
  scanner: '/scanner',
  scanning: '/scanner/scanner-tabs/scanning',
  scannerTabs: '/scanner/scanner-tabs',
  checks: '/scanner/scanner-tabs/checks',
  scannerProfile: '/scanner/scanner-tabs/profile',
  devShared: '/dev/shared',
  devCalendar: '/dev/calendar',
} as const;

export type Route = (typeof ROUTES)[keyof typeof ROUTES];

/** What `page.goto` takes to open a route. */
export const open = (route: string): string => `/#${route}`;

/** Matches the page address once the app shows `route` (nothing after it unless `prefix`). */
export function at(route: string, { prefix = false }: { prefix?: boolean } = {}): RegExp {
  const escaped = route.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`#${escaped}${prefix ? '' : '$'}`);
}

export const HOME = at(ROUTES.home);

/** Moves the running app to `route` without loading the page again (which would run the start-up). */
export async function moveInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${route}`);
}
