import { expect, type Page } from '@playwright/test';

import type { DemoAccount } from './demo-accounts.cjs';
import { HOME, ROUTES, at } from './routes';

export { HOME };

/** The picker row of each dial code the demo accounts use. */
const COUNTRY_OF_PREFIX: Record<string, string> = { '+39': 'IT', '+33': 'FR' };

export const numberInput = (page: Page) => page.locator('number-with-prefix ion-input input:not(.cloned-input)');
export const passwordInput = (page: Page) => page.locator('app-auth ion-input.password input:not(.cloned-input)');
export const loginButton = (page: Page) => page.locator('ion-button.login-button');

/** Opens the app at the login page, as a user without a session sees it. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(at(ROUTES.login));
}

/**
 * Signs in by user name on the login page (remember-me as the page proposes it) and waits for
 * `landing`; null waits for nothing.
 */
export async function signInByUserName(
  page: Page,
  account: Pick<DemoAccount, 'username' | 'password'>,
  landing: RegExp | null = HOME,
): Promise<void> {
  await openLogin(page);
  await page.getByText('Username', { exact: true }).click();
  await numberInput(page).fill(account.username);
  await passwordInput(page).fill(account.password ?? '');
  await loginButton(page).click();
  if (landing) await expect(page).toHaveURL(landing);
}

/** Signs in by phone: picks the account's dial code, types its number and waits for `landing`. */
export async function signInByPhone(
  page: Page,
  account: Pick<DemoAccount, 'prefix' | 'number' | 'password'>,
  landing: RegExp | null = HOME,
): Promise<void> {
  const country = account.prefix && COUNTRY_OF_PREFIX[account.prefix];
  if (!country || !account.number) throw new Error(`no phone sign-in for dial code ${account.prefix}`);
  await openLogin(page);
  await page.locator('number-with-prefix .prefix-box').click();
  await page.locator(`ion-item.prefix-${country}`).click();
  // Typing while the picker is still closing would miss the field.
  await expect(page.locator('prefix-modal')).toHaveCount(0);
  await numberInput(page).fill(account.number);
  await passwordInput(page).fill(account.password ?? '');
  await loginButton(page).click();
  if (landing) await expect(page).toHaveURL(landing);
}
