import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

export const HOME = /#\/user\/user-tabs\/home$/;

/** Signs in by user name on the login page and waits for the first screen. */
export async function signInByUserName(page: Page, name: string, password: string, landing: RegExp = HOME): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByText('Username', { exact: true }).click();
  await page.locator('number-with-prefix ion-input input').fill(name);
  await page.locator('ion-input.password input').fill(password);
  await page.locator('ion-button.login-button').click();
  await expect(page).toHaveURL(landing);
}
