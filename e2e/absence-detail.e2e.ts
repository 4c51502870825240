/*
 * Follows a leader from the list of requests into the page that sets one request against the
 * team's other absences, day by day. Each test fixes the backend's date and the browser's clock,
 * signs in, opens a card and chooses "Manage request". It then compares the page with the
 * calendar, list, decision and notes calls in the backend's log. Many checks are differences
 * between two counts of that log, so the place where the first count is taken matters.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';
import { scrollUntilDrawn } from './support/windowed-list';

// A Wednesday; at 10:00 UTC it is the same day everywhere the tests run.
const TODAY = '2027-01-13';
/**
 * Has to stay on the day in TODAY: one fixes the browser's date, the other the backend's.
 */
const NOW = new Date('2027-01-13T10:00:00Z');
const LIST = '/mobileleaders/holidays/index';
const CALENDAR = '/mobileleaders/absenteeisms/calendar';
const MANAGE = '/mobileleaders/holidays/manage';
const EDIT_NOTES = '/mobileleaders/holidays/editnotes';

test.describe.configure({ timeout: 90_000 });

/**
 * Signs in as its first step, so the date, the clock and any scenario must be set before it is
 * called.
 */
async function openList(page: Page) {
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('app-tools ion-item', { hasText: 'Holidays' }).click();
  const list = page.locator('app-holidays');
  await expect(list.locator('ion-title')).toHaveText('Holidays');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

test.describe('the request detail against absenteeism', () => {
  test('Manage request weighs the request day by day; Confirm with notes goes back to a reloaded list, and the detail cannot be reopened', async ({
    page,
    backend,
  }) => {
    await backend.setToday(TODAY);
    await page.clock.setFixedTime(NOW);
    const list = await openList(page);
    // The date singles out one of Mario Rossi's requests, the one with id 9003 in the calls
    // checked below.
    const item = list.locator('.holiday-item').filter({ hasText: 'Mario Rossi' }).filter({ hasText: '21/01/2027' });
    await item.locator('.card-tap').click();
    await item.getByRole('button', { name: 'Manage request' }).click();

    // The address ends at "detail" and carries no request id, so it cannot tell by itself which
    // request to show; the end of the test depends on this.
    await expect(page).toHaveURL(/\/user\/user-tabs\/tools\/holidays\/detail$/);
    const detail = page.locator('holiday-detail');
    await expect(detail.locator('ion-title')).toHaveText('Holiday detail');
    await expect(detail.locator('.day-row')).toHaveCount(1);
    await expect(detail.locator('.day-row .date')).toHaveText('21/01/2027');
    const [load] = await backend.log(CALENDAR);
    // A partial match, because the body carries other fields too, such as the team filter checked
    // in the next test.
    expect(load.body).toMatchObject({ holiday_id: 9003, staff_id: 101 });

    await detail.locator('.calendar-mode').click();
    await expect(detail.locator('app-calendar')).toBeVisible();
    await detail.locator('.list-mode').click();

    // Counted just before the decision, so that only a load after it can satisfy the later check.
    const listLoads = (await backend.log(LIST)).length;
    await detail.getByRole('button', { name: 'Confirm' }).click();
    const dialog = page.locator('ion-modal holiday-notes');
    await dialog.locator('ion-item.for textarea:not(.cloned-input)').fill('Enjoy');
    await dialog.locator('ion-item.internal textarea:not(.cloned-input)').fill('Covered');
    await dialog.locator('ion-button.save').click();

    // The pattern ends at "holidays", so the detail's own address does not match and the page must
    // really have gone back.
    await expect(page).toHaveURL(/\/user\/user-tabs\/tools\/holidays$/);
    const [decision] = await backend.log(MANAGE);
    expect(decision.body).toEqual({ id: 9003, denynotes: 'Enjoy', internalnotes: 'Covered', status: 0 });
    await expect.poll(async () => (await backend.log(LIST)).length).toBeGreaterThan(listLoads);

    // The detail's entry is still in the browser history after going back. Opening it again must
    // show an empty page, so a decided request cannot be answered twice from there.
    await page.goForward();
    await expect(page.locator('holiday-detail')).toHaveCount(1);
    await expect(page.locator('holiday-detail .no-data')).toHaveText('No data to display');
    // Checked after the "No data" text has appeared, so the missing buttons are not just a page
    // that is still drawing.
    await expect(page.locator('holiday-detail').getByRole('button', { name: /Confirm|Reject|Notes/ })).toHaveCount(0);
  });

  test('"My CC" with one cost center reloads the request against that cost center alone', async ({ page, backend }) => {
    await backend.setToday(TODAY);
    await page.clock.setFixedTime(NOW);
    const list = await openList(page);
    const item = list.locator('.holiday-item').filter({ hasText: 'Mario Rossi' }).filter({ hasText: '21/01/2027' });
    await item.locator('.card-tap').click();
    await item.getByRole('button', { name: 'Manage request' }).click();
    const detail = page.locator('holiday-detail');
    await expect(detail.locator('.day-row')).toHaveCount(1);
    // The applicant's team is the starting filter.
    await expect(detail.locator('.filter-counter')).toHaveText('1');
    // The first call already names team 11; the filter opened below shows "Assembly line A"
    // checked.
    expect((await backend.log(CALENDAR))[0].body).toMatchObject({ teamIds: [11] });

    await detail.locator('.filter-button').click();
    const filter = page.locator('ion-modal holiday-detail-filter');
    await expect(filter.getByRole('radio', { name: 'Assembly line A' })).toBeChecked();
    await filter.locator('.cc-page').click();
    await expect(filter.locator('.hint')).toHaveText('Select one cost center');
    // On the cost center page nothing is chosen yet, so the selection cannot be applied. The
    // attribute is read directly because ion-button is a custom element.
    await expect(filter.locator('ion-button.select')).toHaveAttribute('disabled', '');
    // Without `exact`, "Assembly" would also match a longer name such as "Assembly line A".
    await filter.getByRole('radio', { name: 'Assembly', exact: true }).click();
    const before = (await backend.log(CALENDAR)).length;
    await filter.locator('ion-button.select').click();
    await expect(filter).toHaveCount(0);

    // The poll waits for the new call to be logged; only then is the last entry sure to be the one
    // made with the cost center.
    await expect.poll(async () => (await backend.log(CALENDAR)).length).toBe(before + 1);
    const body = (await backend.log(CALENDAR)).at(-1)!.body;
    expect(body.costCenterIds).toEqual([101]);
    // The cost center takes the place of the team instead of being added to it, which is why the
    // counter stays at 1.
    expect(body.teamIds).toBeUndefined();
    await expect(detail.locator('.filter-counter')).toHaveText('1');
    await expect(detail.locator('.day-row')).toHaveCount(1);
  });

  test('a request from the 30th to the 2nd: four rows across two months, coloured by threshold; months load once; a note counts at once', async ({
    page,
    backend,
  }) => {
    await backend.setToday(TODAY);
    await page.clock.setFixedTime(NOW);
    // Paolo asks for 30 January to 2 February; the team's other absences around it come with the scenario.
    await backend.scenario('holidays', { monthEnd: true });
    // Opened after the scenario is set, so that Paolo's request is in the first load.
    const list = await openList(page);

    const item = list.locator('.holiday-item').filter({ hasText: 'Paolo Greco' });
    // The card may not be in the page until the list has been scrolled to it, so scrolling comes
    // before the tap.
    await scrollUntilDrawn(list.locator('ion-content'), item);
    await item.locator('.card-tap').click();
    await item.getByRole('button', { name: 'Manage request' }).click();

    const detail = page.locator('holiday-detail');
    const rows = detail.locator('.day-row');
    // An array checks the number of rows and their order as well as the texts: four days running
    // over the end of January.
    await expect(rows.locator('.date')).toHaveText(['30/01/2027', '31/01/2027', '01/02/2027', '02/02/2027']);
    // Each percentage is the count over 20: 1/20 is 5.0%, 3/20 is 15.0% and 2/20 is 10.0%. A day
    // with no absences has an empty badge, not "0.0%".
    await expect(rows.locator('.count')).toHaveText(['1/20', '0/20', '3/20', '2/20']);
    await expect(rows.locator('.value-badge')).toHaveText(['5.0%', '', '15.0%', '10.0%']);
    // A white threshold still shows its value: in white on black.
    await expect(rows.nth(0).locator('.value-badge')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(rows.nth(0).locator('.value-badge')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(rows.nth(2).locator('.value-badge')).toHaveCSS('background-color', 'rgb(227, 63, 69)');

    // 31 January has 0 of 20 absent, so a click on its row has nothing to open.
    await rows.nth(1).click();
    await expect(detail.locator('.day-absences')).toHaveCount(0);
    await rows.nth(0).click();
    await expect(detail.locator('.day-absences app-holiday-card')).toContainText('Anna Ferri');
    // A second click on the same row closes its absences again.
    await rows.nth(0).click();
    await expect(detail.locator('.day-absences')).toHaveCount(0);
    // On the 2nd a whole-day pending request and a part-day confirmed permit.
    await rows.nth(3).click();
    // Two cards agree with the 2/20 shown for this day.
    await expect(detail.locator('.day-absences app-holiday-card')).toHaveCount(2);
    await rows.nth(3).click();

    await detail.locator('.calendar-mode').click();
    const calendar = detail.locator('app-calendar');
    await expect(calendar.locator('.title')).toContainText('January 2027');
    // Returns both counts together, so that one comparison covers the calendar and the list calls.
    const calls = async () => [(await backend.log(CALENDAR)).length, (await backend.log(LIST)).length];
    const [calendarCalls, listCalls] = await calls();
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(calendar.locator('.title')).toContainText('February 2027');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Moving to February costs one calendar call and one list call, no more.
    await expect.poll(calls).toEqual([calendarCalls + 1, listCalls + 1]);
    await calendar.getByRole('button', { name: 'Previous month' }).click();
    await expect(calendar.locator('.title')).toContainText('January 2027');
    // January was loaded already, so going back to it must leave both counts as they were.
    expect(await calls()).toEqual([calendarCalls + 1, listCalls + 1]);

    await expect(detail.getByRole('button', { name: '0 Notes' })).toBeVisible();
    await detail.getByRole('button', { name: '0 Notes' }).click();
    const dialog = page.locator('ion-modal holiday-notes');
    await dialog.locator('ion-item.internal textarea:not(.cloned-input)').fill('Check the line');
    await dialog.locator('ion-button.save').click();
    await expect(dialog).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '1 Notes' })).toBeVisible();
    expect((await backend.log(EDIT_NOTES)).map((entry) => entry.body)).toEqual([{ id: 9100, internalnotes: 'Check the line' }]);
    // The note count went from 0 to 1 without another calendar or list call, unlike on the list
    // page, where saving a note loads the list again.
    expect(await calls()).toEqual([calendarCalls + 1, listCalls + 1]);
  });
});
