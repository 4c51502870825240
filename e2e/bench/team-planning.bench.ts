import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { ROUTES, at, moveInApp } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { benchmark, collectLongTasks, measureTimeToLastRow, slowDownCpu, type BenchmarkRun } from './bench';

const STAFF = 500;
const CPU_SLOWDOWN = 4;
const LONG_TASK_LIMIT_MS = 50;
/** The cards of the first page of lines the list draws (the rest come as it is scrolled). */
const FIRST_CARDS = 25;
const CARD = 'app-plannings app-planning-card';

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test.describe(`Team Planning of ${STAFF} people with three tasks each, grouped by person`, () => {
  test.beforeEach(async ({ page, backend }) => {
    await backend.scenario('configuration', { generatedStaff: STAFF });
    const tree = page.waitForResponse((r) => r.url().endsWith('/mobileleaders/staffs/tree'));
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    await tree;
  });

  test('from the tools menu to the first cards', async ({ page }, info) => {
    const result = await benchmark(
      page,
      {
        name: `team planning (${STAFF} staff x 3 tasks): first cards`,
        cpuSlowdown: CPU_SLOWDOWN,
        // Back at the menu the page is gone, so each run builds and loads it afresh.
        prepare: async (page) => {
          await moveInApp(page, ROUTES.tools);
          await expect(page).toHaveURL(at(ROUTES.tools));
          await expect(page.locator(CARD)).toHaveCount(0);
          await page.waitForLoadState('networkidle');
        },
        act: (page) => page.locator('app-tools ion-item', { hasText: 'Plannings' }).click(),
        until: { selector: CARD, count: FIRST_CARDS },
      },
      info,
    );
    expect(result.longestTaskMs).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  });

  test('a step to the next day', async ({ page }, info) => {
    await moveInApp(page, `${ROUTES.tools}/plannings`);
    await expect(page.locator(CARD).nth(FIRST_CARDS - 1)).toBeVisible();
    await collectLongTasks(page);
    const runs: BenchmarkRun[] = [];
    const day = new Date();
    for (let run = 0; run < 3; run++) {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await slowDownCpu(page, CPU_SLOWDOWN);
      day.setDate(day.getDate() + 1);
      runs.push(
        await measureTimeToLastRow(page, (p: Page) => p.locator('app-plannings app-day-selector ion-button.next').click(), {
          selector: `app-plannings .planning-list[data-day="${ymd(day)}"] app-planning-card`,
          count: FIRST_CARDS,
        }),
      );
      await slowDownCpu(page, 1);
    }
    const longest = Math.max(0, ...runs.flatMap((run) => run.longTasks.map((task) => task.duration)));
    const line = `team planning (${STAFF} staff x 3 tasks): day step, CPU ${CPU_SLOWDOWN}x: time to last row ${runs
      .map((run) => Math.round(run.timeToLastRowMs))
      .join(', ')} ms; long tasks ${runs.map((run) => run.longTasks.length).join(', ')}; longest ${Math.round(longest)} ms`;
    console.log(line);
    info.annotations.push({ type: 'benchmark', description: line });
    expect(longest).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  });
});
