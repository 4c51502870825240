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

const settled = async (page: Page) => {
  await expect(page.locator('app-extratimes app-extratime-card').first()).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 60_000 });
  await page.waitForTimeout(1500);
};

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
  await settled(page);
  await page.evaluate(() => (location.hash = '#/user/user-tabs/tools'));
  await expect(page.locator('app-extratimes')).toHaveCount(0);

  await slowDownCpu(page, CPU_SLOWDOWN);
  const entered = await pageNow(page);
  await page.evaluate((address) => (location.hash = address), ADDRESS);
  await settled(page);
  const opened = await pageNow(page);
  report('entering the page (route, page frame, transition)', await longTasksBetween(page, entered, answeredAt));
  const firstRender = await longTasksBetween(page, answeredAt, opened);
  report('first render of the list', firstRender);

  await page.locator('app-extratimes ion-chip', { hasText: 'Pending' }).click();
  await expect(page.locator('app-extratimes extratime-status-container', { hasText: 'Pending' })).toHaveCount(0, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  const toggled = await pageNow(page);
  const chipOff = await longTasksBetween(page, opened, toggled);
  report('chip off', chipOff);

  await page.locator('app-extratimes ion-chip', { hasText: 'Pending' }).click();
  await expect(page.locator('app-extratimes extratime-status-container', { hasText: 'Pending' }).first()).toBeVisible({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const chipOn = await longTasksBetween(page, toggled);
  report('chip on', chipOn);
  await slowDownCpu(page, 1);

  for (const tasks of [firstRender, chipOff, chipOn]) expect(tasks.filter((d) => d > LONG_TASK_LIMIT_MS)).toEqual([]);
});
