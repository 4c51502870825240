import type { Page } from '@playwright/test';

import { expect, test as withGates } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { moveInApp } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { benchmark, collectLongTasks } from './bench';

/**
 * The accessibility scan of every overlay runs in the page's main thread as the view opens: its
 * tasks would be counted as the view's. The browser tests of the view keep the scan.
 */
const test = withGates.extend({
  accessibilityGate: async ({}, use) => {
    await use();
  },
});

const RECIPIENTS = 2_000;
const TITLE = 'Plant-wide notice';
const CARD = 'sent-comm-view app-staff-card';
const PAGE = '/user/user-tabs/tools/communications?pageSelected=sent';
/** "person 19" holds Person 19, 190 to 199 and 1900 to 1999. */
const SEARCH = 'person 19';
const FOUND = 111;

/**
 * How many cards the view has drawn once they stop changing: a screenful and the few under it. The
 * cards take their people a few a frame, so the end is when all of them show the list they belong to.
 */
async function settledCards(page: Page, selector: string): Promise<number> {
  let before = -1;
  for (;;) {
    const now = await page.evaluate((cards) => document.querySelectorAll(cards).length, selector);
    if (now > 0 && now === before) return now;
    before = now;
    await page.waitForTimeout(300);
  }
}

/** The sent list on screen with no view open over it, at full speed. */
async function backToTheList(page: Page): Promise<void> {
  if (await page.locator('sent-comm-view').count()) {
    await page.locator('sent-comm-view ion-button.close').click();
    await expect(page.locator('sent-comm-view')).toHaveCount(0);
  }
  await moveInApp(page, '/user/user-tabs/home');
  await page.waitForURL(/#\/user\/user-tabs\/home$/);
  await moveInApp(page, PAGE);
  await expect(page.locator('app-communications ion-item-sliding').filter({ hasText: TITLE })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A pointer left over the page by the sign-in or the close button makes the browser hit-test it on every frame.
  await page.mouse.move(-50, -50);
}

/** Taps the row without Playwright's own checks, which run in the page and would be counted. */
const tapTheRow = (page: Page) =>
  page.evaluate((title) => {
    const rows = [...document.querySelectorAll('app-communications ion-list.sent ion-item-sliding')];
    const row = rows.find((candidate) => candidate.textContent?.includes(title));
    row?.querySelector<HTMLElement>('ion-item')?.click();
  }, TITLE);

test.describe('the sent communication view with 2,000 recipients', () => {
  test.beforeEach(async ({ page, backend }) => {
    await backend.scenario('communications', { sentRecipients: RECIPIENTS });
    await collectLongTasks(page);
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
  });

  test('opening it', async ({ page }, info) => {
    const until = { selector: `${CARD}[aria-setsize="${RECIPIENTS}"]`, count: 0 };
    const result = await benchmark(
      page,
      {
        name: 'sent communication view (2,000 recipients): opening',
        cpuSlowdown: 4,
        prepare: async (page) => {
          if (!until.count) {
            await backToTheList(page);
            await tapTheRow(page);
            until.count = await settledCards(page, until.selector);
          }
          await backToTheList(page);
        },
        act: tapTheRow,
        until,
      },
      info,
    );
    expect(result.longestTaskMs).toBeLessThanOrEqual(50);
  });

  test('typing a name into its search', async ({ page }, info) => {
    const until = { selector: `${CARD}[aria-setsize="${FOUND}"]`, count: 0 };
    const result = await benchmark(
      page,
      {
        name: 'sent communication view (2,000 recipients): typing in the search',
        cpuSlowdown: 4,
        prepare: async (page) => {
          await backToTheList(page);
          await tapTheRow(page);
          await expect(page.locator(`${CARD}[aria-setsize="${RECIPIENTS}"]`).first()).toBeVisible({ timeout: 60_000 });
          // The search finds more people than a screenful: as many cards as before, each with another person.
          until.count = await settledCards(page, `${CARD}[aria-setsize="${RECIPIENTS}"]`);
          await page.locator('sent-comm-view ion-searchbar input').focus();
          await page.mouse.move(-50, -50);
        },
        act: (page) => page.keyboard.type(SEARCH, { delay: 30 }),
        until,
      },
      info,
    );
    expect(result.longestTaskMs).toBeLessThanOrEqual(50);
  });
});
