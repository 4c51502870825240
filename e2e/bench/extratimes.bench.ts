import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { signInByUserName } from '../support/sign-in';
import { collectLongTasks, longTasksSince, slowDownCpu } from './bench';

const RECORDS = Number(process.env['EXTRATIMES_BENCH_RECORDS'] ?? 1000);
const CPU_SLOWDOWN = 4;
const LONG_TASK_LIMIT_MS = 50;
const ADDRESS = '#/user/user-tabs/tools/extratimes';
const LIST = '**/zorv-backend/mobileleaders/extratimes/index';

const pad = (n: number) => String(n).padStart(2, '0');

/** A thousand records of as many people (each with an avatar), every offered status, hours or times. */
function records(count: number, statuses: number[]): unknown[] {
  const all = Array.from({ length: count }, (_, i) => {
    const day = `2027-01-${pad(1 + (i % 28))}`;
    const timed = i % 5 === 0;
    return {
      id: 50_000 + i,
      staff: { id: 10_000 + i, fullName: `Person ${i} Surname`, costcenter_id: [101, 102][i % 2], team_id: [11, 12][i % 2] },
      date: day,
      ...(timed ? { starttime: `${day} 17:00:00`, endtime: `${day} 19:30:00` } : { duration: 1 + (i % 7) / 3 }),
      status: i % 3,
      info_extra: i % 4 === 0 ? {} : { type: i % 2 ? 'PAID' : 'TIMEFORTIME' },
      created: `${day} 08:00:00`,
    };
  });
  return all.filter((record) => statuses.includes(record.status));
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

async function longTasksBetween(page: Page, from: number, to = Infinity): Promise<number[]> {
  return (await longTasksSince(page, from)).filter((task) => task.startTime < to).map((task) => Math.round(task.duration));
}

function report(name: string, tasks: number[]): void {
  const longest = tasks.length ? Math.max(...tasks) : 0;
  const line = `${name}: ${tasks.length} long task(s)${tasks.length ? ` [${tasks.join(', ')}] ms` : ''}, longest ${longest} ms`;
  console.log(line);
  test.info().annotations.push({ type: name, description: line });
}

/** How long the page is left alone after a step, so that the tasks it still runs are counted with it. */
const QUIET_MS = 1500;

// The waits below check the page once a frame from inside it. Playwright's locator expectations
// take accessibility snapshots of the page on its main thread, which at a slowed-down CPU are long
// tasks of their own, counted as the app's.

/**
 * The page time of the frame in which the loading overlay is gone and the list's drawn cards fill
 * the screen, or all of them are drawn. Only the cards near the screen are ever drawn.
 */
async function screenShown(page: Page): Promise<number> {
  const done = await page.waitForFunction(
    () => {
      if (document.querySelector('ion-loading')) return false;
      const list = document.querySelector<HTMLElement>('app-extratimes ul.list');
      const scroller = document.querySelector('app-extratimes ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (!list || !scroller) return false;
      const cards = list.querySelectorAll(':scope > li.extratime-item');
      if (cards.length === 0) return false;
      if (cards.length >= Number(list.dataset['rows'])) return performance.now();
      return cards[cards.length - 1].getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await done.jsonValue()) as number;
}

/** The page time of the frame in which the cards of `status` are shown (or all gone). */
async function statusShown(page: Page, status: string, shown: boolean): Promise<number> {
  const done = await page.waitForFunction(
    ({ status, shown }) => {
      const pills = [...document.querySelectorAll('app-extratimes extratime-status-container')];
      const there = pills.some((pill) => pill.textContent?.trim() === status);
      return there === shown && pills.length > 0 && !document.querySelector('ion-loading') ? performance.now() : false;
    },
    { status, shown },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await done.jsonValue()) as number;
}

const tapChip = (page: Page, label: string) =>
  page.evaluate((label) => {
    const chip = [...document.querySelectorAll<HTMLElement>('app-extratimes ion-chip')].find((c) => c.textContent?.trim() === label);
    if (!chip) throw new Error(`No chip "${label}"`);
    chip.click();
  }, label);

const quiet = (page: Page) => page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), QUIET_MS);

test(`leader overtime of ${RECORDS} records at ${CPU_SLOWDOWN}x CPU slowdown: first render and a chip toggle`, async ({ page }) => {
  let answeredAt = 0;
  await page.route(LIST, async (route) => {
    const body = route.request().postDataJSON() as { status?: number[] };
    answeredAt = await pageNow(page);
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: records(RECORDS, body.status ?? [0, 1, 2]) }),
    });
  });
  await collectLongTasks(page);
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  // Once at full speed, so that the measure is the page and its list, not the first download of its code.
  await page.evaluate((address) => (location.hash = address), ADDRESS);
  await screenShown(page);
  await quiet(page);
  await page.evaluate(() => (location.hash = '#/user/user-tabs/tools'));
  await page.waitForFunction(() => !document.querySelector('app-extratimes'), null, { polling: 'raf', timeout: 60_000 });
  await quiet(page);

  // A phone has no pointer resting over the list: the one the sign-in's taps left would make the
  // browser hit-test the cards at every frame that moves them under it.
  await page.mouse.move(-50, -50);
  await slowDownCpu(page, CPU_SLOWDOWN);
  const entered = await pageNow(page);
  await page.evaluate((address) => (location.hash = address), ADDRESS);
  const rendered = await screenShown(page);
  await quiet(page);
  const opened = await pageNow(page);
  report('entering the page (route, page frame, transition)', await longTasksBetween(page, entered, answeredAt));
  const firstRender = await longTasksBetween(page, answeredAt, opened);
  report(`first render of the list (screen drawn after ${Math.round(rendered - answeredAt)} ms)`, firstRender);

  await tapChip(page, 'Pending');
  const off = await statusShown(page, 'Pending', false);
  await quiet(page);
  const toggled = await pageNow(page);
  const chipOff = await longTasksBetween(page, opened, toggled);
  report(`chip off (list after ${Math.round(off - opened)} ms)`, chipOff);

  await tapChip(page, 'Pending');
  const on = await statusShown(page, 'Pending', true);
  await screenShown(page);
  await quiet(page);
  const chipOn = await longTasksBetween(page, toggled);
  report(`chip on (list after ${Math.round(on - toggled)} ms)`, chipOn);
  await slowDownCpu(page, 1);

  for (const tasks of [firstRender, chipOff, chipOn]) expect(tasks.filter((d) => d > LONG_TASK_LIMIT_MS)).toEqual([]);
});
