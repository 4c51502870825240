/*
 * Browser tests for the calendar that shows a leader who is away on a day and how a team's
 * attendance is measured. They pin the browser and the mock backend to one Wednesday, sign in, and
 * then compare what the screen shows with the requests the backend has logged. Most go through
 * openAbsenteeism, which waits for the title and for the loading overlay to go before handing back
 * the screen's locator. The counts taken from the log are compared before and after a step, which
 * tells whether that step fetched data or used what was already loaded.
 */
import type { Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

// A Wednesday; at 10:00 UTC it is the same day everywhere the tests run.
const TODAY = '2027-01-13';
const NOW = new Date('2027-01-13T10:00:00Z');
const CALENDAR = '/mobileleaders/absenteeisms/calendar';
const LIST = '/mobileleaders/holidays/index';

// The limit is in milliseconds and covers a whole test, sign-in through the interface included.
test.describe.configure({ timeout: 90_000 });

/** Signs in on the pinned day and opens the calendar by its address, or from the tools menu's entry. */
async function openAbsenteeism(page: Page, backend: Backend, address?: string, account = DEMO_ACCOUNTS.leader) {
  // Both sides get the day before signing in, so the first requests and the first rendering
  // already agree on it. A fixed time stops only what the page reads as now; its timers still run.
  await backend.setToday(TODAY);
  await page.clock.setFixedTime(NOW);
  await signInByUserName(page, account);
  if (address) {
    await page.goto(address);
  } else {
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
    await page.locator('app-tools ion-item', { hasText: 'Absenteeism' }).click();
  }
  // The title shows that the page has been entered, and the absent overlay that no load is holding
  // it. Callers read the log right after this.
  const screen = page.locator('app-absenteeism');
  await expect(screen.locator('ion-title')).toHaveText('Absenteeism');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

test.describe('the absenteeism calendar', () => {
  test("opens on today for the leader's first team, lists whole-day absences, pending ones by option, and steps day by day", async ({
    page,
    backend,
  }) => {
    const screen = await openAbsenteeism(page, backend);
    await expect(page).toHaveURL(/\/user\/user-tabs\/tools\/absenteeism$/);

    const [load] = await backend.log(CALENDAR);
    // The body is matched in part, so further fields such as the date range may be present. The
    // leader's id and a list with just the first team are what matters here.
    expect(load.body).toMatchObject({ staff_id: 201, teamIds: [11] });
    const [absences] = await backend.log(LIST);
    expect(absences.body).toMatchObject({ teams: [11], status: [0, 1] });
    await expect(screen.locator('.filter-counter')).toHaveText('1');
    await expect(screen.locator('app-day-selector .date')).toContainText('13/01/2027');
    // Only the form "away/total" is checked, as in "1/6"; the exact figures are left to the test
    // on the team filter.
    await expect(screen.locator('.absent-staff .value')).toHaveText(/^\d+\/\d+$/);

    // Today Mario is away all day and for two part-day permits: only the whole day is listed.
    const cards = screen.locator('app-holiday-card');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Mario Rossi');
    await cards.click();
    const detail = page.locator('ion-modal app-staff-holiday-detail');
    await expect(detail.locator('.row.staff')).toContainText('Staff');
    await expect(detail.locator('.row.staff')).toContainText('Mario Rossi');
    await expect(detail.locator('.delete-holiday')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    // Within the month the days come from what was loaded; the pending request of the 21st shows by the option.
    const calls = (await backend.log(CALENDAR)).length;
    // Eight steps from the 13th end on the 21st (13 + 8 = 21), still inside January, so the log
    // must hold as many calendar calls afterwards as before the loop.
    for (let i = 0; i < 8; i++) await screen.getByRole('button', { name: 'Next day' }).click();
    await expect(screen.locator('app-day-selector .date')).toContainText('21/01/2027');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Mario Rossi');
    await expect(cards.locator('holiday-status-container')).toHaveText('Pending');
    expect((await backend.log(CALENDAR)).length).toBe(calls);
  });

  test('a day asked for in the address opens its month with that day picked', async ({ page, backend }) => {
    const screen = await openAbsenteeism(page, backend, '/#/user/user-tabs/tools/absenteeism?daySelected=2027-02-10');
    await expect(screen.locator('app-day-selector .date')).toContainText('10/02/2027');
    const loads = await backend.log(CALENDAR);
    // ISO dates of equal length sort as text in calendar order, so plain string comparison works.
    // The range may be wider than the month: a start of 2027-01-31 passes too, as long as 1 to 28
    // February lies inside it.
    expect(loads.at(-1)!.body.start <= '2027-02-01' && loads.at(-1)!.body.end >= '2027-02-28').toBe(true);
  });

  test("stepping from a month's last day loads the next month and the panel follows", async ({ page, backend }) => {
    const screen = await openAbsenteeism(page, backend, '/#/user/user-tabs/tools/absenteeism?daySelected=2027-01-31');
    await expect(screen.locator('app-day-selector .date')).toContainText('31/01/2027');
    // Opening the page has already logged calls, so the total is taken before the click and the
    // step is judged by the difference.
    const calls = (await backend.log(CALENDAR)).length;

    await screen.getByRole('button', { name: 'Next day' }).click();
    await expect(screen.locator('app-day-selector .date')).toContainText('01/02/2027');
    await expect(screen.locator('app-calendar .title')).toContainText('February 2027');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Exactly one more call is expected: a second load for the same step would fail here. The log
    // is polled because the request may reach the backend after the title has changed.
    await expect.poll(async () => (await backend.log(CALENDAR)).length).toBe(calls + 1);
    expect((await backend.log(CALENDAR)).at(-1)!.body.end >= '2027-02-28').toBe(true);
    await expect(screen.locator('.absent-staff .value')).toHaveText(/^\d+\/\d+$/);
  });

  test('another team chosen in the filter is weighed by its own rule: a head count of who is at work', async ({ page, backend }) => {
    const screen = await openAbsenteeism(page, backend, '/#/user/user-tabs/tools/absenteeism?daySelected=2027-01-16');
    await expect(screen.locator('app-day-selector .date')).toContainText('16/01/2027');

    await screen.locator('.filter-button').click();
    const filter = page.locator('ion-modal holiday-detail-filter');
    await filter.getByRole('radio', { name: 'Packaging' }).click();
    await filter.locator('ion-button.select').click();
    await expect(filter).toHaveCount(0);
    // Closing the filter and sending the request are separate events, hence the poll. The new team
    // replaces the default one, so the list is [12] and not [11, 12].
    await expect.poll(async () => (await backend.log(CALENDAR)).at(-1)!.body.teamIds).toEqual([12]);
    // One of six away that day leaves five at work, exactly the minimum: a plain number, not a share.
    await expect(screen.locator('.absent-staff .value')).toHaveText('1/6');
    await expect(screen.locator('.absenteeism-value .value')).toHaveText('5');
  });

  test('a leader without leaderships sends neither a team nor a cost center and shows no badge', async ({ page, backend }) => {
    const screen = await openAbsenteeism(page, backend, '/#/user/user-tabs/tools/absenteeism', DEMO_ACCOUNTS.leaderNoTeams);
    const [load] = await backend.log(CALENDAR);
    // The keys themselves must be missing. An empty list under either name would fail these checks
    // as well.
    expect(load.body).not.toHaveProperty('teamIds');
    expect(load.body).not.toHaveProperty('costCenterIds');
    await expect(screen.locator('.filter-counter')).toHaveCount(0);
  });

  test('"Check absenteeism" under the leader\'s list opens the calendar beside the list, and back returns to it', async ({
    page,
    backend,
  }) => {
    // The set-up is spelled out here because the way in leads through the holidays list, which
    // openAbsenteeism does not offer.
    await backend.setToday(TODAY);
    await page.clock.setFixedTime(NOW);
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
    await page.locator('app-tools ion-item', { hasText: 'Holidays' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-holidays').getByRole('link', { name: 'Check absenteeism' }).click();
    // The calendar sits below the holidays address here, whereas the menu's own entry opens it
    // directly under tools.
    await expect(page).toHaveURL(/\/user\/user-tabs\/tools\/holidays\/absenteeism$/);
    const screen = page.locator('app-absenteeism');
    await expect(screen.locator('ion-title')).toHaveText('Absenteeism');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Back' }).click();
    // The closing "$" matters: without it the nested address with "/absenteeism" at its end would
    // match as well, and the test would pass without going back.
    await expect(page).toHaveURL(/\/user\/user-tabs\/tools\/holidays$/);
  });
});
