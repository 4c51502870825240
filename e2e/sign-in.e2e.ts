/*
 * Tests signing in from the form to the page the app lands on, for good, refused and special
 * accounts. A test usually opens the login page, fills and submits the form through the helpers,
 * then checks both the screen and the login requests in the backend's log. Filling is kept apart
 * from submitting so that one filled form can be sent several times. The exact counts rely on a
 * log that holds just the current test's requests. Other tests restart the app to see whether a
 * session was kept.
 */
import type { Page } from '@playwright/test';

import { REDACTED, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { deleteDeviceStore } from './support/device-store';
import { HOME, ROUTES, at } from './support/routes';
import { loginButton, numberInput, openLogin as openLoginPage, passwordInput } from './support/sign-in';
import { lastToast } from './support/toast';

const LOGIN = '/mobile/users/login';
const { employee, leader, gate, unverified, expired } = DEMO_ACCOUNTS;

/**
 * What a user would enter for one sign-in. No test sets both pick and byUserName: a dial code goes
 * with a phone number.
 */
interface SignIn {
  /** Dial code to pick in the picker (its row's ISO code), or none to keep the proposed one. */
  pick?: string;
  /** Switch to the user-name mode first. */
  byUserName?: boolean;
  /**
   * Phone number or user name; both are typed into the same field.
   */
  name: string;
  password: string;
  /**
   * Only an explicit false does something; left out, the checkbox stays as the page shows it.
   */
  remember?: boolean;
}

async function openLogin(page: Page): Promise<void> {
  await openLoginPage(page);
  await expect(page.getByRole('img', { name: 'ZORV Logo' })).toBeVisible();
}

async function fillSignIn(page: Page, form: SignIn): Promise<void> {
  if (form.byUserName) await page.getByText('Username', { exact: true }).click();
  if (form.pick) {
    await page.locator('number-with-prefix .prefix-box').click();
    await page.locator(`ion-item.prefix-${form.pick}`).click();
    // The picker must be closed before the fields are filled, as it lies over them.
    await expect(page.locator('prefix-modal')).toHaveCount(0);
  }
  await numberInput(page).fill(form.name);
  await passwordInput(page).fill(form.password);
  // The click toggles, so this relies on the box being ticked when the page opens.
  if (form.remember === false) await page.locator('ion-checkbox.remember').click();
}

async function signIn(page: Page, form: SignIn): Promise<void> {
  await fillSignIn(page, form);
  // Retries until the button stops reporting itself disabled, so that the click isn't spent on a
  // form that has not yet taken in the typed values.
  await expect(loginButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await loginButton(page).click();
}

/**
 * Names in the order sent. Comparing with a one-item array checks the name and also that there was
 * a single login request.
 */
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
    await signIn(page, { pick: 'IT', name: employee.number!, password: employee.password! });

    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-home .user-name')).toHaveText('Mario Rossi');
    const [request] = await backend.log(LOGIN);
    // toEqual takes the whole body, so an added or missing field fails too. The username has no
    // +39 although that code was picked.
    expect(request.body).toEqual({
      username: '3331112222',
      password: REDACTED,
      device_platform: 'app',
      version: '0.0.0',
      totem: false,
    });
  });

  test('another dial code travels in front of the number; an expired password goes on to its renewal page', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { pick: 'FR', name: expired.number!, password: expired.password! });

    await expect(page).toHaveURL(at(ROUTES.expired));
    // The French number keeps its code, +33 followed by the digits, unlike the Italian one, which
    // goes out bare.
    expect(await sentNames(backend)).toEqual(['+33612345678']);
  });

  test('by user name: the name is sent exactly as typed', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { byUserName: true, name: employee.username, password: employee.password! });

    await expect(page).toHaveURL(HOME);
    // The +44 proposed for phone numbers must not end up in front of a user name.
    expect(await sentNames(backend)).toEqual(['mario.rossi']);
  });

  test('without remember-me a reload returns to the login page', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { byUserName: true, name: employee.username, password: employee.password!, remember: false });
    await expect(page).toHaveURL(HOME);

    // Loads the app afresh, so whatever was held in memory is gone and only stored data could
    // bring the session back.
    await page.goto('/');
    await expect(page).toHaveURL(at(ROUTES.login));
    // No refresh is even attempted, which shows more than the login page alone: a refused refresh
    // could end there too.
    expect(await backend.log('/mobile/users/token')).toHaveLength(0);
  });

  test('with remember-me the session comes back after a reload with two refreshes and no sign-in', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { byUserName: true, name: employee.username, password: employee.password! });
    await expect(page).toHaveURL(HOME);

    await page.goto('/');
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-home .user-name')).toHaveText('Mario Rossi');
    // Polls because the home page may be showing before the second refresh is logged.
    await expect.poll(async () => (await backend.log('/mobile/users/token')).length).toBe(2);
    // The single entry is the sign-in made before the restart.
    expect(await backend.log(LOGIN)).toHaveLength(1);
  });

  test('wrong credentials are said and the fields keep what was typed', async ({ page }) => {
    await openLogin(page);
    await signIn(page, { pick: 'IT', name: employee.number!, password: 'not-the-password' });

    await expect(lastToast(page)).toContainText('Wrong credentials, retry!');
    await expect(page).toHaveURL(at(ROUTES.login));
    await expect(numberInput(page)).toHaveValue('3331112222');
    await expect(passwordInput(page)).toHaveValue('not-the-password');
    // The picked dial code survives as well; falling back to the proposed +44 would make a retry
    // send another number.
    await expect(page.locator('number-with-prefix .prefix')).toHaveText('+39');
  });

  test('a locked account gets the too-many-attempts alert', async ({ page, backend }) => {
    await openLogin(page);
    // Filled once only: the five attempts below count on the fields keeping their values after
    // each refusal.
    await fillSignIn(page, { byUserName: true, name: 'mario.rossi', password: 'wrong' });
    for (let attempt = 1; attempt <= 5; attempt++) {
      await loginButton(page).click();
      // Waits for this attempt to be logged and then for the loading overlay to go, so the next
      // click reaches the button and exactly five requests are made.
      await expect.poll(async () => (await backend.log(LOGIN)).length).toBe(attempt);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Il tuo account è stato bloccato temporaneamente');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Closing the alert must not send a sixth request.
    expect(await backend.log(LOGIN)).toHaveLength(5);
  });

  test('a refusal given as a reply (success false) is said, never silent', async ({ page, backend }) => {
    await openLogin(page);
    await backend.fail(LOGIN, { successFalse: true, message: 'Account disabled' });
    await signIn(page, { byUserName: true, name: employee.username, password: employee.password! });

    // The user sees the app's general text, not the message 'Account disabled' from the reply.
    await expect(lastToast(page)).toContainText('Sign-in failed. Please try again.');
    await expect(page).toHaveURL(at(ROUTES.login));
    // The button has to be usable again, so that the user can retry.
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
    // Remember-me was left alone, so a session stored by mistake would show up after this reload.
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(loginButton(page)).toBeVisible();
  });

  test('an unverified account goes to the code page, a gate account to the scanner app', async ({ page, backend }) => {
    await openLogin(page);
    await signIn(page, { pick: 'IT', name: unverified.number!, password: unverified.password! });
    await expect(page).toHaveURL(at(ROUTES.otp));
    // Nothing of the session starts for it: no socket token is asked for.
    expect(await backend.log('/mobile/users/shortToken')).toHaveLength(0);

    // Removes what the first account left on the device, so that it can't influence where the
    // second sign-in leads.
    await deleteDeviceStore(page);
    await openLogin(page);
    await signIn(page, { byUserName: true, name: gate.username, password: gate.password! });
    await expect(page).toHaveURL(at(ROUTES.scanning));
    await expect(page.locator('app-scanning .title')).toBeVisible();
  });

  test('the keyboard alone signs in, in the order of the screen: the dial-code picker takes the focus and gives it back', async ({
    page,
    backend,
  }) => {
    await openLogin(page);
    const prefixBox = page.locator('number-with-prefix .prefix-box');
    const modal = page.locator('ion-modal prefix-modal');

    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'Phone number' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(prefixBox).toBeFocused();
    // The accessible name contains the current code, so the same check with +39 later proves that
    // the pick was taken over.
    await expect(prefixBox).toHaveAccessibleName('+44, Available prefixes');

    await page.keyboard.press('Enter');
    await expect(modal).toBeVisible();
    // Polled, as the focus may move into the picker only some time after it becomes visible.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    // Step through the rows to the Italian one; the focus never leaves the picker.
    for (let step = 0; step < 40; step++) {
      // For focus inside a component's shadow root, activeElement gives the host element, and
      // closest starts at that element itself, so a focused row is found either way. If no step
      // reaches the row, the loop just ends and the +39 check below fails.
      const onItaly = await page.evaluate(() => !!document.activeElement?.closest('ion-item.prefix-IT'));
      if (onItaly) break;
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    }
    await page.keyboard.press('Enter');
    await expect(modal).toHaveCount(0);
    // The next Tab counts on this: from the dial-code box it leads to the number field.
    await expect(prefixBox).toBeFocused();
    await expect(prefixBox).toHaveAccessibleName('+39, Available prefixes');

    await page.keyboard.press('Tab');
    await expect(numberInput(page)).toBeFocused();
    // keyboard.type goes to whatever has the focus, so each field is checked for focus before
    // typing.
    await page.keyboard.type('3331112222');
    await page.keyboard.press('Tab');
    await expect(passwordInput(page)).toBeFocused();
    await page.keyboard.type('Employee#2024');
    // Enter in the password field submits the form; the login button is not used.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);
    expect(await sentNames(backend)).toEqual(['3331112222']);
  });
});

test.describe('sign-in in Italian', () => {
  // Sets the browser's language for this group only; the app takes its texts and the proposed dial
  // code from it.
  test.use({ locale: 'it-IT' });

  test('the Italian dial code is proposed and the digits alone are sent', async ({ page, backend }) => {
    await openLogin(page);
    await expect(page.getByText('Accedi con', { exact: true })).toBeVisible();
    await expect(page.locator('number-with-prefix .prefix')).toHaveText('+39');
    // Without pick the proposed +39 stays, and the number must go out as bare as when that code is
    // picked by hand.
    await signIn(page, { name: leader.number!, password: leader.password! });

    await expect(page).toHaveURL(HOME);
    expect(await sentNames(backend)).toEqual(['3334445555']);
  });
});
