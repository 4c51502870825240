/*
 * Drives the password reset page in a browser and checks both what the user sees and which request
 * body reaches the backend. Every test but one starts with openReset, which comes from the login
 * page and picks the Italian dial code. requestReset then fills the number and presses the button.
 * The remaining test signs in first and moves to the page inside the running app. Faults are
 * queued on the backend before the request they are meant for.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { HOME, ROUTES, at, moveInApp } from './support/routes';
import { loginButton, numberInput as numberOnLogin, passwordInput, signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const PASSWORD_LOST = '/mobile/users/passwordLost';
const RESET = at(ROUTES.reset);
const LOGIN = at(ROUTES.login);

/**
 * Ionic may add a cloned input beside the real one while it scrolls a field into view. Leaving it
 * out keeps the locator to a single element, which Playwright's fill requires.
 */
const numberInput = (page: Page) => page.locator('app-password-reset number-with-prefix ion-input input:not(.cloned-input)');
const resetButton = (page: Page) => page.locator('app-password-reset ion-button.reset-button');

/** From the login page's link, with the Italian dial code picked. */
async function openReset(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(LOGIN);
  await page.getByText('I forgot the password').click();
  await expect(page).toHaveURL(RESET);
  // The browser speaks English, so the British dial code is proposed.
  await expect(page.locator('app-password-reset number-with-prefix .prefix')).toHaveText('+44');
  await page.locator('app-password-reset number-with-prefix .prefix-box').click();
  await page.locator('ion-item.prefix-IT').click();
  // The modal must be gone before the next step, or it could still cover the number field and the
  // button.
  await expect(page.locator('prefix-modal')).toHaveCount(0);
}

async function requestReset(page: Page, number: string): Promise<void> {
  await numberInput(page).fill(number);
  // This retries until the page has taken in the number and enabled the button, so the click is
  // not made too early.
  await expect(resetButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await resetButton(page).click();
}

test.describe('password reset', () => {
  test('a known number gets a new password by SMS, which signs in; the page says so and returns to the login page', async ({
    page,
    backend,
  }) => {
    await openReset(page);
    await expect(resetButton(page)).toHaveAttribute('aria-disabled', 'true');
    await requestReset(page, DEMO_ACCOUNTS.employee.number!);

    await expect(lastToast(page)).toContainText('Done! You will soon receive a SMS with the new password.');
    await expect(page).toHaveURL(LOGIN);
    const [request] = await backend.log(PASSWORD_LOST);
    // An Italian number goes out without its dial code, under the key "email". The French number
    // further down keeps its +33.
    expect(request.body).toEqual({ email: '3331112222' });

    const { outbox } = await backend.familyState('users');
    // The new password is known only from the message, so the newest outbox entry is read, and its
    // staff id is checked before the password is used.
    const sms = outbox.at(-1)!;
    expect(sms.staff_id).toBe(DEMO_ACCOUNTS.employee.staffId);
    await page.getByText('Username', { exact: true }).click();
    await numberOnLogin(page).fill(DEMO_ACCOUNTS.employee.username);
    await passwordInput(page).fill(sms.password!);
    await loginButton(page).click();
    await expect(page).toHaveURL(HOME);
  });

  // Each case gives the fault to queue and the text the toast must contain. With null nothing is
  // queued, and the backend's own answer to 3000000000 is tested.
  const failures = [
    { name: "an unknown number: the server's message", fault: null, text: 'Utente non trovato' },
    {
      name: 'a refusal without a message: a text of its own',
      fault: { successFalse: true },
      text: 'The password could not be reset. Check the number and try again.',
    },
    {
      name: 'a failing server: the connection error, not wrong credentials',
      fault: { status: 500 },
      text: 'Connection error. Please try again later.',
    },
  ];
  for (const { name, fault, text } of failures) {
    test(`${name}; the number must be edited before the next request`, async ({ page, backend }) => {
      if (fault) await backend.fail(PASSWORD_LOST, fault);
      await openReset(page);
      await requestReset(page, '3000000000');

      await expect(lastToast(page)).toContainText(text);
      await expect(lastToast(page)).not.toContainText('Wrong credentials');
      await expect(page).toHaveURL(RESET);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // After a refusal the button is disabled until the number changes: going from 3000000000 to
      // 3000000001 enables it again. The edit alone sends nothing, so the log still holds one
      // request.
      await expect(resetButton(page)).toHaveAttribute('aria-disabled', 'true');
      await numberInput(page).fill('3000000001');
      await expect(resetButton(page)).not.toHaveAttribute('aria-disabled', 'true');
      expect(await backend.log(PASSWORD_LOST)).toHaveLength(1);
    });
  }

  test('a server message that holds markup is shown as the text it is, and a known key as its translation', async ({ page, backend }) => {
    const message = '<img src="x" class="injected">Numero <b>sconosciuto</b>';
    // The order matters: the first request below gets the message with markup, the second gets the
    // translation key.
    await backend.fail(PASSWORD_LOST, { successFalse: true, message });
    await backend.fail(PASSWORD_LOST, { successFalse: true, message: 'RESET.FAILED' });
    await openReset(page);
    await requestReset(page, '3000000000');

    await expect(lastToast(page)).toHaveText(message);
    // The full text, tags included, shows that the markup was printed as characters. The zero
    // counts show that no element was built from it.
    await expect(lastToast(page).locator('img, b')).toHaveCount(0);
    await expect(page.locator('img.injected')).toHaveCount(0);

    // The number differs from the refused one, because the button would stay disabled otherwise.
    await requestReset(page, '3000000001');
    await expect(lastToast(page)).toHaveText('The password could not be reset. Check the number and try again.');
  });

  test('a user still signed in with an expired password is signed out and lands on the login page', async ({ page, backend }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.expired, at(ROUTES.expired));

    await moveInApp(page, ROUTES.reset);
    await expect(page).toHaveURL(RESET);
    // openReset cannot be used here, since it loads the app anew and expects the login page. The
    // French dial code is therefore picked directly.
    await page.locator('app-password-reset number-with-prefix .prefix-box').click();
    await page.locator('ion-item.prefix-FR').click();
    await requestReset(page, DEMO_ACCOUNTS.expired.number!);

    await expect(page).toHaveURL(LOGIN);
    expect((await backend.log(PASSWORD_LOST))[0].body).toEqual({ email: '+33612345678' });
    // Polled, because the logout call may be logged after the login page is already showing.
    await expect.poll(async () => (await backend.log('/mobile/users/logout')).length).toBe(1);
    // Signed out: a restart stays on the login page.
    await page.goto('/');
    await expect(page).toHaveURL(LOGIN);
  });

  test('"Back to login" goes back to the login page', async ({ page }) => {
    await openReset(page);
    await page.getByText('Back to login').click();
    await expect(page).toHaveURL(LOGIN);
    await expect(page.locator('app-auth')).toBeVisible();
  });
});
