import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { HOME } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { benchmark, overlayScansDone } from './bench';

/** What the benchmark uses of the platform's scrolling elements. */
interface ScrollingContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
}

const ROWS = 300;
const ACCOUNT = DEMO_ACCOUNTS.employeeF;
const LIST = 'ion-modal app-user-notifications';
const ROW = `${LIST} app-user-notification-item`;
/** The last row; the list draws only the rows near the screen, and the benchmark scrolls to the end. */
const LAST_ROW = `${ROW}[aria-posinset="${ROWS}"]`;

/**
 * The rows listed so far, drawn or not. Read with the page's own query: a locator's selector engine
 * walks every shadow root of the page, work that the slowed-down CPU would count as the list's.
 */
const listedRows = (page: Page): Promise<number> => page.evaluate(countListed, LIST);

function countListed(list: string): number {
  return [...document.querySelectorAll(`${list} ion-list[data-rows]`)].reduce((sum, day) => sum + Number(day.getAttribute('data-rows')), 0);
}

/** Opens the full list from the bell. */
async function openList(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(HOME);
  await page.locator('app-home .bell').click();
  await page.locator('ion-popover').getByRole('button', { name: 'View All' }).click();
  await expect.poll(() => listedRows(page)).toBeGreaterThanOrEqual(10);
  // A phone has no pointer resting over the list: the one the taps above left would make the browser
  // hit-test the rows under it at every frame that moves or restyles them.
  await page.mouse.move(-50, -50);
  await overlayScansDone(page);
}

const scrollToEnd = (page: Page) =>
  page.evaluate((list) => document.querySelector<ScrollingContent>(`${list} ion-content`)?.scrollToBottom(0), LIST);

/**
 * Scrolls to the end of the list until the server has no more rows to page in; each wait is checked
 * on the page's frames, with nothing of the test's own running in between.
 */
async function pageInAll(page: Page): Promise<void> {
  let loaded = await listedRows(page);
  while (loaded < ROWS) {
    await scrollToEnd(page);
    await page.waitForFunction(
      ({ list, before }) =>
        [...document.querySelectorAll(`${list} ion-list[data-rows]`)].reduce((sum, day) => sum + Number(day.getAttribute('data-rows')), 0) >
        before,
      { list: LIST, before: loaded },
      { polling: 'raf', timeout: 30_000 },
    );
    loaded = await listedRows(page);
  }
  // A page may come in by itself while the view is still short of the end: go there, as the user does.
  await scrollToEnd(page);
}

/** A tap as the page's own click, without the actionability checks a locator runs in the page. */
const tap = (page: Page, selector: string) => page.dispatchEvent(selector, 'click');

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
        runs: 3,
        prepare: openList,
        act: pageInAll,
        until: { selector: LAST_ROW },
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
        runs: 3,
        prepare: prepared,
        act: (page) => tap(page, `${LIST} ion-button.edit-toggle`),
        // The footer comes first, then the rows, all at once.
        until: { selector: `${LAST_ROW} .notification-row[aria-pressed]` },
      },
      info,
    );
    await benchmark(
      page,
      {
        name: 'notifications: select all of 300 rows',
        runs: 3,
        prepare: async (page) => {
          await prepared(page);
          await tap(page, `${LIST} ion-button.edit-toggle`);
          await expect.poll(() => page.evaluate((list) => document.querySelectorAll(`${list} ion-footer ion-button`).length, LIST)).toBe(3);
        },
        act: (page) => tap(page, `${LIST} ion-footer ion-button.select-all`),
        until: { selector: `${LAST_ROW} .notification-row.selected` },
      },
      info,
    );
  });
});
