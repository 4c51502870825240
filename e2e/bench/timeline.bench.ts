import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { signInByUserName } from '../support/sign-in';
import { collectLongTasks, longTasksSince, slowDownCpu } from './bench';

const ENTRIES = Number(process.env['TIMELINE_BENCH_ENTRIES'] ?? 3000);
const CPU_SLOWDOWN = 4;
const LONG_TASK_LIMIT_MS = 50;
const ADDRESS = '#/user/user-tabs/tools/timeline?showanomalies=true&showholidays=true&showturnstiles=true';

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** About eight entries a day for a year back from today: punches, absences and anomalies of every state. */
function entries(count: number): unknown[] {
  const today = new Date();
  return Array.from({ length: count }, (_, i) => {
    const day = ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.floor(i / 8)));
    const type = [2, 2, 2, 2, 1, 3, 2, 4][i % 8];
    const status = [4, 2, 3, 1][i % 4];
    const time = `${pad(7 + (i % 8))}:${pad((i * 7) % 60)}:00`;
    return {
      id: i + 1,
      type,
      status: type === 2 && status === 1 ? 4 : status,
      date: day,
      starttime: `${day} ${time}`,
      ...(type === 1 || type === 3 ? { endtime: `${day} 17:00:00` } : {}),
      description: type === 2 ? (i % 2 ? 'U' : 'E') : type === 1 ? 'Holiday' : `Anomaly ${i}`,
    };
  });
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The rounded durations of the long tasks that began from `from` up to `to` (page time). */
async function longTasksBetween(page: Page, from: number, to = Infinity): Promise<number[]> {
  return (await longTasksSince(page, from)).filter((task) => task.startTime < to).map((task) => Math.round(task.duration));
}

async function report(name: string, tasks: number[]): Promise<void> {
  const longest = tasks.length ? Math.max(...tasks) : 0;
  const line = `${name}: ${tasks.length} long task(s)${tasks.length ? ` [${tasks.join(', ')}] ms` : ''}, longest ${longest} ms`;
  console.log(line);
  test.info().annotations.push({ type: name, description: line });
}

/**
 * Waits in the page on every frame, so that the waiting itself adds no work to the measured tasks: a
 * locator expectation takes an accessibility snapshot of the whole page at each try.
 */
const waitInPage = (page: Page, done: () => boolean) => page.waitForFunction(done, null, { polling: 'raf', timeout: 60_000 });

/** Opens the timeline; resolves with the page time of the frame in which its rows were there and the loading gone. */
const open = async (page: Page): Promise<number> => {
  await page.evaluate((address) => (location.hash = address), ADDRESS);
  const shown = await page.waitForFunction(
    () => (document.querySelector('app-timeline .row-item') && !document.querySelector('ion-loading') ? performance.now() : false),
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = (await shown.jsonValue()) as number;
  // The scroll to today and the last renders settle.
  await page.waitForTimeout(1500);
  return at;
};

/** A tap on a chip of the box by its label, dispatched in the page. */
const tapChip = (page: Page, label: string) =>
  page.evaluate((text) => {
    const chip = [...document.querySelectorAll('app-filter-box ion-chip')].find((el) => el.textContent?.includes(text));
    if (!chip) throw new Error(`no chip ${text}`);
    (chip as HTMLElement).click();
  }, label);

test(`timeline of ${ENTRIES} entries at ${CPU_SLOWDOWN}x CPU slowdown: first render and a chip toggle`, async ({ page }) => {
  const list = entries(ENTRIES);
  // When the reply left: long tasks before it belong to entering the page, after it to the list.
  let replyAt = 0;
  await page.route('**/zorv-backend/mobile/staffs/timeline', async (route) => {
    replyAt = await pageNow(page);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data: list }) });
  });
  await collectLongTasks(page);
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  // Once without the slowdown, so that the measure is the page and its list, not the first download of its code.
  await open(page);
  await page.evaluate(() => (location.hash = '#/user/user-tabs/tools'));
  await expect(page.locator('app-timeline')).toHaveCount(0);

  // A phone has no pointer resting over the list: the one the sign-in's taps left would make the
  // browser hit-test it at every frame that moves the rows under it.
  await page.mouse.move(-50, -50);
  await slowDownCpu(page, CPU_SLOWDOWN);
  const entered = await pageNow(page);
  const rowsAt = await open(page);
  const opened = await pageNow(page);
  const toRows = `time to the rows ${Math.round(rowsAt - entered)} ms (${Math.round(rowsAt - replyAt)} ms after the reply)`;
  console.log(toRows);
  test.info().annotations.push({ type: 'time to the rows', description: toRows });
  await report('entering the page (route, page frame, transition)', await longTasksBetween(page, entered, replyAt));
  const firstRender = await longTasksBetween(page, replyAt, opened);
  await report('first render of the list', firstRender);

  await page.dispatchEvent('app-timeline ion-button.filter-button', 'click');
  await page.waitForTimeout(1000);
  const boxOpen = await pageNow(page);
  await report('opening the filter box', await longTasksBetween(page, opened, boxOpen));
  await tapChip(page, 'Anomalie');
  await waitInPage(page, () => !document.querySelector('app-timeline app-anomaly-item'));
  await page.waitForTimeout(1000);
  const offDone = await pageNow(page);
  const chipOff = await longTasksBetween(page, boxOpen, offDone);
  await report('chip off', chipOff);
  await tapChip(page, 'Anomalie');
  await waitInPage(page, () => !!document.querySelector('app-timeline app-anomaly-item'));
  await page.waitForTimeout(1500);
  const chipOn = await longTasksBetween(page, offDone);
  await report('chip on', chipOn);
  await slowDownCpu(page, 1);

  for (const tasks of [firstRender, chipOff, chipOn]) expect(tasks.filter((d) => d > LONG_TASK_LIMIT_MS)).toEqual([]);
});
