/*
 * Checks what the home page shows to different demo accounts: the greeting by hour, the team line,
 * the notification bell, the mode switcher and the sections that depend on the role. The locators
 * are scoped to app-home, so a match elsewhere in the app doesn't count. Tests sign in through the
 * user interface and then read the page; where the server's data has to change meanwhile, onServer
 * posts the change directly and the page is reloaded to pick it up. The greeting tests must start
 * the clock before signing in.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS, type DemoAccount } from './support/demo-accounts.cjs';
import { readDeviceStore } from './support/device-store';
import { pressHardwareBack } from './support/hardware-back';
import { ROUTES, at } from './support/routes';
import { HOME, signInByUserName } from './support/sign-in';

const home = (page: Page) => page.locator('app-home');
const badge = (page: Page) => home(page).locator('.bell .badge');
const switcher = (page: Page) => home(page).locator('app-mode-switcher');
const segment = (page: Page, name: string) => switcher(page).locator('ion-segment-button', { hasText: name });

/** Starts the browser's clock at `time` (local) and lets it run; the backend dates its data from it. */
async function startClockAt(page: Page, backend: Backend, time: Date): Promise<void> {
  // The clock goes in before the app is loaded, so the greeting is worked out from this time.
  // After resume it keeps running, which lets the app's timers fire as usual.
  await page.clock.install({ time });
  await page.clock.resume();
  await backend.setClock(time);
}

/** Changes the user's list on the server as another device of the user would. */
async function onServer(backend: Backend, account: DemoAccount, path: string, body: object): Promise<void> {
  // Signs in over the API to get a token of its own, so the change doesn't go through the open
  // page. A test has to reload that page before it expects the new state.
  const { token } = await backend.signInOnServer(account.username, account.password ?? '');
  const reply = await fetch(`${backend.origin}/zorv-backend${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // A refusal is told by the success flag in the body, so the flag is checked here; otherwise a
  // change that never happened would show up later as a puzzling badge count.
  expect((await reply.json()).success).toBe(true);
}

test.describe('the home page', () => {
  const greetings: Array<{ account: DemoAccount; hour: number; text: string }> = [
    { account: DEMO_ACCOUNTS.employeeLong, hour: 9, text: 'Good morning,' },
    { account: DEMO_ACCOUNTS.employeeLong, hour: 20, text: 'Good evening,' },
    { account: DEMO_ACCOUNTS.employeeF, hour: 9, text: 'Welcome back,' },
  ];
  for (const { account, hour, text } of greetings) {
    test(`greets ${account.name} at ${hour}:00 with "${text}"`, async ({ page, backend }) => {
      // Months count from zero, so 2 is March: the clock starts on 10 March 2027 at the row's
      // hour, in local time.
      await startClockAt(page, backend, new Date(2027, 2, 10, hour, 0));
      await signInByUserName(page, account);
      await expect(home(page).locator('.welcome')).toHaveText(text);
      await expect(home(page).locator('.user-name')).toHaveText(account.name);
      // Only an account with a team has the team line.
      await expect(home(page).locator('.team')).toHaveCount(account === DEMO_ACCOUNTS.employeeLong ? 0 : 1);
    });
  }

  test('shows the team as text in bold and opens the profile from the avatar', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.employeeF);
    // The team name holds angle brackets on purpose. If it were put into the page as markup,
    // "<Shop>" would become an element and vanish from the text, which the last check on a shop
    // element would catch.
    const team = home(page).locator('.team');
    await expect(team).toHaveText('You are part of Paint <Shop> & Co');
    await expect(team.locator('b')).toHaveText('Paint <Shop> & Co');
    await expect(team.locator('shop')).toHaveCount(0);

    await home(page).getByRole('button', { name: 'Open your profile' }).click();
    await expect(page.locator('ion-modal app-profile')).toBeVisible();
  });

  test('the bell counts the unread notifications: "9+" from ten, the number below, nothing at none', async ({ page, backend }) => {
    const account = DEMO_ACCOUNTS.employeeLong;
    await signInByUserName(page, account);
    await expect(badge(page)).toHaveAttribute('data-count', '9+');
    await expect(home(page).locator('.bell')).toHaveClass(/ringing/);

    // With these three unread beforehand, the list starts at 12, shown as "9+", and 12 - 3 = 9 is
    // the highest count still shown as a plain number.
    await onServer(backend, account, '/mobile/pushes/suppressByUuid', { uuid: ['long-9025', 'long-9023', 'long-9021'] });
    await page.reload();
    await expect(page).toHaveURL(HOME);
    await expect(badge(page)).toHaveAttribute('data-count', '9');

    await onServer(backend, account, '/mobile/pushes/suppressAll', {});
    await page.reload();
    // Waits for the name first: on a page that is still loading the badge is missing too, so the
    // count of zero would prove nothing.
    await expect(home(page).locator('.user-name')).toHaveText(account.name);
    await expect(badge(page)).toHaveCount(0);
    await expect(home(page).locator('.bell')).not.toHaveClass(/ringing/);
  });

  test('a leader with the switcher starts on "My Teams", keeps "Myself" across a reload, and is on "My Teams" again after a logout', async ({
    page,
  }) => {
    const leader = DEMO_ACCOUNTS.leader;
    await signInByUserName(page, leader);
    await expect(segment(page, 'My Teams')).toHaveClass(/segment-button-checked/);
    await expect(home(page).locator('[data-section="manager"]')).toHaveCount(1);

    await segment(page, 'Myself').click();
    await expect(segment(page, 'Myself')).toHaveClass(/segment-button-checked/);
    await expect(home(page).locator('[data-section="staff"]')).toHaveCount(1);
    // The choice reaches the device store some time after the tap. Reloading before it is stored
    // could bring back the old mode, so the test polls for it.
    await expect.poll(() => readDeviceStore(page, 'homeMode')).toBe('staff');

    await page.reload();
    await expect(segment(page, 'Myself')).toHaveClass(/segment-button-checked/);
    await expect(home(page).locator('[data-section="manager"]')).toHaveCount(0);

    await home(page).getByRole('button', { name: 'Open your profile' }).click();
    await page.locator('app-profile ion-button.logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(at(ROUTES.login));
    // The same leader signs in again, so a "Myself" left over from the previous session would show
    // up here.
    await signInByUserName(page, leader);
    await expect(segment(page, 'My Teams')).toHaveClass(/segment-button-checked/);
  });

  test('a leader without the switcher always sees the team view and no switcher', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.manager);
    // The section is awaited before the two checks for absence, which would also pass on a page
    // not drawn yet.
    await expect(home(page).locator('[data-section="manager"]')).toHaveCount(1);
    await expect(switcher(page)).toHaveCount(0);
    await expect(home(page).locator('[data-section="surveys"]')).toHaveCount(0);
  });

  test('an employee without widgets gets the surveys place and no switcher', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    await expect(home(page).locator('[data-section="surveys"]')).toHaveCount(1);
    await expect(home(page).locator('[data-section="staff"]')).toHaveCount(1);
    await expect(switcher(page)).toHaveCount(0);
    await expect(home(page).locator('ion-refresher')).toHaveCount(0);
  });

  test('the hardware back button on the root page of the tools tab goes home', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
    await expect(page).toHaveURL(at(ROUTES.tools));
    // The tools page must be on screen before the button is pressed, otherwise the press could
    // reach the page that is being left.
    await expect(page.locator('app-tools')).toBeVisible();
    await pressHardwareBack(page);
    await expect(page).toHaveURL(HOME);
  });
});
