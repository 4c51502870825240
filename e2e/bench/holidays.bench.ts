import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { signInByUserName } from '../support/sign-in';
import { type BenchmarkResult, benchmark, overlayScansDone } from './bench';

const REQUESTS = 1000;
const TREE_MEMBERS = 3000;
const LONG_TASK_LIMIT_MS = 50;
const TOOLS = '#/user/user-tabs/tools';
const LIST = `${TOOLS}/holidays`;
const ROWS = 'app-holidays ul.holidays > li.holiday-item';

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

/**
 * Waits in the page are checked on every frame: a locator's polling runs selector engines and
 * accessibility snapshots in the page, work the slowed-down CPU would count as the list's.
 */
const EACH_FRAME = { polling: 'raf', timeout: 60_000 } as const;

/** Which list is awaited: of `total` requests, or of any number but `not`, or any. */
interface Awaited {
  total?: number;
  not?: number;
}

/**
 * The awaited list is usable: no loading overlay over it, and its drawn cards fill the screen, or
 * all of them are drawn.
 */
function screenDrawn({ total, not }: Awaited): boolean {
  if (document.querySelector('ion-loading')) return false;
  const list = document.querySelector<HTMLElement>('app-holidays ul.holidays');
  const scroller = document.querySelector('app-holidays ion-content')?.shadowRoot?.querySelector('.inner-scroll');
  if (!list || !scroller) return false;
  const rowsAttribute = list.dataset['rows'];
  if ((total !== undefined && rowsAttribute !== String(total)) || (not !== undefined && rowsAttribute === String(not))) return false;
  const rows = list.querySelectorAll(':scope > li.holiday-item');
  if (rows.length === 0) return false;
  if (rows.length >= Number(list.dataset['rows'])) return true;
  return rows[rows.length - 1].getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom;
}

const listedRows = (page: Page): Promise<number> =>
  page.evaluate(() => Number(document.querySelector<HTMLElement>('app-holidays ul.holidays')?.dataset['rows'] ?? 0));

/** From another page, so that each run builds a new list page. */
async function leaveList(page: Page): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), TOOLS);
  await page.waitForFunction(() => !document.querySelector('app-holidays'), null, EACH_FRAME);
}

async function openList(page: Page, total?: number): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), LIST);
  await page.waitForFunction(screenDrawn, { total }, EACH_FRAME);
}

/** Each run's figures beside the medians: which long tasks each had, not only how many. */
function printRuns(result: BenchmarkResult): BenchmarkResult {
  result.runs.forEach((run, index) => {
    const tasks = run.longTasks.map((task) => Math.round(task.duration));
    console.log(`  run ${index + 1}: ${Math.round(run.timeToLastRowMs)} ms, long tasks [${tasks.join(', ')}] ms`);
  });
  return result;
}

/**
 * A tap as the page's own click, without the actionability checks a locator runs in the page, nor
 * the selector engine and element preview of Playwright's own dispatch, which run in the page too.
 */
const tap = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const target = document.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`Nothing to tap at ${selector}`);
    target.click();
  }, selector);

test.describe(`the team absences list with ${REQUESTS} more requests, at 4x CPU slowdown`, () => {
  test.beforeEach(async ({ backend }) => {
    await backend.scenario('holidays', { generated: REQUESTS });
  });

  test('first screen, a chip toggle and the way to the last request', async ({ page }, info) => {
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    // Once without the slowdown, so that the runs measure the list and not the first download of its code.
    await openList(page);
    const total = await listedRows(page);
    expect(total).toBeGreaterThanOrEqual(REQUESTS);
    // A phone has no pointer resting over the list: the one the sign-in's taps left would make the
    // browser hit-test it at every frame that moves the cards under it.
    await page.mouse.move(-50, -50);
    const first = printRuns(
      await benchmark(
        page,
        {
          name: `holidays: first screen of ${total} requests`,
          prepare: leaveList,
          act: (p) => openList(p, total),
          until: { selector: ROWS },
        },
        info,
      ),
    );
    const pendingOff = async (p: Page) => {
      await tap(p, 'app-holidays .chip.pending');
      await p.waitForFunction(screenDrawn, { not: total }, EACH_FRAME);
    };
    const toggle = printRuns(
      await benchmark(
        page,
        {
          name: `holidays: the Pending chip back on, ${total} requests again`,
          prepare: async (p) => {
            await leaveList(p);
            await openList(p, total);
            await pendingOff(p);
          },
          act: async (p) => {
            await tap(p, 'app-holidays .chip.pending');
            await p.waitForFunction(screenDrawn, { total }, EACH_FRAME);
          },
          until: { selector: ROWS },
        },
        info,
      ),
    );
    // Only the cards near the screen are drawn: the whole list is still there to scroll through.
    const last = `app-holidays ul.holidays > li.holiday-item[aria-posinset="${total}"]`;
    const toEnd = printRuns(
      await benchmark(
        page,
        {
          name: `holidays: scrolled to the last of ${total} requests`,
          prepare: async (p) => {
            await leaveList(p);
            await openList(p, total);
          },
          // Held at the end on every frame, as a user's flick keeps going until the last card.
          act: async (p) => {
            await p.waitForFunction(
              (selector) => {
                const scroller = document.querySelector('app-holidays ion-content')?.shadowRoot?.querySelector('.inner-scroll');
                if (scroller) scroller.scrollTop = scroller.scrollHeight;
                return !!document.querySelector(selector);
              },
              last,
              EACH_FRAME,
            );
          },
          until: { selector: last },
        },
        info,
      ),
    );
    await expect(page.locator(last)).toBeInViewport();
    for (const result of [first, toggle, toEnd]) {
      expect(result.longestTaskMs, `${result.name}: longest task`).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
    }
  });

  test(`the filter sheet names a ${TREE_MEMBERS}-member tree`, async ({ page, backend }, info) => {
    await backend.answer('/mobileleaders/staffs/tree', { success: true, data: bigTree() });
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    // The generated requests belong to people outside this tree: the list itself stays empty.
    await page.evaluate((hash) => (location.hash = hash), LIST);
    await expect(page.locator('app-holidays .empty')).toBeVisible({ timeout: 60_000 });
    await page.mouse.move(-50, -50);
    const sheet = 'ion-modal holiday-filters';
    const result = printRuns(
      await benchmark(
        page,
        {
          name: `holidays: filter sheet over ${TREE_MEMBERS} team members`,
          prepare: async (p) => {
            if (await p.evaluate((selector) => !!document.querySelector(selector), sheet)) {
              await tap(p, `${sheet} ion-button.close`);
              await p.waitForFunction(() => !document.querySelector('ion-modal'), null, EACH_FRAME);
            }
            await overlayScansDone(p);
          },
          act: (p) => tap(p, 'app-holidays .filter-button'),
          until: { selector: `${sheet} ion-item.teams .value`, count: 1 },
        },
        info,
      ),
    );
    await expect(page.locator(`${sheet} ion-item.teams .value`)).toHaveText(/^Team 1, Team 2/);
    expect(result.longestTaskMs).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  });
});
