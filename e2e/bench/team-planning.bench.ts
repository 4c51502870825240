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

/**
 * A tap as the page's own click on the first element of `selector` holding `text`: a locator's tap
 * runs its actionability checks and selector engine in the page, work the slowed-down CPU would
 * count as the page's.
 */
const tap = (page: Page, selector: string, text = '') =>
  page.evaluate(
    ({ selector, text }) => {
      const target = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.includes(text));
      if (!target) throw new Error(`nothing to tap at ${selector}`);
      target.click();
    },
    { selector, text },
  );

/**
 * Leaves the page as a phone would before a measure: no pointer resting over it (the one the
 * sign-in left makes the browser hit-test every frame that moves content under it), and the
 * kit's in-page waiting code already in place, so that installing it is no task of the measure.
 */
async function quietPage(page: Page): Promise<void> {
  await page.mouse.move(-50, -50);
  await page.waitForFunction(() => true, null, { polling: 'raf' });
}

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
          await quietPage(page);
        },
        act: (page) => tap(page, 'app-tools ion-item', 'Plannings'),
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
    await quietPage(page);
    const runs: BenchmarkRun[] = [];
    const day = new Date();
    for (let run = 0; run < 3; run++) {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The previous day's last lines are drawn a few a frame: the step starts from a settled page.
      await page.waitForTimeout(1000);
      await slowDownCpu(page, CPU_SLOWDOWN);
      day.setDate(day.getDate() + 1);
      runs.push(
        await measureTimeToLastRow(page, (p: Page) => tap(p, 'app-plannings app-day-selector ion-button.next'), {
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
