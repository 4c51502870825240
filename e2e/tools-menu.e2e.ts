/*
 * Checks which sections and entries the tools menu shows to two accounts, and where some of the
 * entries lead. Each test signs in, opens the menu through the tab bar and compares the menu's
 * text, section by section, with the expected list. The leader's test goes on from there into two
 * entries, so it has to return to the menu between them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, at } from './support/routes';
import { signInByUserName } from './support/sign-in';

/**
 * Waits for the route as well as the click, so that `menu` isn't read from the screen before.
 */
const openMenu = async (page: Page) => {
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
  await expect(page).toHaveURL(at(ROUTES.tools));
};
/** Each shown section with the labels of its entries, in screen order. */
const menu = (page: Page) =>
  page.locator('app-tools section').evaluateAll((sections) =>
    sections.map((section) => ({
      title: section.querySelector('h2')!.textContent!.trim(),
      entries: [...section.querySelectorAll('ion-item')].map((item) => item.textContent!.trim()),
    })),
  );
/**
 * Built from local parts, like the dates it is compared with; a UTC conversion could shift the
 * day.
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

test.describe('the tools menu', () => {
  test('a user with no feature and no manager flag gets communications and surveys only', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.assistant);
    await openMenu(page);
    await expect(page.locator('app-tools ion-title')).toHaveText('Menu');
    await expect.poll(() => menu(page)).toEqual([{ title: 'Other', entries: ['Communications', 'Surveys'] }]);
  });

  test('a leader with every feature gets the three sections in order; each entry opens its route under the tools tab', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    await openMenu(page);
    await expect
      .poll(() => menu(page))
      .toEqual([
        { title: 'My Teams', entries: ['Teams', 'Holidays', 'Plannings', 'Shifts Dashboard', 'Absenteeism', 'Overtimes'] },
        { title: 'Myself', entries: ['Calendar overview', 'Timeline', 'Absences and balance', 'Company canteen', 'Vouchers'] },
        { title: 'Other', entries: ['Communications', 'Surveys', 'Forms'] },
      ]);
    // A broken image still has an element, but its natural width is 0, so this tells loaded icons
    // from failed ones.
    const icons = await page
      .locator('app-tools ion-item img')
      .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(icons.every(Boolean)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('tools-menu-leader.png'), fullPage: true });

    await page.locator('app-tools ion-item', { hasText: 'Shifts Dashboard' }).click();
    await expect(page).toHaveURL(/#\/user\/user-tabs\/tools\/team-schedule$/);
    await expect(page.locator('app-team-schedule ion-title')).toContainText('Shifts Dashboard');
    await page.locator('app-team-schedule ion-back-button').click();
    await expect(page).toHaveURL(at(ROUTES.tools));

    // The timeline opens with the defaults of a feature without options, computed on this day.
    await page.locator('app-tools ion-item', { hasText: 'Timeline' }).click();
    await expect(page).toHaveURL(/#\/user\/user-tabs\/tools\/timeline\?/);
    // The query stands behind the `#`, where `URL.searchParams` doesn't see it, so it is cut out
    // at the question mark.
    const query = new URLSearchParams(page.url().split('?')[1]);
    const now = new Date();
    // Day 0 of a month is the last day of the one before. On 10 March 2027 the range runs from
    // 2027-02-01 to 2027-08-31.
    expect(Object.fromEntries(query)).toEqual({
      showanomalies: 'false',
      showholidays: 'true',
      showturnstiles: 'false',
      startdate: ymd(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      enddate: ymd(new Date(now.getFullYear(), now.getMonth() + 6, 0)),
    });
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });
});
