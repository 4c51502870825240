/*
 * Exercises the leader's planning page from its entry points (menu, home tile, direct address) and
 * compares what is drawn with the exact request bodies the backend logged. The tests follow one
 * path: sign in as leader, wait for the staff tree, open the page, then read cards, badge or
 * detail sheet. The tree has to arrive first because its ids are sent with each list call checked
 * here. Answers and failures are set on the backend before the step that triggers the call.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, at, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const INDEX = '/mobileleaders/plannings/index';
const VIEW = '/mobileleaders/plannings/view';
const HOLIDAYS = '/mobileleaders/holidays/index';
/**
 * The ids expected in the `staffs` field of the list calls; `toEqual` compares arrays in order, so
 * the order here counts too.
 */
const TREE_IDS = [101, 102, 103, 104, 105, 106];

/**
 * Built from the local date parts. `toISOString` would give the UTC day instead: 00:30 on 6 May in
 * a zone two hours ahead of UTC is still 5 May there.
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Weekday and date are formatted apart and joined by one space, giving "Mon 06/05/2024", so the
 * result does not depend on the separator the locale would put between them.
 */
const shownDay = (date: Date) =>
  `${date.toLocaleDateString('en-GB', { weekday: 'short' })} ${date.toLocaleDateString('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' })}`;

const planning = (page: Page) => page.locator('app-plannings');
const cards = (page: Page) => planning(page).locator('app-planning-card');
const badge = (page: Page) => planning(page).locator('.filter-badge');
const detail = (page: Page) => page.locator('ion-modal staff-planning-detail');

/** Signs the leader in and waits for the staff tree the home page loads, which the page reads. */
async function signInLeader(page: Page): Promise<void> {
  // The wait starts before the sign-in and is awaited after it. `waitForResponse` sees only
  // responses that arrive once it is called, so starting it later could miss the tree and hang
  // until the timeout.
  const tree = page.waitForResponse((r) => r.url().endsWith('/mobileleaders/staffs/tree'));
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await tree;
}

/** The bodies of the list calls so far. */
const listBodies = async (backend: Backend) => (await backend.log(INDEX)).map((call) => call.body);

test.describe('Team Planning', () => {
  test('from the tools menu: today for the whole tree, the badge, a day step, each task as a card', async ({ page, backend }) => {
    await signInLeader(page);
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
    await page.locator('app-tools ion-item', { hasText: 'Plannings' }).click();
    await expect(page).toHaveURL(at(`${ROUTES.tools}/plannings`));
    await expect(planning(page).locator('ion-title')).toHaveText('Team Planning');
    await expect(badge(page)).toHaveText('2');
    const today = new Date();
    await expect(planning(page).locator('app-day-selector .date')).toHaveText(shownDay(today));
    await expect(cards(page)).toHaveCount(9);
    // Compares the whole list, so a second call on opening or an extra field in the body would
    // fail here. The nine cards above show that the answer has already arrived.
    expect(await listBodies(backend)).toEqual([{ date: ymd(today), group: 'STAFF', staffs: TREE_IDS }]);

    // One heading per person with tasks; the person without tasks shows nothing.
    await expect(planning(page).locator('h2.person .name')).toHaveText(['Mario Rossi', 'Anna Ferri', 'Roberto Neri', 'Piero Gallo']);
    const freestaff = cards(page).filter({ hasText: 'Freestaff' });
    await expect(freestaff).toHaveCount(2);
    await expect(freestaff.first().locator('button')).toHaveClass(/training/);
    await expect(freestaff.first()).not.toContainText('Task:');
    // "planned" is drawn as filled; labels come from the leader's lists.
    await expect(cards(page).nth(2).locator('button')).toHaveClass(/filled/);
    await expect(cards(page).first()).toContainText('Team: Assembly line A');
    await expect(cards(page).first()).toContainText('Line: Line 2 - Welding');

    await planning(page).locator('app-day-selector ion-button.next').click();
    // The Date constructor carries an overflowing day into the next month, so 31 January plus one
    // becomes 1 February. Adding 24 hours instead could miss the day when the clocks change.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await expect(planning(page).locator('app-day-selector .date')).toHaveText(shownDay(tomorrow));
    await expect(badge(page)).toHaveText('3');
    // Polled because the request of the day step may reach the log a moment after the click. The
    // result must be exactly two calls, today's and then tomorrow's.
    await expect.poll(async () => (await listBodies(backend)).map((b) => b.date)).toEqual([ymd(today), ymd(tomorrow)]);
  });

  test('from the home tile of unexpected staff: the status goes to the server and counts on the badge', async ({ page, backend }) => {
    await signInLeader(page);
    // The query travels inside the hash. Its single status arrives in the request body below as a
    // one-element array, and the date falls back to today.
    await moveInApp(page, `${ROUTES.home}/plannings?status=unexpected`);
    await expect(badge(page)).toHaveText('3');
    await expect(cards(page)).toHaveCount(1);
    await expect
      .poll(() => listBodies(backend))
      .toEqual([{ status: ['unexpected'], date: ymd(new Date()), group: 'STAFF', staffs: TREE_IDS }]);
  });

  test('grouped by time: one heading per stop point, the people named on their cards; an empty day says so', async ({ page, backend }) => {
    await signInLeader(page);
    await moveInApp(page, `${ROUTES.tools}/plannings?group=TIME&date=2024-05-06&hideFilters=true&hideDateSelector=true`);
    // An array here demands the same number of headings in the same order, so an extra or missing
    // stop point fails as well.
    await expect(planning(page).locator('h2.stop-point')).toHaveText([
      '06:00',
      '08:00',
      '10:00',
      '12:00',
      '13:00',
      '14:00',
      '15:00',
      '18:00',
    ]);
    await expect(cards(page).first()).toContainText('Anna Ferri');
    await expect(planning(page).locator('.filter-button')).toHaveCount(0);
    await expect(planning(page).locator('app-day-selector ion-button')).toHaveCount(0);
    await expect(planning(page).locator('app-day-selector .date')).toHaveText('Mon 06/05/2024');
    // The `true` texts of the address must arrive as booleans. The fixed date keeps this
    // expectation independent of the day the test runs.
    expect((await listBodies(backend))[0]).toEqual({
      date: '2024-05-06',
      hideFilters: true,
      hideDateSelector: true,
      group: 'TIME',
      staffs: TREE_IDS,
    });

    // The empty answer has to be in place before the address changes, since that change triggers
    // the next list call.
    await backend.answer(INDEX, { success: true, data: [] });
    await moveInApp(page, `${ROUTES.tools}/plannings?group=TIME&date=2024-05-07`);
    await expect(planning(page).locator('.no-plannings')).toHaveText('No schedule found');
    await expect(cards(page)).toHaveCount(0);
  });

  test("a card opens the person's day: merged blocks, punches, labels and the absences of the day", async ({ page, backend }) => {
    await signInLeader(page);
    await moveInApp(page, `${ROUTES.tools}/plannings`);
    await cards(page).first().click();
    await expect(detail(page).locator('ion-title')).toHaveText('Staff planning');
    const sheet = detail(page);
    await expect(sheet.locator('.name')).toHaveText('Mario Rossi');
    await expect(sheet.locator('.fact')).toHaveText([
      'Daily schedule: 08:00 - 16:00',
      'Shift: Morning 06-14',
      'Team: Assembly line A',
      'Cost center: Assembly',
    ]);
    await expect(sheet.locator('.punch')).toHaveText(['IN 07:58', 'OUT 16:02']);
    const blocks = sheet.locator('.interval');
    await expect(blocks).toHaveCount(3);
    await expect(blocks.nth(0)).toContainText('Filled');
    // Start and end are separate pieces of text with nothing between them, so 08:00 and 12:00 read
    // as "08:0012:00".
    await expect(blocks.nth(0).locator('.times')).toHaveText('08:0012:00');
    await expect(blocks.nth(1).locator('.times')).toHaveText('13:0015:00');
    await expect(blocks.nth(1)).toContainText('Task: Packing');
    await expect(blocks.nth(2)).toContainText('Schedule ko');
    await expect(blocks.nth(2).locator('.line')).toHaveCount(0);
    // Mario's absences that touch today: the holiday of the leader's list and his own two of today.
    await expect(sheet.locator('app-staff-holiday-card')).toHaveCount(3);
    await expect(sheet.locator('app-staff-holiday-card').first()).toContainText('Holiday');

    // Read after the absence cards are shown, so both calls of the detail have been logged by now.
    // The 101 is Mario's id, the person on the card that was tapped.
    const [view] = await backend.log(VIEW);
    expect(view.body).toEqual({ date: ymd(new Date()), staff_id: 101, useProjection: true });
    const [absences] = await backend.log(HOLIDAYS);
    // Start and end are the same day, which limits the request to absences of the day shown by the
    // sheet.
    expect(absences.body).toEqual({
      search: '',
      sort: 'startDate',
      staffs: [101],
      starttime: ymd(new Date()),
      endtime: ymd(new Date()),
      status: [0, 1, 2],
    });
    await sheet.locator('ion-button.close').click();
    await expect(detail(page)).toHaveCount(0);
  });

  test('a failed absence call closes the detail and leaves no overlay', async ({ page, backend }) => {
    await signInLeader(page);
    await moveInApp(page, `${ROUTES.tools}/plannings`);
    await expect(cards(page)).toHaveCount(9);
    // Set only after the nine cards are drawn, and only for the absence call: the list itself
    // loads normally, so the error can come only from opening the detail.
    await backend.fail(HOLIDAYS, { status: 500 });
    await cards(page).first().click();
    await expect(lastToast(page)).toContainText('Connection error');
    await expect(detail(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an employee is sent to the tools menu', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    await moveInApp(page, `${ROUTES.tools}/plannings`);
    // The address asked for begins with the tools path as well. Since `at` without `prefix`
    // requires the address to end there, this passes only after the redirect.
    await expect(page).toHaveURL(at(ROUTES.tools));
  });
});
