import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';

const HOLIDAYS = '/mobileleaders/holidays/index';
const CALENDAR = '/mobile/staffs/calendar';
const PAGE = '/user/user-tabs/tools/staff-calendar';

// East of UTC, a month's first instant is the evening before in the absence query.
test.use({ timezoneId: 'Europe/Rome', locale: 'en-GB' });

const calendar = (page: Page) => page.locator('app-staff-calendar app-calendar');
const bodies = async (backend: Backend, path: string) => (await backend.log(path)).map((entry) => entry.body);

/** A day of the browser's today, moved by whole days, as "YYYY-MM-DD" and the month it lies in. */
const browserDay = (page: Page, offset = 0) =>
  page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    return { text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, year: d.getFullYear(), month: d.getMonth() + 1 };
  }, offset);

async function openCalendar(page: Page): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  await moveInApp(page, PAGE);
  await expect(calendar(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('the staff calendar', () => {
  test('asks for own absences in the UTC bounds of the month with every visible status; pages with two calls per new month', async ({
    page,
    backend,
  }) => {
    await openCalendar(page);
    const today = await browserDay(page);
    const bounds = await page.evaluate(
      ({ year, month }) => ({
        starttime: new Date(year, month - 1, 1).toISOString(),
        endtime: new Date(year, month, 0, 23, 59, 59, 999).toISOString(),
      }),
      today,
    );
    expect(bounds.starttime.endsWith('T23:00:00.000Z')).toBe(true);
    await expect.poll(() => bodies(backend, HOLIDAYS)).toEqual([{ ...bounds, staffs: [101], sort: 'startDate', status: [0, 1, 2] }]);
    expect(await bodies(backend, CALENDAR)).toHaveLength(1);

    await calendar(page).locator('.forward').click();
    await expect.poll(async () => (await bodies(backend, CALENDAR)).length).toBe(2);
    expect(await bodies(backend, HOLIDAYS)).toHaveLength(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await calendar(page).locator('.back').click();
    await calendar(page).locator('.forward').click();
    await calendar(page).locator('.back').click();
    await page.waitForTimeout(300);
    expect([(await bodies(backend, CALENDAR)).length, (await bodies(backend, HOLIDAYS)).length]).toEqual([2, 2]);
  });

  test('marks plant holidays with a star and a day with all three overtime marks', async ({ page }) => {
    await openCalendar(page);
    const today = await browserDay(page);
    for (const [offset, selector] of [
      [3, '.is-plant-holiday'],
      [-3, '.is-extratime-confirmed'],
      [-3, '.is-extratime-pending'],
      [-3, '.is-extratime-rejected'],
    ] as const) {
      const day = await browserDay(page, offset);
      // Only the shown month's marks are drawn.
      if (day.month !== today.month) continue;
      const date = Number(day.text.slice(8));
      const cell = calendar(page).locator('.month-grid button', { has: page.locator(`.day-title:text-is("${date}")`) });
      await expect(cell.locator(selector)).toHaveCount(1);
    }
  });

  test('past or today, future and beyond the horizon: counters, punches and the no-data banner follow the day', async ({ page }) => {
    await openCalendar(page);
    const content = page.locator('app-staff-calendar ion-content');
    await expect(content.locator('.counters .counter')).toHaveCount(4);

    const future = await browserDay(page, 2);
    await moveInApp(page, `${PAGE}?daySelected=${future.text}`);
    await expect(content.locator('.counter-row.centred .counter')).toHaveCount(2);
    await expect(content.locator('.punches')).toHaveCount(0);

    const beyond = await browserDay(page, 45);
    await moveInApp(page, `${PAGE}?daySelected=${beyond.text}`);
    await expect(content.locator('.banner.no_data_found')).toHaveCount(1);
    await expect(content.locator('.counters')).toHaveCount(0);
    await expect(content.locator('.planning')).toHaveCount(0);
  });

  test("a confirmed all-day absence hides the day's planning, a pending one does not", async ({ page }) => {
    await openCalendar(page);
    const content = page.locator('app-staff-calendar ion-content');
    await expect(content.locator('.absences app-staff-holiday-card')).toHaveCount(3);
    await expect(content.locator('.planning')).toHaveCount(0);

    const pending = await browserDay(page, 8);
    await moveInApp(page, `${PAGE}?daySelected=${pending.text}`);
    await expect(content.locator('.absences app-staff-holiday-card')).toHaveCount(1);
    await expect(content.locator('.planning app-staff-planning-list')).toBeVisible();
  });
});
