import { expect, type Page } from '@playwright/test';

import type { BackendClient } from './backend-client';
import type { DemoAccount } from './demo-accounts.cjs';
import { deviceStoreReady, writeDeviceStore } from './device-store';
import { HOME, ROUTES, at } from './routes';

/**
 * Brings the app up as a returning user: signs in against the backend, keeps the user on the
 * device the way a remembered sign-in does, and starts the app again; waits for `landing`.
 */
export async function openAsReturningUser(
  page: Page,
  backend: BackendClient,
  account: Pick<DemoAccount, 'username' | 'password'>,
  landing: RegExp | null = HOME,
): Promise<void> {
  const { user, token } = await backend.signInOnServer(account.username, account.password ?? '');
  await page.goto('/');
  await expect(page).toHaveURL(at(ROUTES.login, { prefix: true }));
  await deviceStoreReady(page);
  await writeDeviceStore(page, 'savedUser', { ...user, token, local: true });
  await page.reload();
  if (landing) await expect(page).toHaveURL(landing);
}
