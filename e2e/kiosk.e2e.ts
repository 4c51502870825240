/*
 * Checks the sign-in page of a shared terminal and the automatic sign-out that returns an idle
 * user to it. A session is followed through three traces: the URL, the "totem" entry in the tab's
 * sessionStorage and the backend's log of login and logout requests. Tests about idling install a
 * fake clock before opening the page and then run it forward, so that seconds of inactivity pass
 * at once. The remaining tests cover a wrong password, an account that isn't verified and a logout
 * the server leaves unanswered.
 */
import type { Page } from '@playwright/test';

import { REDACTED, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { HOME, ROUTES, at, open } from './support/routes';
import { lastToast } from './support/toast';

const LOGIN = '/mobile/users/login';
const LOGOUT = '/mobile/users/logout';
const TOTEM = at(ROUTES.totem);
const KIOSK = DEMO_ACCOUNTS.kiosk;

const nameInput = (page: Page) => page.locator('app-totem ion-input.username input');
const passwordInput = (page: Page) => page.locator('app-totem ion-input.password input');
const signInButton = (page: Page) => page.locator('app-totem ion-button.login-button');
/**
 * Gives the string 'true' for a marked tab and null when nothing is stored. sessionStorage belongs
 * to one tab, so the result holds for the page passed in and no other.
 */
const kioskFlag = (page: Page) => page.evaluate(() => sessionStorage.getItem('totem'));

async function openKiosk(page: Page): Promise<void> {
  await page.goto(open(ROUTES.totem));
  await expect(page.getByRole('img', { name: 'ZORV Logo' })).toBeVisible();
}

async function signIn(page: Page, name: string, password: string): Promise<void> {
  await nameInput(page).fill(name);
  await passwordInput(page).fill(password);
  // The button stays disabled while the fields are empty, so this waits until the app has taken in
  // the typed values before clicking.
  await expect(signInButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await signInButton(page).click();
}

test.describe('the kiosk', () => {
  test('a wrong password only says so: no navigation, the values stay, nothing is kept', async ({ page, backend }) => {
    await openKiosk(page);
    await expect(signInButton(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('app-totem a')).toHaveCount(0);
    // The leading space is deliberate: the checks below expect it both in the field and in the
    // request, so the name must not be trimmed on the way.
    await signIn(page, ' kiosk.hall', 'wrong');

    await expect(lastToast(page)).toContainText('Wrong credentials, retry!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(TOTEM);
    await expect(nameInput(page)).toHaveValue(' kiosk.hall');
    await expect(passwordInput(page)).toHaveValue('wrong');
    const [request] = await backend.log(LOGIN);
    expect(request.body).toMatchObject({ username: ' kiosk.hall', password: REDACTED, totem: true });
    expect(await kioskFlag(page)).toBeNull();
  });

  test('a sign-in marks the tab as a kiosk and opens home; an idle user is warned, signed out and brought back here', async ({
    page,
    backend,
  }) => {
    // Installed before the page loads so that the app's idle timers run on the fake clock. Timers
    // started on the real one would not react to runFor.
    await page.clock.install();
    await openKiosk(page);
    await signIn(page, KIOSK.username, KIOSK.password!);
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-home .user-name')).toHaveText('Kiosk Hall B');
    const [request] = await backend.log(LOGIN);
    expect(request.body).toEqual({ username: 'kiosk.hall', password: REDACTED, device_platform: 'app', version: '0.0.0', totem: true });
    expect(await kioskFlag(page)).toBe('true');
    // A kiosk opens no socket: its screens show no live notifications.
    expect((await backend.log()).some((entry) => entry.path === '/mobile/users/shortToken')).toBe(false);

    // The kiosk account speaks Italian.
    const warning = page.locator('ion-alert.idle-logout-alert');
    // After 11 seconds without input the warning is up with at most 4 seconds to go, so the
    // sign-out falls at about 15 seconds.
    await page.clock.runFor(11_000);
    await expect(warning.locator('.alert-title')).toHaveText('Disconnessione automatica');
    // The count keeps running in real time after the clock's jump, so on a busy machine it may
    // have moved on from 4 by the time it is read; it is drawn in bold.
    await expect(warning.locator('.alert-message')).toContainText(/tra [1-4] secondi/);
    await expect(warning.locator('.alert-message b')).toHaveText(/^[1-4]$/);
    // Moving the mouse counts as activity: the warning goes away and the idle time starts again
    // from zero.
    await page.mouse.move(200, 300);
    await page.mouse.move(220, 320);
    await expect(warning).toHaveCount(0);

    // This time nobody reacts. 16 seconds run past both the warning and the end of its countdown,
    // so one jump leads to the sign-out.
    await page.clock.runFor(16_000);
    await expect(page).toHaveURL(TOTEM);
    expect(await backend.log(LOGOUT)).toHaveLength(1);
    // The mark outlives the session, so the tab is still a kiosk for the next person who signs in.
    expect(await kioskFlag(page)).toBe('true');
    await expect(nameInput(page)).toHaveValue('');
  });

  test('a kiosk session restored in a new tab is still a kiosk: the idle user is signed out and the tab comes back here', async ({
    context,
    page,
    backend,
  }) => {
    // The clock is installed on the context, not on one page, because the second tab opened below
    // has to run on it as well.
    await context.clock.install();
    await openKiosk(page);
    await signIn(page, 'kiosk.hall', 'Kiosk#2024');
    await expect(page).toHaveURL(HOME);
    await page.close();

    // A new tab of the same browser: the session comes back from the device, the tab's flag does not.
    const tab = await context.newPage();
    await tab.goto('/');
    await expect(tab).toHaveURL(HOME);
    await expect(tab.locator('app-home .user-name')).toHaveText('Kiosk Hall B');
    expect(await kioskFlag(tab)).toBe('true');

    await context.clock.runFor(11_000);
    await expect(tab.locator('ion-alert.idle-logout-alert .alert-title')).toHaveText('Disconnessione automatica');
    // 11 + 6 = 17 seconds without input, which is past the end of the countdown.
    await context.clock.runFor(6_000);
    await expect(tab).toHaveURL(TOTEM);
    expect(await backend.log(LOGOUT)).toHaveLength(1);
    await expect(nameInput(tab)).toHaveValue('');
  });

  test('an account still waiting for its phone code is signed out again instead of being left on the terminal', async ({
    page,
    backend,
  }) => {
    await openKiosk(page);
    await signIn(page, DEMO_ACCOUNTS.unverified.username, DEMO_ACCOUNTS.unverified.password!);
    await expect(lastToast(page)).toContainText('This account must confirm its phone number first');
    await expect(page).toHaveURL(TOTEM);
    await expect.poll(async () => (await backend.log(LOGOUT)).length).toBe(1);
    // Nothing is left to resume: a restart of the terminal lands on the kiosk page again.
    await page.evaluate(() => sessionStorage.setItem('totem', 'true'));
    await page.goto('/');
    await expect(page).toHaveURL(TOTEM);
  });

  test('a sign-out the server never answers still ends the session and brings the terminal back to its sign-in', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await openKiosk(page);
    await signIn(page, KIOSK.username, KIOSK.password!);
    await expect(page.locator('app-home .user-name')).toHaveText('Kiosk Hall B');
    // The answer is held back for two minutes, far longer than the test runs the clock, so the app
    // has to give up waiting by itself.
    await backend.fail(LOGOUT, { delayMs: 120_000 });

    await page.clock.runFor(16_000);
    await expect.poll(async () => (await backend.log(LOGOUT)).length).toBe(1);
    // The logout request is out but unanswered, and the app is still on home. The 5 seconds run
    // next take it past its own limit for waiting.
    await expect(page).toHaveURL(HOME);
    await page.clock.runFor(5_000);
    await expect(page).toHaveURL(TOTEM);
    await expect(nameInput(page)).toHaveValue('');
    // Nothing of the session is left to resume.
    await page.goto('/');
    await expect(page).toHaveURL(TOTEM);
  });
});
