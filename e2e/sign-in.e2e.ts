import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const LOGIN = '/mobile/users/login';

interface SignIn {
  /** Dial code to pick in the picker (its row's ISO code), or none to keep the proposed one. */
  pick?: string;
  /** Switch to the user-name mode first. */
  byUserName?: boolean;
  name: string;
  password: string;
  remember?: boolean;
}

const numberInput = (page: Page) => page.locator('number-with-prefix ion-input input');
const passwordInput = (page: Page) => page.locator('ion-input.password input');
const loginButton = (page: Page) => page.locator('ion-button.login-button');

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('img', { name: 'ZORV Logo' })).toBeVisible();
}

async function fillSignIn(page: Page, form: SignIn): Promise<void> {
  if (form.byUserName) await page.getByText('Username', { exact: true }).click();
  if (form.pick) {
    await page.locator('number-with-prefix .prefix-box').click();
    await page.locator(`ion-item.prefix-${form.pick}`).click();
    await expect(page.locator('prefix-modal')).toHaveCount(0);
  }
  await numberInput(page).fill(form.name);
  await passwordInput(page).fill(form.password);
  if (form.remember === false) await page.locator('ion-checkbox.remember').click();
}

async function signIn(page: Page, form: SignIn): Promise<void> {
  await fillSignIn(page, form);
  await expect(loginButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await loginButton(page).click();
}

const sentNames = async (backend: { log(path: string): Promise<Array<{ body: any }>> }) =>
  (await backend.log(LOGIN)).map((entry) => entry.body.username);

test.describe('sign-in', () => {
  test('a cold start without a session lands on the login page, which proposes the dial code of the language', async ({ page }) => {
    await openLogin(page);
    // The browser speaks English, so the British dial code is proposed.
    await expect(page.locator('number-with-prefix .prefix')).toHaveText('+44');
    await expect(page.locator('number-with-prefix img.flag')).toHaveAttribute('src', /flags\/gb\.svg$/);
    await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');
  });

  test('by phone number with a picked dial code: the bare Italian number is sent and the home tab opens', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { pick: 'IT', name: '3331112222', password: 'Employee#2024' });

    await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);
    await expect(page.locator('app-home .user-name')).toHaveText('Mario Rossi');
    const [request] = await backend.log(LOGIN);
    expect(request.body).toEqual({
      username: '3331112222',
      password: 'Employee#2024',
      device_platform: 'app',
      version: '0.0.0',
      totem: false,
    });
  });

  test('another dial code travels in front of the number; an expired password goes on to its renewal page', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { pick: 'FR', name: '612345678', password: 'Expired#2024' });

    await expect(page).toHaveURL(/#\/login\/expired$/);
    expect(await sentNames(backend)).toEqual(['+33612345678']);
  });

  test('by user name: the name is sent exactly as typed', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { byUserName: true, name: 'mario.rossi', password: 'Employee#2024' });

    await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);
    expect(await sentNames(backend)).toEqual(['mario.rossi']);
  });

  test('without remember-me a reload returns to the login page', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { byUserName: true, name: 'mario.rossi', password: 'Employee#2024', remember: false });
    await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);

    await page.goto('/');
    await expect(page).toHaveURL(/#\/login$/);
    expect(await backend.log('/mobile/users/token')).toHaveLength(0);
  });

  test('with remember-me the session comes back after a reload with two refreshes and no sign-in', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { byUserName: true, name: 'mario.rossi', password: 'Employee#2024' });
    await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);

    await page.goto('/');
    await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);
    await expect(page.locator('app-home .user-name')).toHaveText('Mario Rossi');
    await expect.poll(async () => (await backend.log('/mobile/users/token')).length).toBe(2);
    expect(await backend.log(LOGIN)).toHaveLength(1);
  });

  test('wrong credentials are said and the fields keep what was typed', async ({ page }) => {
    await openLogin(page);
    await signIn(page, { pick: 'IT', name: '3331112222', password: 'not-the-password' });

    await expect(page.locator('ion-toast')).toContainText('Wrong credentials, retry!');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(numberInput(page)).toHaveValue('3331112222');
    await expect(passwordInput(page)).toHaveValue('not-the-password');
    await expect(page.locator('number-with-prefix .prefix')).toHaveText('+39');
  });

  test('a locked account gets the too-many-attempts alert', async ({ page, backend }) => {
    await openLogin(page);
    await fillSignIn(page, { byUserName: true, name: 'mario.rossi', password: 'wrong' });
    for (let attempt = 1; attempt <= 5; attempt++) {
      await loginButton(page).click();
      await expect.poll(async () => (await backend.log(LOGIN)).length).toBe(attempt);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Il tuo account è stato bloccato temporaneamente');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    expect(await backend.log(LOGIN)).toHaveLength(5);
  });

  test('a refusal given as a reply (success false) is said, never silent', async ({ page, backend }) => {
    await openLogin(page);
    await backend.fail(LOGIN, { successFalse: true, message: 'Account disabled' });
    await signIn(page, { byUserName: true, name: 'mario.rossi', password: 'Employee#2024' });

    await expect(page.locator('ion-toast')).toContainText('Sign-in failed. Please try again.');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(loginButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('a reply that says success but carries no token is a failed sign-in: nothing is kept, a restart meets the login page', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, { byUserName: true, name: 'no.token', password: 'NoToken#2024' });

    await expect(page.locator('ion-toast')).toContainText('Sign-in failed. Please try again.');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(loginButton(page)).toBeVisible();
  });

  test('an unverified account goes to the code page, a gate account to the scanner app', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { pick: 'IT', name: '3337778888', password: 'Pending#2024' });
    await expect(page).toHaveURL(/#\/login\/otp$/);
    // Nothing of the session starts for it: no socket token is asked for.
    expect(await backend.log('/mobile/users/shortToken')).toHaveLength(0);

    await page.evaluate(() => indexedDB.deleteDatabase('_myDb'));
    await openLogin(page);
    await signIn(page, { byUserName: true, name: 'gate.north', password: 'Gate#2024' });
    await expect(page).toHaveURL(/#\/scanner\/scanner-tabs\/scanning$/);
    await expect(page.locator('app-scanning .user-name')).toHaveText('North Gate');
  });
});

test.describe('sign-in in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('the Italian dial code is proposed and the digits alone are sent', async ({ page, backend }) => {
    await openLogin(page);
    await expect(page.getByText('Accedi con', { exact: true })).toBeVisible();
    await expect(page.locator('number-with-prefix .prefix')).toHaveText('+39');
    await signIn(page, { name: '3334445555', password: 'Leader#2024' });

    await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);
    expect(await sentNames(backend)).toEqual(['3334445555']);
  });
});
