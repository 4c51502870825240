/*
 * Takes the demo account with an unverified number through the code page: entering the code,
 * asking for another, aborting and restarting. Each test signs in by phone and lands on that page;
 * the code itself is read from the backend's outbox, where the messages sent are kept. The backend
 * log shows what the page sent, while toasts, button states and the address show what the user
 * gets. The countdown test replaces the browser's clock, and has to do so before the sign-in.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { HOME, ROUTES, at } from './support/routes';
import { signInByPhone } from './support/sign-in';
import { lastToast } from './support/toast';

const VERIFY = '/mobile/users/verifyAccountRegistration';
const RESEND = '/mobile/users/newAccountRegistration';

const otp = (page: Page) => page.locator('app-otp');
/**
 * Ionic can place a temporary copy of an input beside the real one while the keyboard opens.
 * Without the exclusion the locator could match two fields and fail.
 */
const codeInput = (page: Page) => otp(page).locator('ion-input.code input:not(.cloned-input)');
const resendButton = (page: Page) => otp(page).locator('ion-button.resend');
const verifyButton = (page: Page) => otp(page).locator('ion-button.verify');

/** Signs in the fixture account whose number is still unverified; the login page sends it here. */
async function signInUnverified(page: Page): Promise<void> {
  await signInByPhone(page, DEMO_ACCOUNTS.unverified, at(ROUTES.otp));
}

async function lastCodeOf(backend: Backend, staffId: number): Promise<string> {
  const users = await backend.familyState('users');
  // Only messages to this person that carry a code count, and the last is taken, since a resend
  // adds a newer one.
  const code = users.outbox.filter((sms) => sms.staff_id === staffId && sms.code).at(-1)?.code;
  // Also stops the test when there was no such message: undefined fails here, so the assertion on
  // the return line is sound.
  expect(code).toMatch(/^[0-9]{6}$/);
  return code!;
}

test.describe('one-time code', () => {
  test('the unverified account verifies the code it was sent and starts its session on the home tab', async ({ page, backend }) => {
    await signInUnverified(page);
    await expect(otp(page).locator('.insert')).toHaveText('To complete the sign in, insert the 6-digit code we sent to');
    await expect(otp(page).locator('.username')).toHaveText('luca.verdi');
    await expect(otp(page).locator('.sent')).toHaveCount(0);
    await expect(resendButton(page)).toHaveText('Send again');
    await expect(resendButton(page)).not.toHaveAttribute('aria-disabled', 'true');

    const code = await lastCodeOf(backend, 501);
    // Five digits are one short, so the button must stay off; the full code then replaces them and
    // turns it on.
    await codeInput(page).fill(code.slice(0, 5));
    // ion-button is a custom element and shows its state through aria-disabled, so the attribute
    // is read throughout.
    await expect(verifyButton(page)).toHaveAttribute('aria-disabled', 'true');
    await codeInput(page).fill(code);
    await verifyButton(page).click();

    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-home .user-name')).toHaveText('Luca Verdi');
    // One entry only: the incomplete code was not sent.
    expect((await backend.log(VERIFY)).map((entry) => entry.body)).toEqual([{ verifyToken: code }]);
    // The whole start of a signed-in session ran, the socket of the browser included.
    await expect.poll(async () => (await backend.log('/mobile/users/shortToken')).length).toBeGreaterThan(0);

    // Verified for good: a reload opens the home tab, not the code page.
    await page.goto('/');
    await expect(page).toHaveURL(HOME);
  });

  test('a wrong code is said and stays in the field; six characters that are not six digits cannot be sent', async ({ page, backend }) => {
    await signInUnverified(page);
    const code = await lastCodeOf(backend, 501);
    // Makes sure that the wrong code is never the real one: if the real code happens to be 000000,
    // 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';

    // Six characters, so the length is right and only the letter can keep the button off.
    await codeInput(page).fill('12345a');
    await expect(verifyButton(page)).toHaveAttribute('aria-disabled', 'true');

    await codeInput(page).fill(wrong);
    await verifyButton(page).click();
    await expect(lastToast(page)).toHaveText('The code is incorrect.Please retry or ask for a new one.');
    // The field is not cleared, so the user can correct a single digit.
    await expect(codeInput(page)).toHaveValue(wrong);
    await expect(page).toHaveURL(at(ROUTES.otp));
  });

  test('a new code can be asked for at once, then only after a 30-second countdown', async ({ page, backend }) => {
    // Installed before the page starts its timers; otherwise runFor could not move the countdown.
    await page.clock.install();
    await signInUnverified(page);
    await resendButton(page).click();

    await expect(lastToast(page)).toHaveText('You will receive a new SMS soon.');
    await expect(resendButton(page)).toHaveText('Send again\u00a0(30s)');
    await expect(resendButton(page)).toHaveAttribute('aria-disabled', 'true');
    expect((await backend.log(RESEND)).map((entry) => entry.body)).toEqual([{ platform: 'pwa' }]);

    // Time also runs on by itself meanwhile, so a few more seconds may have gone.
    await page.clock.runFor(10_000);
    // Reads 18 from "(18s)". Without a countdown the result is NaN, which fails both comparisons
    // below, so a countdown that has ended is not taken for a low number.
    const secondsLeft = async () => Number(/\((\d+)s\)/.exec((await resendButton(page).textContent()) ?? '')?.[1] ?? NaN);
    // After 10 of 30 seconds at most 20 may be left. The lower limit of 15 allows five seconds for
    // the time that passes by itself.
    await expect.poll(secondsLeft).toBeLessThanOrEqual(20);
    expect(await secondsLeft()).toBeGreaterThanOrEqual(15);
    await expect(resendButton(page)).toHaveAttribute('aria-disabled', 'true');
    // Together with the first 10 seconds this makes 30, the full wait.
    await page.clock.runFor(20_000);
    await expect(resendButton(page)).toHaveText('Send again');
    await expect(resendButton(page)).not.toHaveAttribute('aria-disabled', 'true');

    // The new code is the one that counts.
    await codeInput(page).fill(await lastCodeOf(backend, 501));
    await verifyButton(page).click();
    await expect(page).toHaveURL(HOME);
  });

  test('a refused resend shows the server sentence, and the countdown runs all the same', async ({ page, backend }) => {
    await signInUnverified(page);
    await backend.fail(RESEND, { successFalse: true, message: 'Troppe richieste' });
    await resendButton(page).click();
    await expect(lastToast(page)).toHaveText('Troppe richieste');
    // The clock is the real one in this test, so any number of seconds is accepted.
    await expect(resendButton(page)).toHaveText(/Send again\u00a0\(\d+s\)/);
    await expect(resendButton(page)).toHaveAttribute('aria-disabled', 'true');
  });

  test('Abort asks first: No stays, Yes ends the session and opens the login page', async ({ page }) => {
    await signInUnverified(page);
    await otp(page).locator('ion-button.abort').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Do you really want to abort?');
    await alert.getByRole('button', { name: 'No' }).click();
    // The first dialog must be gone before Abort is pressed again. The locator is looked up anew
    // on each use, so it would otherwise still find the closing one.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(at(ROUTES.otp));

    await otp(page).locator('ion-button.abort').click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(at(ROUTES.login));
    // A full load from the root address shows that no session is left to be restored.
    await page.goto('/');
    await expect(page).toHaveURL(at(ROUTES.login));
  });

  test('after a restart the guard brings the still unverified user back to the code page', async ({ page }) => {
    await signInUnverified(page);
    // The address does not name the code page, so it is the app's start that has to lead there.
    await page.goto('/');
    await expect(page).toHaveURL(at(ROUTES.otp));
    await expect(otp(page).locator('.username')).toHaveText('luca.verdi');
    await expect(otp(page).locator('.insert')).toHaveText('To complete the sign in, insert the 6-digit code we sent to');
  });
});
