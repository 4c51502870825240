/*
 * Drives the leader's absence list in a browser against a test backend and checks its filters from
 * two sides: what the sheet, chips and counter show, and what body the list call carried. Each
 * test signs in on a fixed day, opens the list and waits for its first load, so the backend log
 * already holds one call to compare with. The filter then changes through the sheet, the chips,
 * the search box or the query of the address. Changes in the sheet count after Apply alone, and
 * the latest load decides the rows.
 */
import type { Locator, Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { pressHardwareBack } from './support/hardware-back';
import { signInByUserName } from './support/sign-in';

const TODAY = '2027-01-13';
/**
 * Must fall on TODAY: the backend takes its day from one constant and the browser clock from the
 * other, and the expected start dates assume they agree.
 */
const NOW = new Date('2027-01-13T10:00:00Z');
const LIST = '/mobileleaders/holidays/index';
const LEADER = DEMO_ACCOUNTS.leader;
/**
 * Staff ids that a load over the whole tree carries; toEqual compares them in this order.
 */
const TREE = [101, 102, 103, 104, 105, 106];

test.describe.configure({ timeout: 60_000 });

async function signIn(page: Page, backend: Backend): Promise<void> {
  await backend.setToday(TODAY);
  // Fixed before the sign-in so that the app computes its default start date from this day. A
  // fixed time stops the date but lets timers run, which the delays further down rely on.
  await page.clock.setFixedTime(NOW);
  await signInByUserName(page, LEADER);
}

async function openList(page: Page, address = '/user/user-tabs/tools/holidays'): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#${address}`);
  const list = page.locator('app-holidays');
  await expect(list.locator('ion-title')).toHaveText('Holidays');
  // The first load starts a task after the page: its overlay may not be there yet when the title is.
  await expect(list.locator('ul.holidays > li.holiday-item, .empty').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/**
 * Takes the newest call in the log, so a caller must first know that the load it means has been
 * made; with an empty log it throws.
 */
const lastLoad = async (backend: Backend) => (await backend.log(LIST)).at(-1)!.body;

async function openSheet(page: Page, list: Locator): Promise<Locator> {
  await list.locator('.filter-button').click();
  const sheet = page.locator('ion-modal holiday-filters');
  await expect(sheet.locator('ion-title')).toHaveText('Filter');
  return sheet;
}

const row = (sheet: Locator, name: string) => sheet.locator(`ion-item.${name} .value`);

/** Picks exactly these statuses in the status picker and goes back with them. */
async function pickStatuses(page: Page, sheet: Locator, names: string[]): Promise<void> {
  await sheet.locator('ion-item.status').click();
  const picker = page.locator('filter-holiday-status');
  await expect(picker.locator('ion-title')).toHaveText('Status');
  // A click toggles a checkbox, so the picker must start with nothing ticked. The All button shows
  // that the reset has taken effect before the first name is clicked.
  await picker.locator('ion-button.reset').click();
  await expect(picker.locator('ion-button.all')).toBeVisible();
  for (const name of names) await picker.getByRole('checkbox', { name }).click();
  await picker.locator('ion-button.select').click();
  await expect(picker).toHaveCount(0);
}

test.describe("the leader's absence list filters", () => {
  test('Reset gives every visible status from today by start date over the whole tree; only Pending sends [1] and counts 2, in the order picked', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const list = await openList(page);
    await expect(list.locator('.filter-counter')).toHaveText('1');
    expect(await lastLoad(backend)).toEqual({ status: [0, 1, 2], starttime: TODAY, sort: 'startDate', staffs: TREE });

    const sheet = await openSheet(page, list);
    await pickStatuses(page, sheet, ['Refused']);
    await expect(row(sheet, 'status')).toHaveText('Refused');
    await sheet.locator('ion-button.reset').click();
    await expect(row(sheet, 'status')).toHaveText('Confirmed, Pending, Refused');
    await expect(row(sheet, 'period')).toHaveText('13/01/2027 - All');
    await expect(row(sheet, 'order-by')).toHaveText('Start date');
    await expect(row(sheet, 'teams')).toHaveText('Assembly line A, Packaging, Night crew');
    await expect(row(sheet, 'type')).toHaveText('All');

    await pickStatuses(page, sheet, ['Pending']);
    await expect(row(sheet, 'status')).toHaveText('Pending');
    await sheet.locator('ion-item.order-by').click();
    const order = page.locator('filter-order-by');
    await expect(order.getByRole('radio', { name: 'Start date' })).toBeChecked();
    await order.getByRole('radio', { name: 'Staff (A-Z)' }).click();
    await order.locator('ion-button.select').click();
    await expect(order).toHaveCount(0);
    await expect(row(sheet, 'order-by')).toHaveText('Staff (A-Z)');
    // Counted right before Apply, so the poll below proves that applying makes one load, even
    // though two pickers had changed.
    const loads = (await backend.log(LIST)).length;
    await sheet.locator('ion-button.apply').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await backend.log(LIST)).length).toBe(loads + 1);
    expect(await lastLoad(backend)).toEqual({ status: [1], starttime: TODAY, sort: 'staff', staffs: TREE, search: '' });
    // One more than the default's 1, for the narrowed status. The new sort adds nothing: the home
    // tile with status=1 alone also counts 2.
    await expect(list.locator('.filter-counter')).toHaveText('2');
    await expect(list.locator('.chip.checked')).toHaveText(['Pending']);
    await expect(list.locator('.holiday-item holiday-status-container')).toHaveText(['Pending', 'Pending', 'Pending']);
  });

  test('Close, the back button and a swipe leave the filter as it was, even after a picker changed the copy', async ({ page, backend }) => {
    await signIn(page, backend);
    const list = await openList(page);
    const loads = (await backend.log(LIST)).length;
    const first = await lastLoad(backend);

    let sheet = await openSheet(page, list);
    await pickStatuses(page, sheet, ['Confirmed']);
    await sheet.locator('ion-button.close').click();
    await expect(sheet).toHaveCount(0);

    // Back pops the open picker first, then closes the sheet.
    sheet = await openSheet(page, list);
    // A fresh sheet starts from the applied filter; the Confirmed picked before Close is gone with
    // the old copy.
    await expect(row(sheet, 'status')).toHaveText('Confirmed, Pending, Refused');
    await pickStatuses(page, sheet, ['Confirmed']);
    await sheet.locator('ion-item.status').click();
    await expect(page.locator('filter-holiday-status')).toBeVisible();
    await pressHardwareBack(page);
    await expect(page.locator('filter-holiday-status')).toHaveCount(0);
    // The pick made earlier survives the back press: leaving the picker drops nothing from the
    // sheet's copy.
    await expect(row(sheet, 'status')).toHaveText('Confirmed');
    await pressHardwareBack(page);
    await expect(sheet).toHaveCount(0);

    sheet = await openSheet(page, list);
    await pickStatuses(page, sheet, ['Refused']);
    const box = (await page.locator('ion-modal.holiday-filters-modal').boundingBox())!;
    // Drags from 10 pixels under the modal's top edge to 80% of its height: with a top of 100 and
    // a height of 600, from 110 to 580. The 12 steps send moves in between, so the drag acts as a
    // swipe and not a jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8, { steps: 12 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);

    // Nothing the sheet held reached the server: any later load (a pull on the list behind) asks what the first did.
    for (const load of (await backend.log(LIST)).slice(loads)) expect(load.body).toEqual(first);
    await expect(list.locator('.filter-counter')).toHaveText('1');
    await expect(list.locator('.chip.checked')).toHaveText(['Confirmed', 'Pending', 'Refused']);
  });

  test('the home tiles: "?status=1" counts 2; a period of the query is read whole; "Manage request" stays under home', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    let list = await openList(page, '/user/user-tabs/home/holidays?status=1');
    await expect(list.locator('.filter-counter')).toHaveText('2');
    expect((await lastLoad(backend)).status).toEqual([1]);

    const item = list.locator('.holiday-item').first();
    await item.locator('.card-tap').click();
    await item.getByRole('button', { name: 'Manage request' }).click();
    await expect(page).toHaveURL(/#\/user\/user-tabs\/home\/holidays\/detail$/);
    await expect(page.locator('holiday-detail ion-title')).toHaveText('Holiday detail');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // A new list page reads the query; the one still in the stack would not.
    await page.locator('holiday-detail ion-back-button').click();
    await list.locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);
    await expect(page.locator('app-holidays')).toHaveCount(0);
    list = await openList(page, '/user/user-tabs/home/holidays?status=0&starttime=2027-01-16&endtime=2027-01-20');
    // One each for the status, the start and the end date.
    await expect(list.locator('.filter-counter')).toHaveText('3');
    expect(await lastLoad(backend)).toMatchObject({ status: [0], starttime: '2027-01-16', endtime: '2027-01-20' });
    await expect(list.locator('.holiday-item')).toHaveCount(2);
  });

  test('the newest load wins: a slow answer to an earlier chip never replaces a later one', async ({ page, backend }) => {
    await signIn(page, backend);
    const list = await openList(page);
    // The delay holds back one call, the load of the first chip click. The chips begin all checked
    // and a click takes one away: after the first click Pending and Refused remain, after the
    // second just Pending, whose load answers first.
    await backend.fail(LIST, { delayMs: 2500, times: 1 });
    await list.locator('.chip', { hasText: 'Confirmed' }).click();
    await list.locator('.chip', { hasText: 'Refused' }).click();
    await expect(list.locator('.holiday-item holiday-status-container')).toHaveText(['Pending', 'Pending', 'Pending']);
    // The slow answer (pending and refused) arrives now and is dropped.
    await page.waitForTimeout(3000);
    // By now 3000 ms have passed, more than the 2500 ms delay, so unchanged rows show that the
    // late answer had no effect.
    await expect(list.locator('.holiday-item holiday-status-container')).toHaveText(['Pending', 'Pending', 'Pending']);

    await list.getByRole('searchbox').fill('lucia');
    // The load may come later than the fill returns, so the log is polled until its newest call
    // carries the text.
    await expect.poll(async () => (await lastLoad(backend)).search).toBe('lucia');
    await expect(list.locator('.holiday-item')).toHaveCount(1);
    await expect(list.locator('.holiday-item')).toContainText('Lucia Marino');
  });
});
