import type { Page } from '@playwright/test';

import { REDACTED, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { HOME, ROUTES, at, moveInApp } from './support/routes';
import { signInByPhone } from './support/sign-in';
import { lastToast } from './support/toast';

const CHANGE = '/mobile/users/changePassword';
const EXPIRED = at(ROUTES.expired);

const page$ = (page: Page) => page.locator('app-password-expired');
const field = (page: Page, name: string) => page$(page).locator(`ion-input.${name} input:not(.cloned-input)`);
const saveButton = (page: Page) => page$(page).locator('ion-button.save');

/**
 * Signs in the fixture account whose password has expired; the route guard sends it on to renewal.
 * The account speaks French, so the pages switch to French after the sign-in.
 */
async function signInExpired(page: Page, password = DEMO_ACCOUNTS.expired.password): Promise<void> {
  await signInByPhone(page, { ...DEMO_ACCOUNTS.expired, password }, null);
}

async function fill(page: Page, current: string, next: string, confirm = next): Promise<void> {
  await field(page, 'current-password').fill(current);
  await field(page, 'new-password').fill(next);
  await field(page, 'confirm-password').fill(confirm);
}

test.describe('expired password', () => {
  test('the user renews the password, lands on the home tab, and signs in with the new one from then on', async ({ page, backend }) => {
    await signInExpired(page);
    await expect(page).toHaveURL(EXPIRED);
    await expect(page$(page).locator('.feedback')).toContainText('Votre mot de passe a expiré.');
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');

    await fill(page, 'Expired#2024', 'Better#2025');
    await saveButton(page).click();

    await expect(page).toHaveURL(HOME);
    await expect(lastToast(page)).toHaveText('Mot de passe mis à jour avec succès');
    expect((await backend.log(CHANGE)).map((entry) => entry.body)).toEqual([{ oldpassword: REDACTED, newpassword: REDACTED }]);

    // The next start refreshes the user from the server: no longer expired.
    const refreshes = (await backend.log('/mobile/users/token')).length;
    await page.goto('/');
    await expect(page).toHaveURL(HOME);
    // The start-up ends on the home tab after its second refresh; move on only after that.
    await expect.poll(async () => (await backend.log('/mobile/users/token')).length).toBe(refreshes + 2);
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // Signed out through the profile page, the account signs in with its new password.
    // An in-app move: a new page load would run the start-up again, which ends on the home tab.
    await moveInApp(page, ROUTES.profile);
    await expect(page).toHaveURL(at(ROUTES.profile));
    await page.locator('app-profile ion-button.logout').click();
    await page.locator('ion-alert button.alert-button-gray-color').click();
    await expect(page).toHaveURL(at(ROUTES.login));
    await signInExpired(page, 'Better#2025');
    await expect(page).toHaveURL(HOME);
  });

  test('the rule and the mismatch are explained; a refused change empties the fields and keeps the page', async ({ page }) => {
    await signInExpired(page);
    await expect(page).toHaveURL(EXPIRED);
    const rule = page$(page).locator('.rule-text');
    const mismatch = page$(page).locator('.mismatch-text');

    await field(page, 'new-password').fill('BETTER2025');
    await expect(rule).toHaveText(
      'Le mot de passe doit comporter entre 8 et 20 caractères et contenir au moins un chiffre, une lettre minuscule et une lettre majuscule.',
    );
    // Here the mismatch waits until something is typed into the confirmation.
    await expect(mismatch).toHaveCount(0);
    await field(page, 'confirm-password').fill('BETTER');
    await expect(mismatch).toHaveText('Les mots de passe ne correspondent pas');

    await fill(page, 'not-my-password', 'Better#2025');
    await expect(rule).toHaveCount(0);
    await expect(mismatch).toHaveCount(0);
    await saveButton(page).click();

    await expect(lastToast(page)).toHaveText('Mot de passe incorrect, veuillez réessayer');
    await expect(page).toHaveURL(EXPIRED);
    for (const name of ['current-password', 'new-password', 'confirm-password']) await expect(field(page, name)).toHaveValue('');
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
  });

  test('the forgotten-password link opens the reset page without signing out', async ({ page, backend }) => {
    await signInExpired(page);
    await expect(page).toHaveURL(EXPIRED);
    await page$(page).getByText("J'ai oublié mon ancien mot de passe").click();
    await expect(page).toHaveURL(at(ROUTES.reset));
    expect(await backend.log('/mobile/users/logout')).toHaveLength(0);
  });
});
