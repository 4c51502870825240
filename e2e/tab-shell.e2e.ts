/*
 * Checks which tabs a user gets in the bottom bar and when that bar is on screen, for an account
 * with the assistant and one without it. Each test signs in through the login page and then moves
 * by taps, back buttons or address changes, comparing the address and the bar after each move. The
 * locator helpers take the page and build on one another, so a tab is only searched for inside the
 * user tab bar.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, at, moveInApp, open } from './support/routes';
import { HOME, signInByUserName } from './support/sign-in';

const tabBar = (page: Page) => page.locator('ion-tab-bar.user-tab-bar');
const tabs = (page: Page) => tabBar(page).getByRole('tab');
/**
 * With `exact`, the name must match as a whole; a tab whose name merely contains "Home" would not
 * count.
 */
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });

test.describe('the tabs of the employee app', () => {
  test('an employee with the assistant gets home, assistant and tools; the bar hides on a feature page and comes back on the menu', async ({
    page,
  }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.assistant);
    await expect(tabBar(page)).toBeVisible();
    // In this order, the middle one covered by the floating assistant button.
    await expect(tabs(page)).toHaveText(['', '', '']);
    // The tabs have no visible text, so their names and order are read from the accessibility
    // tree. This snapshot is taken once without retrying, which is why the check above first waits
    // for the three tabs.
    expect(await tabBar(page).ariaSnapshot()).toContain('- tab "Home" [selected]\n  - tab "Sirenta"\n  - tab "Menu"');
    // The root shell's assistant button stands over the middle of the bar.
    await expect(page.locator('.sirenta-fab')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('tab-bar-with-assistant.png') });

    await tab(page, 'Menu').click();
    await expect(page).toHaveURL(at(ROUTES.tools));
    await expect(page.locator('app-tools ion-title')).toHaveText('Menu');
    await expect(tabBar(page)).toBeVisible();

    await page.locator('app-tools ion-item', { hasText: 'Communications' }).click();
    await expect(page).toHaveURL(/#\/user\/user-tabs\/tools\/communications$/);
    await expect(page.locator('app-communications ion-title')).toHaveText('Communications');
    await expect(tabBar(page)).toBeHidden();
    await expect(page.locator('.sirenta-fab')).toBeHidden();

    await page.locator('app-communications ion-back-button').click();
    // `at` ties the match to the end of the address, so this cannot pass while the address still
    // ends in /tools/communications.
    await expect(page).toHaveURL(at(ROUTES.tools));
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('.sirenta-fab')).toBeVisible();

    await tab(page, 'Home').click();
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-home .user-name')).toHaveText('Elena Galli');
  });

  test('an employee without the assistant sees exactly home and tools', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    await expect(tabs(page)).toHaveCount(2);
    await expect(tab(page, 'Home')).toBeVisible();
    await expect(tab(page, 'Menu')).toBeVisible();
    // Stricter than hidden: the button must not be in the page at all for this account.
    await expect(page.locator('.sirenta-fab')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('tab-bar.png') });
  });

  test('the bar is on the home tab also when it was reached through a redirect, and off on pages without a button', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    await page.goto(open(ROUTES.news));
    // A bar that is not drawn yet also counts as hidden, so a notice is awaited first to prove
    // that the page is up.
    await expect(page.locator('app-news ion-card.notice').first()).toBeVisible();
    await expect(tabBar(page)).toBeHidden();

    // /user is not a tab itself; it leads on to home, and the bar has to follow the final address.
    await moveInApp(page, ROUTES.user);
    await expect(page).toHaveURL(HOME);
    await expect(tabBar(page)).toBeVisible();

    await page.goto('/#/user/user-tabs/tools/timeline');
    await expect(tabBar(page)).toBeHidden();
    // A user of the staff app who asks for the scanner app is turned back to the home tab by its guard.
    await moveInApp(page, ROUTES.scanner);
    await expect(page).toHaveURL(HOME);
    await expect(tabBar(page)).toBeVisible();
  });
});
