/*
 * Tests the leader's weekly shift grid: its cells, week arrows, filters, refresh, long staff lists
 * and time zones. Most tests go through `openDashboard`, which signs in, waits for the staff tree
 * and moves to the page; then they compare the grid with the backend's log of dashboard calls.
 * Expected dates are computed from today, so the tests hold in any week. Counts in the log build
 * up within a test: the first entry is the opening load, and later ones come from filters, pulls
 * or week steps.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { pressHardwareBack } from './support/hardware-back';
import { ROUTES, at, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const DASHBOARD = '/mobileleaders/plannings/getScheduleDashboard';
const TREE_IDS = [101, 102, 103, 104, 105, 106];

const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Cuts day and month out of the ISO form: "2024-05-06" gives "06" and "05", joined as "06/05".
 */
const ddmm = (date: Date) => ymd(date).slice(8, 10) + '/' + ymd(date).slice(5, 7);
/** The Monday of the week that holds `date`, `weeks` weeks on. */
const monday = (date: Date, weeks = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((date.getDay() + 6) % 7) + 7 * weeks, 12);
/**
 * Noon keeps the result on the intended day even when a clock change shifts the time by an hour.
 * Days past the end of a month roll over into the next one.
 */
const plus = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);

const dashboard = (page: Page) => page.locator('app-team-schedule');
const weekDates = (page: Page) => dashboard(page).locator('.week-dates');
/** Mario's row: the fixture's week with every kind of cell. */
const marioCells = (page: Page) => dashboard(page).locator('.staff-row').first().locator('app-schedule-box');

/** The pull-to-refresh gesture, started the way the control listens for it. */
async function pull(page: Page): Promise<void> {
  // No finger movement is simulated. This returns once the event is sent, not when the reload is
  // over, so callers wait for a toast or a new log entry.
  await dashboard(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

/**
 * `staff` is the number of rows the backend will supply; it does not create them. A caller with a
 * longer list sets up the scenario first.
 */
async function openDashboard(page: Page, staff = TREE_IDS.length): Promise<void> {
  const tree = page.waitForResponse((r) => r.url().endsWith('/mobileleaders/staffs/tree'));
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await tree;
  await moveInApp(page, `${ROUTES.tools}/team-schedule`);
  // The default six rows are all drawn and can be counted. Any other number waits only for the
  // first row, because a long list keeps just part of its rows in the page.
  if (staff === TREE_IDS.length) await expect(dashboard(page).locator('.staff-row')).toHaveCount(staff);
  else await expect(dashboard(page).locator('.staff-row').first()).toBeVisible();
}

test.describe('Shifts dashboard', () => {
  test('the week of today in hours and shifts, with absence badges; the arrows move by weeks', async ({ page, backend }) => {
    await openDashboard(page);
    // Sunday belongs to the week that is ending: its `getDay()` of 0 gives (0 + 6) % 7 = 6 days
    // back, while Monday's 1 gives 0.
    const start = monday(new Date());
    await expect(weekDates(page)).toHaveText(`${ddmm(start)} → ${ddmm(plus(start, 6))}`);
    await expect(dashboard(page).locator('.week-box')).toHaveText(/^W\d{1,2}$/);
    await expect(dashboard(page).locator('.filter-badge')).toHaveText('1');
    const bodies = (await backend.log(DASHBOARD)).map((call) => call.body);
    // Exactly one call is expected on opening, covering Monday to Sunday, since six days after the
    // start is the last day shown.
    expect(bodies).toEqual([{ startdate: ymd(start), enddate: ymd(plus(start, 6)), staffIds: TREE_IDS }]);

    const cells = marioCells(page);
    await expect(cells.nth(0).locator('.time')).toHaveText(['06:00', '14:00']);
    await expect(cells.nth(0).locator('.time').first()).toHaveCSS('font-weight', '400');
    await expect(cells.nth(1).locator('.time').first()).toHaveCSS('font-weight', '700');
    await expect(cells.nth(2).locator('.time')).toHaveText(['08:00', '16:00']);
    // Cells count from Monday as 0, so these are Thursday, Saturday and Sunday. Friday, cell 4, is
    // left out here and shows a dash in the shifts view below.
    for (const rest of [3, 5, 6]) await expect(cells.nth(rest).locator('app-schedule-box-content')).toHaveText('Rest');
    await expect(cells.nth(0).locator('.holiday-badge')).toHaveText('D');
    await expect(cells.nth(0).locator('.holiday-badge')).toHaveClass(/confirmed/);
    await expect(cells.nth(1).locator('.holiday-badge')).toHaveText('H');
    await expect(cells.nth(1).locator('.holiday-badge')).toHaveClass(/pending/);
    await expect(cells.nth(6).locator('.holiday-badge')).toHaveCSS('background-color', 'rgb(204, 204, 204)');

    // The button is named after the view it leads to, so after the click it must read "View
    // Hours". The `cells` locator is looked up afresh on each use and therefore follows the
    // redrawn content.
    await dashboard(page).getByRole('button', { name: 'View Shifts' }).click();
    await expect(cells.nth(0)).toHaveText(/Morning/);
    await expect(cells.nth(0).locator('button')).toHaveCSS('background-color', 'rgb(30, 144, 255)');
    await expect(cells.nth(0).locator('button')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(cells.nth(1).locator('button')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(cells.nth(2)).toHaveText(/Projected/);
    await expect(cells.nth(3).locator('app-schedule-box-content')).toHaveText('Rest');
    await expect(cells.nth(4).locator('.label')).toHaveText(' - ');
    await expect(dashboard(page).getByRole('button', { name: 'View Hours' })).toBeVisible();

    const current = dashboard(page).locator('ion-button.current-week');
    // The way back to the current week is disabled while that week is on screen and becomes
    // available only after moving away.
    await expect(current).toHaveAttribute('aria-disabled', 'true');
    await dashboard(page).getByRole('button', { name: 'Next week' }).click();
    const next = monday(new Date(), 1);
    await expect(weekDates(page)).toHaveText(`${ddmm(next)} → ${ddmm(plus(next, 6))}`);
    await expect(current).not.toHaveAttribute('aria-disabled', 'true');
    await current.click();
    await expect(weekDates(page)).toHaveText(`${ddmm(start)} → ${ddmm(plus(start, 6))}`);
  });

  test('a day header opens that day of Team Planning without its arrows and filters; a cell opens the person', async ({ page }) => {
    await openDashboard(page);
    const start = monday(new Date());
    // Header ids hold the date without dashes: 2024-05-06 becomes `day-20240506`.
    await dashboard(page)
      .locator(`#day-${ymd(start).replaceAll('-', '')} button`)
      .click();
    // The prefix match allows for a query after the path. This address lies under team-schedule,
    // so going back returns to the grid and not to the tools menu.
    await expect(page).toHaveURL(at(`${ROUTES.tools}/team-schedule/plannings`, { prefix: true }));
    const planning = page.locator('app-plannings');
    await expect(planning.locator('ion-title')).toHaveText('Team Planning');
    await expect(planning.locator('.filter-button')).toHaveCount(0);
    await expect(planning.locator('app-day-selector ion-button.next')).toHaveCount(0);
    await page.goBack();
    await expect(dashboard(page).locator('.staff-row')).toHaveCount(TREE_IDS.length);

    await marioCells(page).nth(1).locator('button').click();
    await expect(page.locator('ion-modal staff-planning-detail ion-title')).toHaveText('Staff planning');
  });

  test('filters: every team by default, a cost center counts on the badge, Reset and Close change nothing', async ({ page, backend }) => {
    await openDashboard(page);
    await dashboard(page).locator('.filter-button').click();
    const filters = page.locator('ion-modal schedule-filters');
    await expect(filters.locator('.teams ion-note')).toHaveText('Assembly line A, Packaging, Night crew');
    await expect(filters.locator('.cost-center ion-note')).toHaveText('All');
    // Neither button applies anything, so the log must still hold only the opening load once the
    // sheet is gone.
    await filters.locator('.reset').click();
    await filters.locator('.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await backend.log(DASHBOARD)).toHaveLength(1);

    await dashboard(page).locator('.filter-button').click();
    await filters.locator('.cost-center').click();
    const picker = page.locator('ion-modal filter-cost-center');
    await picker.locator('ion-item').first().click();
    await picker.getByRole('button', { name: 'Select' }).click();
    await expect(filters.locator('.cost-center ion-note')).not.toHaveText('All');
    await filters.locator('.apply').click();
    await expect(dashboard(page).locator('.filter-badge')).toHaveText('2');
    // Waits until the second call is logged, because the next line reads index 1 and would find
    // nothing there too early.
    await expect.poll(async () => (await backend.log(DASHBOARD)).length).toBe(2);
    expect((await backend.log(DASHBOARD))[1].body.costCenterIds).toHaveLength(1);
  });

  test('back from a picker keeps what the other pickers chose; a partial team is named by its members', async ({ page, backend }) => {
    await openDashboard(page);
    await dashboard(page).locator('.filter-button').click();
    const filters = page.locator('ion-modal schedule-filters');
    // `row` is the CSS class of a filter row; its note shows the choice that row currently holds.
    const note = (row: string) => filters.locator(`ion-item.${row} ion-note`);

    await filters.locator('.cost-center').click();
    const costCentres = page.locator('ion-modal filter-cost-center');
    await costCentres.locator('ion-checkbox', { hasText: 'Assembly' }).click();
    await costCentres.locator('ion-button.select').click();
    await expect(note('cost-center')).toHaveText('Assembly');

    // Neither the picker's own back control nor the phone's back button hands its unconfirmed choice over.
    await filters.locator('.staff-shift').click();
    const shifts = page.locator('ion-modal filter-staff-shift');
    await shifts.locator('ion-checkbox', { hasText: 'Morning 06-14' }).click();
    await shifts.locator('ion-button.back').click();
    // The picker must be gone before the next row is tapped, as it is a modal lying over the
    // filter sheet.
    await expect(shifts).toHaveCount(0);
    await filters.locator('.teams').click();
    const teams = page.locator('ion-modal filter-teams');
    // Members start out ticked, so this click takes Mario out of his team, but only within the
    // picker until Select confirms it.
    await teams.locator('ion-item.member', { hasText: 'Mario Rossi' }).locator('ion-checkbox').click();
    await pressHardwareBack(page);
    await expect(teams).toHaveCount(0);
    await expect(note('staff-shift')).toHaveText('All');
    await expect(note('cost-center')).toHaveText('Assembly');
    await expect(note('teams')).toHaveText('Assembly line A, Packaging, Night crew');

    await filters.locator('.teams').click();
    // The same click again is also a test of the discarded one: had the earlier unticking
    // survived, this would tick Mario again and the note would name the whole team.
    await teams.locator('ion-item.member', { hasText: 'Mario Rossi' }).locator('ion-checkbox').click();
    await teams.locator('ion-button.select').click();
    // A team with someone missing is written as its remaining members, here Anna and Roberto,
    // while complete teams keep their names.
    await expect(note('teams')).toHaveText('Anna Ferri, Roberto Neri, Packaging, Night crew');
    await filters.locator('.apply').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(async () => (await backend.log(DASHBOARD)).length).toBe(2);
    const { body } = (await backend.log(DASHBOARD))[1];
    expect(body.staffIds).toEqual(TREE_IDS.filter((id) => id !== 101));
    // This 101 is a cost center id; it only happens to equal the staff id removed in the line
    // above.
    expect(body.costCenterIds).toEqual([101]);
    // The shift ticked and then abandoned must leave no trace in the request, not even an empty
    // field.
    expect(body).not.toHaveProperty('staffshiftgroups');
    await expect(dashboard(page).locator('.filter-badge')).toHaveText('2');

    // On the filter page itself the phone's back button closes the sheet and changes nothing.
    await dashboard(page).locator('.filter-button').click();
    await filters.locator('.reset').click();
    await pressHardwareBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // A call that should not happen cannot be awaited, so a stray one gets 300 ms to show up
    // before the log is counted.
    await page.waitForTimeout(300);
    expect(await backend.log(DASHBOARD)).toHaveLength(2);
    await expect(dashboard(page).locator('.filter-badge')).toHaveText('2');
  });

  test('a failed pull keeps the grid it had, says why and ends the pull', async ({ page, backend }) => {
    await openDashboard(page);
    await expect(marioCells(page).nth(0).locator('.time')).toHaveText(['06:00', '14:00']);
    // Set after the first load, so there is a grid on screen that the failed pull could wrongly
    // clear.
    await backend.fail(DASHBOARD, { status: 500, times: 3 });
    await pull(page);
    await expect(lastToast(page)).toContainText('Connection error');
    await expect(dashboard(page).locator('.staff-row')).toHaveCount(TREE_IDS.length);
    await expect(marioCells(page).nth(0).locator('.time')).toHaveText(['06:00', '14:00']);
    await expect(dashboard(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The next pull that gets through draws the week again.
    const calls = (await backend.log(DASHBOARD)).length;
    await pull(page);
    // Counted from the log as it stood after the failed pull, so however many calls that one made,
    // the new pull must add exactly one.
    await expect.poll(async () => (await backend.log(DASHBOARD)).length).toBe(calls + 1);
    await expect(marioCells(page).nth(0).locator('.time')).toHaveText(['06:00', '14:00']);
  });

  test('a long staff keeps only the rows near the viewport in the page; the last row is there when scrolled to', async ({
    page,
    backend,
  }) => {
    // Six people of the tree plus 54 generated ones make 60 rows.
    const staff = TREE_IDS.length + 54;
    // Must come before the sign-in inside `openDashboard`, because the staff tree is already
    // loaded on the home page.
    await backend.scenario('configuration', { generatedStaff: 54 });
    await openDashboard(page, staff);
    const table = dashboard(page).getByRole('table');
    // The row count announced to assistive technology covers the whole table, drawn or not: 60
    // people plus the header row make 61.
    await expect(table).toHaveAttribute('aria-rowcount', String(staff + 1));
    await expect.poll(() => dashboard(page).locator('.staff-row').count()).toBeLessThan(40);

    const grid = dashboard(page).locator('.grid-scroll');
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // `data-row` counts people from 0, so the last is 59. `aria-rowindex` counts from 1 with the
    // header as row 1, which makes the same row 61.
    const last = dashboard(page).locator(`.staff-row[data-row="${staff - 1}"]`);
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('aria-rowindex', String(staff + 1));
    // Scrolling has to take rows out of the page as well as add new ones; the first person is no
    // longer drawn at the bottom.
    await expect(dashboard(page).locator('.staff-row[data-row="0"]')).toHaveCount(0);
    // The header row stays on top of the scrolled grid.
    await expect(dashboard(page).locator('.day-header.today')).toBeInViewport();

    // A row drawn while scrolling opens its own person.
    await last.locator('app-schedule-box').first().locator('button').click();
    await expect(page.locator('ion-modal staff-planning-detail ion-title')).toHaveText('Staff planning');
    // The log may still be empty right after the click; `?.` then yields undefined and the poll
    // tries again. The id must belong to the last person, not to whoever held that drawn row
    // earlier.
    await expect.poll(async () => (await backend.log('/mobileleaders/plannings/view')).at(-1)?.body.staff_id).toBe(10_054);
  });

  test('a late answer for a week left behind is dropped; a failed load says so and ends the loading', async ({ page, backend }) => {
    await openDashboard(page);
    // Slows the answer for the first week step, so that the second step, two weeks on, is answered
    // before it.
    await backend.fail(DASHBOARD, { delayMs: 1500 });
    await dashboard(page).getByRole('button', { name: 'Next week' }).click();
    await dashboard(page).getByRole('button', { name: 'Next week' }).click();
    const later = monday(new Date(), 2);
    await expect(dashboard(page).locator(`#day-${ymd(later).replaceAll('-', '')}`)).toBeVisible();
    // Longer than the 1500 ms delay, so the late answer has come in by the time the grid is
    // checked. Checking sooner would pass without testing anything.
    await page.waitForTimeout(1800);
    await expect(dashboard(page).locator(`#day-${ymd(monday(new Date(), 1)).replaceAll('-', '')}`)).toHaveCount(0);
    await expect(weekDates(page)).toHaveText(`${ddmm(later)} → ${ddmm(plus(later, 6))}`);

    await backend.fail(DASHBOARD, { status: 500, times: 3 });
    await dashboard(page).getByRole('button', { name: 'Next week' }).click();
    // A failed step to another week shows the empty message, unlike a failed pull, which keeps the
    // grid of the same week.
    await expect(dashboard(page).locator('.no-data')).toHaveText('No data to display');
  });
});

// One zone lies behind UTC and one ahead of it, so a date taken from UTC by mistake could slip a
// day in either direction.
for (const timezoneId of ['America/New_York', 'Pacific/Auckland']) {
  test.describe(`Shifts dashboard in ${timezoneId}`, () => {
    // Changes the time zone of the browser page only; the test process keeps its own.
    test.use({ timezoneId });

    test("asks for the local week from Monday and draws the server's seven columns", async ({ page, backend }) => {
      await openDashboard(page);
      // Computed inside the page for that reason: around midnight the test process may be on
      // another day, or even in another week, than the browser.
      const localMonday = await page.evaluate(() => {
        const now = new Date();
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7), 12);
        return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      });
      const [call] = await backend.log(DASHBOARD);
      expect(call.body.startdate).toBe(localMonday);
      // Without a zone suffix, a date with a time is read as local time of the test process, so
      // `plus` and `ymd` keep the same calendar day. A bare date would be read as UTC midnight,
      // which is the day before in zones behind UTC.
      const start = new Date(`${localMonday}T12:00:00`);
      await expect(dashboard(page).locator('.day-header')).toHaveCount(7);
      const ids = await dashboard(page)
        .locator('.day-header')
        .evaluateAll((cells) => cells.map((cell) => cell.id));
      // Comparing the ids in order proves seven consecutive days from Monday, with none repeated
      // or skipped at a clock change.
      expect(ids).toEqual([0, 1, 2, 3, 4, 5, 6].map((d) => `day-${ymd(plus(start, d)).replaceAll('-', '')}`));
      await expect(dashboard(page).locator('.day-header').first()).toHaveText(/^\s*Mon \d{1,2}\s*$/);
    });
  });
}
