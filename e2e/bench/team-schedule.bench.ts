import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { ROUTES, at, moveInApp } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { collectLongTasks, longTasksSince, slowDownCpu } from './bench';

const CPU_SLOWDOWN = 4;
const LONG_TASK_LIMIT_MS = 50;
/** The fixture's own tree has six people; the rest are generated. */
const TREE_OWN = 6;
const ROW = 'app-team-schedule tr.staff-row';

async function signIn(page: Page, backend: { scenario: (family: string, s: object) => Promise<unknown> }, generated: number) {
  await collectLongTasks(page);
  await backend.scenario('configuration', { generatedStaff: generated });
  const tree = page.waitForResponse((r) => r.url().endsWith('/mobileleaders/staffs/tree'));
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await tree;
}

/**
 * From the menu to the grid's last row, scrolling the grid down to its end, then right and back
 * left and up, all under the CPU slowdown. It prints the time to the last row and the longest task.
 */
async function openAndScroll(page: Page, staff: number, name: string): Promise<{ lastRowMs: number; longestMs: number }> {
  await moveInApp(page, ROUTES.tools);
  await expect(page).toHaveURL(at(ROUTES.tools));
  await page.waitForLoadState('networkidle');
  await slowDownCpu(page, CPU_SLOWDOWN);
  const started = await page.evaluate(() => performance.now());
  await moveInApp(page, `${ROUTES.tools}/team-schedule`);
  await expect(page.locator(ROW).first()).toBeVisible({ timeout: 20_000 });
  const grid = page.locator('app-team-schedule .grid-scroll');
  // Down to the end: each scroll to the bottom brings the next rows.
  for (let shown = await page.locator(ROW).count(); shown < staff;) {
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => page.locator(ROW).count(), { timeout: 20_000 }).toBeGreaterThan(shown);
    shown = await page.locator(ROW).count();
  }
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.locator(ROW)).toHaveCount(staff, { timeout: 20_000 });
  await expect(page.locator(ROW).last()).toBeInViewport();
  const lastRowMs = (await page.evaluate(() => performance.now())) - started;
  for (const left of [400, 800, 0]) {
    await grid.evaluate((el, x) => el.scrollTo({ left: x }), left);
    await page.waitForTimeout(50);
  }
  for (let step = 0; step < 10; step++) {
    await grid.evaluate((el) => el.scrollBy({ top: -el.scrollHeight / 10 }));
    await page.waitForTimeout(16);
  }
  const longestMs = Math.max(0, ...(await longTasksSince(page, started)).map((task) => task.duration));
  await slowDownCpu(page, 1);
  const line = `${name}, CPU ${CPU_SLOWDOWN}x: time to last row ${Math.round(lastRowMs)} ms; longest task ${Math.round(longestMs)} ms`;
  console.log(line);
  test.info().annotations.push({ type: 'benchmark', description: line });
  return { lastRowMs, longestMs };
}

test.describe('Shifts dashboard of a large staff', () => {
  test('300 staff x 7 days: opened and scrolled both ways without a long task', async ({ page, backend }) => {
    await signIn(page, backend, 300 - TREE_OWN);
    const { longestMs } = await openAndScroll(page, 300, 'shifts dashboard (300 staff x 7 days)');
    expect(longestMs).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  });

  test('1,000 staff x 7 days stay usable to the last row', async ({ page, backend }) => {
    await signIn(page, backend, 1000 - TREE_OWN);
    const { lastRowMs } = await openAndScroll(page, 1000, 'shifts dashboard (1,000 staff x 7 days)');
    expect(lastRowMs).toBeLessThan(60_000);
  });
});
