import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { HOME, ROUTES, at } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { benchmark } from './bench';

/** The leader's menu: every section and entry (six, five and three rows). */
const LEADER_MENU_ROWS = 14;

test('the tools menu of a leader, from the tab bar to its last entry', async ({ page }, info) => {
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await benchmark(
    page,
    {
      name: 'tools menu (leader)',
      // A fresh start on the home tab: the tabs keep a page once it has been shown.
      prepare: async (page) => {
        await page.goto('/');
        await expect(page).toHaveURL(HOME);
        await page.waitForLoadState('networkidle');
      },
      act: (page) => page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click(),
      until: { selector: 'app-tools ion-item', count: LEADER_MENU_ROWS },
    },
    info,
  );
  await expect(page).toHaveURL(at(ROUTES.tools));
});
