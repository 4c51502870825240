import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { HOME } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { benchmark } from './bench';

/** What the tests use of the platform's scrolling elements. */
interface ScrollingContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

const ROWS = 300;
const ACCOUNT = DEMO_ACCOUNTS.employeeF;
const list = (page: Page) => page.locator('ion-modal app-user-notifications');
const rows = 'ion-modal app-user-notifications app-user-notification-item';

/** Opens the full list from the bell. */
async function openList(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(HOME);
  await page.locator('app-home .bell').click();
  await page.locator('ion-popover').getByRole('button', { name: 'View All' }).click();
  await expect.poll(() => list(page).locator('app-user-notification-item').count()).toBeGreaterThanOrEqual(10);
}

/** Scrolls to the end of the list until the server has no more rows to page in. */
async function pageInAll(page: Page): Promise<void> {
  const items = list(page).locator('app-user-notification-item');
  let loaded = await items.count();
  while (loaded < ROWS) {
    await list(page)
      .locator('ion-content')
      .evaluate((content: ScrollingContent) => content.scrollToBottom(0));
    await expect.poll(() => items.count()).toBeGreaterThan(loaded);
    loaded = await items.count();
  }
}

test.describe('the notifications page with 300 rows', () => {
  test.beforeEach(async ({ page, backend }) => {
    for (let index = 0; index < ROWS; index++) {
      await backend.notify(ACCOUNT.staffId, {
        type: [9, 4, 13, 7][index % 4],
        title: `Notification ${index + 1}`,
        body: `A body of some length for notification ${index + 1}, to be cut at a word boundary when it is long enough to need it.`,
        payload: index % 2 ? { uuid: `bench-${index}` } : {},
      });
    }
    await signInByUserName(page, ACCOUNT);
  });

  test('paging all of them in', async ({ page }, info) => {
    await benchmark(
      page,
      {
        name: 'notifications: page in 300 rows',
        runs: 1,
        prepare: openList,
        act: pageInAll,
        until: { selector: rows, count: ROWS },
      },
      info,
    );
  });

  test('edit mode, then "Select all"', async ({ page }, info) => {
    const prepared = async (page: Page) => {
      await openList(page);
      await pageInAll(page);
    };
    await benchmark(
      page,
      {
        name: 'notifications: edit mode on 300 rows',
        runs: 2,
        prepare: prepared,
        // CSS locators: resolving an accessible name runs in the page and would count as its own work.
        act: (page) => list(page).locator('ion-button.edit-toggle').click(),
        until: { selector: 'ion-modal app-user-notifications ion-footer ion-button', count: 3 },
      },
      info,
    );
    await benchmark(
      page,
      {
        name: 'notifications: select all of 300 rows',
        runs: 2,
        prepare: async (page) => {
          await prepared(page);
          await list(page).locator('ion-button.edit-toggle').click();
        },
        act: (page) => list(page).locator('ion-footer ion-button.select-all').click(),
        until: { selector: 'ion-modal app-user-notifications .notification-row.selected', count: ROWS },
      },
      info,
    );
  });
});
