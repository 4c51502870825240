import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { ROUTES, at, moveInApp } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { collectLongTasks, longTasksSince, measureTimeToLastRow, slowDownCpu, type LongTask } from './bench';

const CPU_SLOWDOWN = 4;
const LONG_TASK_LIMIT_MS = 50;
const RUNS = 3;
/** The fixture's own tree has six people; the rest are generated. */
const TREE_OWN = 6;
const ROW = 'app-team-schedule .staff-row';
/** A fast fling on a phone: about 7,000 pixels a second at 60 frames a second. */
const FLING_PX_PER_FRAME = 120;
/** Dragging the scroll bar through a long grid: most of a screen a frame. */
const DRAG_PX_PER_FRAME = 480;
/** Rows a phone-sized grid shows at once: the open counts as done once they are there. */
const FIRST_ROWS = 8;

const longestOf = (tasks: LongTask[]) => Math.round(Math.max(0, ...tasks.map((task) => task.duration)));

interface Run {
  openMs: number;
  lastRowMs: number;
  /** The long tasks of the open and of the scroll, apart, so that a failure says which one is slow. */
  openTasks: LongTask[];
  scrollTasks: LongTask[];
}

async function signIn(page: Page, backend: { scenario: (family: string, s: object) => Promise<unknown> }, generated: number) {
  await collectLongTasks(page);
  await backend.scenario('configuration', { generatedStaff: generated });
  const tree = page.waitForResponse((r) => r.url().endsWith('/mobileleaders/staffs/tree'));
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await tree;
  // A phone has no pointer resting over the grid: the one the sign-in's taps left would make the
  // browser hit-test it at every frame that moves the rows under it.
  await page.mouse.move(-50, -50);
  // The kit's in-page waiting code goes in now, so that installing it is no task of a measure.
  await page.waitForFunction(() => true, null, { polling: 'raf' });
}

/**
 * Flings the grid down to its last row, then right and back left, then up to the top, all inside the page so that nothing of the test runs on its main thread
 * meanwhile. Gives the time from the start to the frame that held the last row.
 */
function scrollThrough(page: Page, staff: number, step: number): Promise<number> {
  return page.evaluate(
    async ({ row, last, step }) => {
      const grid = document.querySelector<HTMLElement>('app-team-schedule .grid-scroll')!;
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const started = performance.now();
      while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
        grid.scrollTop += step;
        await frame();
      }
      while (!document.querySelector(`${row}[data-row="${last}"]`)) await frame();
      const lastRow = performance.now() - started;
      for (const left of [150, 300, 600, 300, 0]) {
        grid.scrollLeft = left;
        await frame();
      }
      while (grid.scrollTop > 0) {
        grid.scrollTop -= step;
        await frame();
      }
      while (!document.querySelector(`${row}[data-row="0"]`)) await frame();
      return lastRow;
    },
    { row: ROW, last: staff - 1, step },
  );
}

/**
 * From the tools menu to the grid's first rows, and from there through the whole grid and back, at
 * the CPU slowdown, `RUNS` times. Only the page's own scripts run while the long tasks are counted.
 */
async function openAndScroll(page: Page, staff: number, name: string, step: number): Promise<Run[]> {
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    await moveInApp(page, ROUTES.tools);
    await expect(page).toHaveURL(at(ROUTES.tools));
    await expect(page.locator(ROW)).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await slowDownCpu(page, CPU_SLOWDOWN);
    const open = await measureTimeToLastRow(page, (p) => moveInApp(p, `${ROUTES.tools}/team-schedule`), {
      selector: ROW,
      count: FIRST_ROWS,
    });
    await slowDownCpu(page, 1);
    // The overlay's leave and the scroll to today's column settle before the scroll is measured.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(800);
    await slowDownCpu(page, CPU_SLOWDOWN);
    const scrollStart = await page.evaluate(() => performance.now());
    const toLastRow = await scrollThrough(page, staff, step);
    // The rows in sight fetch their pictures once the grid rests: that work counts too.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const scrollTasks = await longTasksSince(page, scrollStart);
    await slowDownCpu(page, 1);
    runs.push({
      openMs: open.timeToLastRowMs,
      lastRowMs: open.timeToLastRowMs + toLastRow,
      openTasks: open.longTasks,
      scrollTasks,
    });
  }
  const line = [
    `${name}, CPU ${CPU_SLOWDOWN}x, ${RUNS} runs:`,
    `first rows ${runs.map((r) => Math.round(r.openMs)).join(', ')} ms;`,
    `time to last row ${runs.map((r) => Math.round(r.lastRowMs)).join(', ')} ms;`,
    `long tasks (open + scroll) ${runs.map((r) => `${r.openTasks.length} + ${r.scrollTasks.length}`).join(', ')};`,
    `longest (open / scroll) ${runs.map((r) => `${longestOf(r.openTasks)} / ${longestOf(r.scrollTasks)}`).join(', ')} ms`,
  ].join(' ');
  console.log(line);
  test.info().annotations.push({ type: 'benchmark', description: line });
  return runs;
}

const longest = (runs: Run[]) => Math.max(0, ...runs.map((run) => longestOf([...run.openTasks, ...run.scrollTasks])));

test.describe('Shifts dashboard of a large staff', () => {
  test('300 staff x 7 days: opened and scrolled both ways without a long task', async ({ page, backend }) => {
    await signIn(page, backend, 300 - TREE_OWN);
    test.setTimeout(360_000);
    const runs = await openAndScroll(page, 300, 'shifts dashboard (300 staff x 7 days), flung', FLING_PX_PER_FRAME);
    expect(longest(runs)).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  });

  test('1,000 staff x 7 days: the last row as soon as the grid is scrolled there', async ({ page, backend }) => {
    await signIn(page, backend, 1000 - TREE_OWN);
    test.setTimeout(360_000);
    const runs = await openAndScroll(page, 1000, 'shifts dashboard (1,000 staff x 7 days), scroll bar dragged', DRAG_PX_PER_FRAME);
    // Only the rows in sight are drawn, so the 1,000th row costs what the 300th does.
    expect(longest(runs)).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  });
});
