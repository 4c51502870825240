/*
 * Drives the company single sign-on page in a real browser, from the first click on the login page
 * to the signed-in home or back to an empty field. Each test opens the page through openSso; most
 * then get the popup from startSignIn and let answerAs type an address whose value decides how the
 * company page replies. What the user sees is checked on the app page, and what was sent is
 * checked in the backend's log, where an empty TOKEN list proves that no exchange took place.
 * Listeners for a popup opening, and in most tests for it closing, are set up before the action
 * that causes the event.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { HOME, ROUTES, at } from './support/routes';
import { lastToast } from './support/toast';

const CHECK = '/mobile/organizations/ssoCheckDomain';
const TOKEN = '/mobile/users/token';
/**
 * The exclamation mark only tells TypeScript that the account has an e-mail; it checks nothing at
 * run time.
 */
const EMAIL = DEMO_ACCOUNTS.sso.email!;

/**
 * Ionic can put a cloned input beside the real one while the keyboard is handled. Without the
 * exclusion the locator could match two elements, and fill would fail on the ambiguity.
 */
const emailInput = (page: Page) => page.locator('app-sso ion-input.email input:not(.cloned-input)');

/**
 * Goes through the login page instead of straight to the sign-on route, so the button there is
 * exercised too. It returns once the logo is visible, which tells callers that the page itself has
 * rendered and not just the address changed.
 */
async function openSso(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(at(ROUTES.login));
  await page.locator('ion-button.sso-button').click();
  await expect(page).toHaveURL(at(ROUTES.sso));
  await expect(page.locator('app-sso img.logo')).toBeVisible();
}

/** Types the company e-mail and taps Login; the company sign-in page opens in the named popup. */
async function startSignIn(page: Page, email = EMAIL): Promise<Page> {
  await emailInput(page).fill(email);
  // The wait starts before the click and is awaited after it; the other way round, a popup that
  // opens quickly would be missed and the test would hang until its timeout.
  const opening = page.waitForEvent('popup');
  await page.locator('app-sso ion-button.login-button').click();
  const popup = await opening;
  // A popup can be handed over before it has navigated. Waiting for the authorize address lets
  // callers read its query and fill its form at once.
  await popup.waitForURL(/\/zorv-backend\/dev-sso\/authorize\?origin=/);
  return popup;
}

/**
 * Returns after the click without waiting for any outcome, because some answers close the popup
 * and others leave it open. A caller that expects the closing has to listen for it before calling
 * this.
 */
async function answerAs(popup: Page, email: string): Promise<void> {
  await popup.locator('#email').fill(email);
  await popup.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('company e-mail single sign-on', () => {
  test('a successful company sign-in opens the app for that user', async ({ page, backend }) => {
    await openSso(page);
    const popup = await startSignIn(page);

    // The company page lives on an origin of its own and is told where to answer.
    const appOrigin = new URL(backend.origin).origin;
    const address = new URL(popup.url());
    expect(address.origin).not.toBe(appOrigin);
    expect(address.searchParams.get('origin')).toBe(appOrigin);
    // Comparing the whole list, not just one entry, also proves that the domain was checked
    // exactly once and that the body held nothing but the e-mail.
    expect((await backend.log(CHECK)).map((entry) => entry.body)).toEqual([{ email: EMAIL }]);

    const closing = popup.waitForEvent('close');
    await answerAs(popup, EMAIL);
    await closing;

    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-home .user-name')).toHaveText('Sara Conti');
    const [exchange] = await backend.log(TOKEN);
    // The log holds a redacted form of the header, so this proves that a bearer token of some kind
    // was sent, not which one.
    expect(exchange.headers['authorization']).toMatch(/^Bearer \[redacted [0-9a-f]{8}\]$/);
    // The company token is gone once it has been exchanged.
    expect(await page.evaluate(() => sessionStorage.getItem('impersonateToken'))).toBeNull();
  });

  test('the company page refusing the sign-in is told, and the field starts over', async ({ page, backend }) => {
    await openSso(page);
    const popup = await startSignIn(page);
    const closing = popup.waitForEvent('close');
    await answerAs(popup, 'refuse@valmora.example');
    await closing;

    // A plain string must match the whole toast text, so the missing space after the first full
    // stop is part of what is expected.
    await expect(lastToast(page)).toHaveText('Unable to authenticate at this time.Try again later.');
    await expect(emailInput(page)).toHaveValue('');
    await expect(page).toHaveURL(/#\/login\/sso$/);
    // This is read after the toast has appeared, when the refusal has already been handled; read
    // earlier, an empty log would prove little.
    expect(await backend.log(TOKEN)).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  // Each pair yields one test: the first value is the address that makes the company page send the
  // malformed message, the second completes the test title.
  for (const [answer, what] of [
    ['object@valmora.example', 'an object instead of a JSON text'],
    ['notoken@valmora.example', 'an empty token'],
    ['garbage@valmora.example', 'a text that is no JSON'],
  ]) {
    test(`a window message with ${what} is ignored and the sign-in goes on`, async ({ page, backend }) => {
      await openSso(page);
      const popup = await startSignIn(page);
      await answerAs(popup, answer);
      // Something that must not happen gives no event to wait for. The fixed pause gives the
      // message time to arrive, or the checks below would pass before the app had seen it.
      await page.waitForTimeout(1500);

      // Nothing was taken: the window is still open, the overlay still up, no token exchanged.
      expect(popup.isClosed()).toBe(false);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(1);
      expect(await backend.log(TOKEN)).toEqual([]);

      // The same window then signs the user in.
      const closing = popup.waitForEvent('close');
      // The form in the popup is filled a second time, which works only because the ignored
      // message left both the window and the app's waiting state in place.
      await answerAs(popup, EMAIL);
      await closing;
      await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);
      await expect(page.locator('app-home .user-name')).toHaveText('Sara Conti');
    });
  }

  test('a popup closed without an answer is noticed within about a second', async ({ page }) => {
    await openSso(page);
    const popup = await startSignIn(page);
    const closing = popup.waitForEvent('close');
    await answerAs(popup, 'close@valmora.example');
    await closing;

    // The three seconds count from the popup's close event, so they bound how long the app may
    // take to notice, not the whole sign-in.
    await expect(lastToast(page)).toHaveText('The company sign-in window was closed before the sign-in was completed.', { timeout: 3000 });
    await expect(emailInput(page)).toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an answer from a page of another origin in the popup is ignored', async ({ page, backend }) => {
    await openSso(page);
    const popup = await startSignIn(page);
    // The popup is led away to a page of the app's own origin, which answers with a valid token.
    const appOrigin = new URL(backend.origin).origin;
    // The first test shows that the company page normally has another origin than the app. Here
    // the same page is loaded from the app's origin, so its message differs from a good one in the
    // sender's origin and not in its form.
    await popup.goto(`${appOrigin}/zorv-backend/dev-sso/authorize?origin=${encodeURIComponent(appOrigin)}`);
    await answerAs(popup, 'ok@valmora.example');
    // Waiting for the token request proves that the page did produce an answer; without it the
    // empty exchange log below could simply mean that nothing was sent.
    await expect.poll(async () => (await backend.log('/dev-sso/token')).length).toBe(1);
    await page.waitForTimeout(1500);
    expect(await backend.log(TOKEN)).toEqual([]);
    await expect(page).toHaveURL(at(ROUTES.sso));

    // Closing the window by hand shows that the app was still waiting for an answer after the
    // ignored message.
    await popup.close();
    await expect(lastToast(page)).toHaveText('The company sign-in window was closed before the sign-in was completed.');
  });

  test('a company without single sign-on gets the alert, and OK leads back to the login page', async ({ page }) => {
    await openSso(page);
    await emailInput(page).fill('anna@plain.example');
    // startSignIn is not used here: it waits for the authorize page, while this popup is expected
    // to close instead.
    const opening = page.waitForEvent('popup');
    await page.locator('app-sso ion-button.login-button').click();
    const popup = await opening;
    await popup.waitForEvent('close');

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Warning');
    await expect(alert).toContainText('This authentication mode is not available for your company.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(at(ROUTES.login));
  });

  test('the Login button waits for a well-formed company e-mail; the link leads back', async ({ page }) => {
    await openSso(page);
    const login = page.locator('app-sso ion-button.login-button');
    await expect(login).toHaveAttribute('aria-disabled', 'true');
    await emailInput(page).fill('sara@mail.valmora-group.com');
    await expect(login).toHaveAttribute('aria-disabled', 'true');
    // Mixed case must be accepted, while the address before it must leave the button disabled.
    await emailInput(page).fill('Sara.Conti@Valmora.Example');
    // The negated check passes both when the attribute is absent and when it has another value
    // than "true".
    await expect(login).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('app-sso ion-button.qr')).toHaveCount(0);
    await page.getByRole('link', { name: 'Back to login' }).click();
    await expect(page).toHaveURL(at(ROUTES.login));
  });
});
