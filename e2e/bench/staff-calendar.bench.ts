import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { signInByUserName } from '../support/sign-in';
import { benchmark } from './bench';

const PER_MONTH = 200;
const MONTHS = 24;
const LONG_TASK_LIMIT_MS = 50;
const PAGE = '#/user/user-tabs/tools/staff-calendar';
const MARIO = 101;

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}`;

/**
 * The month's own absences: one- and two-day holidays and part-day permits of every status, more
 * spread over the days, in the order the server sorts them.
 */
function monthAbsences(year: number, month: number): unknown[] {
  const days = new Date(year, month, 0).getDate();
  return Array.from({ length: PER_MONTH }, (_, i) => {
    const day = 1 + ((i * 13 + (i >> 3)) % days);
    const start = dayText(year, month, day);
    const twoDays = i % 7 === 0 && day < days;
    const allday = i % 3 !== 0;
    const end = twoDays ? dayText(year, month, day + 1) : start;
    return {
      id: year * 10_000 + month * 1_000 + i,
      staff_id: MARIO,
      holidaytype_id: allday ? 1 : 2,
      starttime: `${start} ${allday ? '00:00:00' : '08:00:00'}`,
      endtime: `${end} ${allday ? '23:59:59' : '12:00:00'}`,
      allday,
      status: i % 3,
      notes: '',
      staff: { id: MARIO, fullName: 'Mario Rossi', team_id: 11, costcenter_id: 7 },
    };
  }).sort((a, b) => a.starttime.localeCompare(b.starttime));
}

/** How many of a month's absences cover a day, as the page counts them. */
function coveringCount(year: number, month: number, day: number): number {
  const key = dayText(year, month, day);
  return (monthAbsences(year, month) as Array<{ starttime: string; endtime: string }>).filter(
    (h) => h.starttime.slice(0, 10) <= key && key <= h.endtime.slice(0, 10),
  ).length;
}

/** The page entered afresh (leaving it empties the month cache) and its first day drawn. */
async function enterCalendar(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/user/user-tabs/tools'));
  await expect(page.locator('app-staff-calendar')).toHaveCount(0);
  await page.evaluate((hash) => (location.hash = hash), PAGE);
  await expect(page.locator('app-staff-calendar .absences')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 60_000 });
}

/** The calendar's month title, read in the page. */
const titleScript = () => document.querySelector('app-staff-calendar app-calendar .switch-btn')?.textContent?.trim() ?? '';

test.describe(`the staff calendar with ${PER_MONTH} own absences a month, at 4x CPU slowdown`, () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/zorv-backend/mobileleaders/holidays/index', async (route) => {
      const body = route.request().postDataJSON() as { starttime: string };
      // The first instant of the asked month is its local midnight.
      const first = new Date(await page.evaluate((start) => new Date(start).toString(), body.starttime));
      const data = { holidays: monthAbsences(first.getFullYear(), first.getMonth() + 1) };
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data }) });
    });
    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    // Once without the slowdown, so that the runs measure the page and not the first download of its code.
    await enterCalendar(page);
    // A phone has no pointer resting over the page: the one the sign-in's taps left would make the
    // browser hit-test the calendar at every frame that redraws it.
    await page.mouse.move(-50, -50);
    // The first wait in the page's own world installs the test runner's script there, a long task of
    // its own on a slowed-down CPU: it comes now rather than in the first measured run.
    await page.waitForFunction(() => true, null, { polling: 'raf' });
  });

  test(`paging ${MONTHS} new months forward`, async ({ page }, info) => {
    const result = await benchmark(
      page,
      {
        name: `staff calendar: ${MONTHS} new months of ${PER_MONTH} absences`,
        prepare: enterCalendar,
        act: async (p) => {
          for (let month = 0; month < MONTHS; month++) {
            const before = await p.evaluate(titleScript);
            await p.evaluate(() => (document.querySelector('app-staff-calendar app-calendar .forward') as HTMLElement).click());
            // The new month is drawn with its absences' colours and the overlay is gone: fetched, built and shown.
            await p.waitForFunction(
              (previous) =>
                document.querySelector('app-staff-calendar app-calendar .switch-btn')?.textContent?.trim() !== previous &&
                !document.querySelector('ion-loading') &&
                !!document.querySelector('app-staff-calendar app-calendar .month-grid :is(.confirmed, .pending, .rejected)'),
              before,
              { polling: 'raf', timeout: 60_000 },
            );
          }
        },
        until: { selector: 'app-staff-calendar app-calendar .month-grid button', count: 28 },
      },
      info,
    );
    expect(result.longestTaskMs, `${result.name}: longest task`).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  });

  test('a day tap in a month of absences', async ({ page }, info) => {
    const { year, month, today } = await page.evaluate(() => {
      const now = new Date();
      return { year: now.getFullYear(), month: now.getMonth() + 1, today: now.getDate() };
    });
    const days = new Date(year, month, 0).getDate();
    // A day of the month that shows another number of absences than today, so that its cards tell it apart.
    const tapped = Array.from({ length: days }, (_, i) => i + 1).find(
      (d) => d !== today && coveringCount(year, month, d) !== coveringCount(year, month, today) && coveringCount(year, month, d) > 0,
    )!;
    const expected = coveringCount(year, month, tapped);
    const cards = 'app-staff-calendar .absences app-staff-holiday-card';
    const result = await benchmark(
      page,
      {
        name: `staff calendar: tap on a day with ${expected} of ${PER_MONTH} absences`,
        prepare: enterCalendar,
        act: async (p) => {
          await p.evaluate((day) => {
            const cells = [...document.querySelectorAll('app-staff-calendar app-calendar .month-grid button')];
            const cell = cells.find((c) => c.querySelector('.day-title')?.textContent?.trim() === String(day)) as HTMLElement;
            cell.click();
          }, tapped);
          await p.waitForFunction(
            ({ day, selector, count }) => {
              const pressed = document.querySelector('app-staff-calendar app-calendar .month-grid button[aria-pressed="true"] .day-title');
              return (
                pressed?.textContent?.trim() === String(day) &&
                !document.querySelector('ion-loading') &&
                document.querySelectorAll(selector).length === count
              );
            },
            { day: tapped, selector: cards, count: expected },
            { polling: 'raf', timeout: 60_000 },
          );
        },
        until: { selector: cards, count: expected },
      },
      info,
    );
    expect(result.longestTaskMs, `${result.name}: longest task`).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  });
});
