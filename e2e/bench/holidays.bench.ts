import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { signInByUserName } from '../support/sign-in';
import { benchmark } from './bench';

const REQUESTS = 1000;
const TREE_MEMBERS = 3000;
const LONG_TASK_LIMIT_MS = 50;
const LIST = '#/user/user-tabs/tools/holidays';
const items = 'app-holidays .holiday-item';

/** The leader's teams: thirty of a hundred people each, every other one named. */
function bigTree(): unknown[] {
  return Array.from({ length: TREE_MEMBERS / 100 }, (_, team) => ({
    id: team + 1,
    label: `Team ${team + 1}`,
    staffs: Array.from({ length: 100 }, (_, i) => ({
      id: 10_000 + team * 100 + i,
      fullName: `Person ${team * 100 + i}`,
      hasSirenta: i % 2 === 0,
    })),
  }));
}

/** From another page, so that each run builds a new list page. */
async function openList(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/user/user-tabs/tools'));
  await expect(page.locator('app-holidays')).toHaveCount(0);
}

/** Every request of the list drawn, and nothing left to load. */
async function listDrawn(page: Page, atLeast: number): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), LIST);
  await expect.poll(() => page.locator(items).count(), { timeout: 60_000 }).toBeGreaterThanOrEqual(atLeast);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe(`the team absences list with ${REQUESTS} more requests, at 4x CPU slowdown`, () => {
  test.beforeEach(async ({ backend }) => {
    await backend.scenario('holidays', { generated: REQUESTS });
  });

  test('first render and a chip toggle', async ({ page }, info) => {
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    // Once without the slowdown, so that the runs measure the list and not the first download of its code.
    await listDrawn(page, REQUESTS);
    const total = await page.locator(items).count();
    const first = await benchmark(
      page,
      {
        name: `holidays: first render of ${total} requests`,
        prepare: openList,
        act: (p) => listDrawn(p, total),
        until: { selector: items, count: total },
      },
      info,
    );
    const pendingOff = async (p: Page) => {
      await listDrawn(p, total);
      await p.locator('app-holidays .chip.pending').click();
      await expect(p.locator('app-holidays .chip.pending.checked')).toHaveCount(0);
      await expect(p.locator('ion-loading')).toHaveCount(0);
    };
    const toggle = await benchmark(
      page,
      {
        name: `holidays: the Pending chip back on, ${total} requests again`,
        prepare: async (p) => {
          await openList(p);
          await pendingOff(p);
        },
        act: (p) => p.locator('app-holidays .chip.pending').click(),
        until: { selector: items, count: total },
      },
      info,
    );
    for (const result of [first, toggle]) {
      expect(result.longestTaskMs, `${result.name}: longest task`).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
    }
  });

  test(`the filter sheet names a ${TREE_MEMBERS}-member tree`, async ({ page, backend }, info) => {
    await backend.answer('/mobileleaders/staffs/tree', { success: true, data: bigTree() });
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    // The generated requests belong to people outside this tree: the list itself stays empty.
    await page.evaluate((hash) => (location.hash = hash), LIST);
    await expect(page.locator('app-holidays .empty')).toBeVisible({ timeout: 60_000 });
    const sheet = page.locator('ion-modal holiday-filters');
    const result = await benchmark(
      page,
      {
        name: `holidays: filter sheet over ${TREE_MEMBERS} team members`,
        prepare: async () => {
          if (await sheet.count()) await sheet.locator('ion-button.close').click();
          await expect(sheet).toHaveCount(0);
        },
        act: (p) => p.locator('app-holidays .filter-button').click(),
        until: { selector: 'ion-modal holiday-filters ion-item.teams .value', count: 1 },
      },
      info,
    );
    await expect(sheet.locator('ion-item.teams .value')).toHaveText(/^Team 1, Team 2/);
    expect(result.longestTaskMs).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  });
});
