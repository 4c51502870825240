import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

// A Wednesday; at 10:00 UTC it is the same day everywhere the tests run.
const TODAY = '2027-01-13';
const NOW = new Date('2027-01-13T10:00:00Z');
const LIST = '/mobileleaders/holidays/index';
const CALENDAR = '/mobileleaders/absenteeisms/calendar';
const MANAGE = '/mobileleaders/holidays/manage';

test.describe.configure({ timeout: 90_000 });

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
    const item = list.locator('.holiday-item').filter({ hasText: 'Mario Rossi' }).filter({ hasText: '21/01/2027' });
    await item.locator('.card-tap').click();
    await item.getByRole('button', { name: 'Manage request' }).click();

    await expect(page).toHaveURL(/\/user\/user-tabs\/tools\/holidays\/detail$/);
    const detail = page.locator('holiday-detail');
    await expect(detail.locator('ion-title')).toHaveText('Holiday detail');
    await expect(detail.locator('.day-row')).toHaveCount(1);
    await expect(detail.locator('.day-row .date')).toHaveText('21/01/2027');
    const [load] = await backend.log(CALENDAR);
    expect(load.body).toMatchObject({ holiday_id: 9003, staff_id: 101 });

    await detail.locator('.calendar-mode').click();
    await expect(detail.locator('app-calendar')).toBeVisible();
    await detail.locator('.list-mode').click();

    const listLoads = (await backend.log(LIST)).length;
    await detail.getByRole('button', { name: 'Confirm' }).click();
    const dialog = page.locator('ion-modal holiday-notes');
    await dialog.locator('ion-item.for textarea:not(.cloned-input)').fill('Enjoy');
    await dialog.locator('ion-item.internal textarea:not(.cloned-input)').fill('Covered');
    await dialog.locator('ion-button.save').click();

    await expect(page).toHaveURL(/\/user\/user-tabs\/tools\/holidays$/);
    const [decision] = await backend.log(MANAGE);
    expect(decision.body).toEqual({ id: 9003, denynotes: 'Enjoy', internalnotes: 'Covered', status: 0 });
    await expect.poll(async () => (await backend.log(LIST)).length).toBeGreaterThan(listLoads);

    await page.goForward();
    await expect(page.locator('holiday-detail')).toHaveCount(1);
    await expect(page.locator('holiday-detail .no-data')).toHaveText('No data to display');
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
    expect((await backend.log(CALENDAR))[0].body).toMatchObject({ teamIds: [11] });

    await detail.locator('.filter-button').click();
    const filter = page.locator('ion-modal holiday-detail-filter');
    await expect(filter.getByRole('radio', { name: 'Assembly line A' })).toBeChecked();
    await filter.locator('.cc-page').click();
    await expect(filter.locator('.hint')).toHaveText('Select one cost center');
    await expect(filter.locator('ion-button.select')).toHaveAttribute('disabled', '');
    await filter.getByRole('radio', { name: 'Assembly', exact: true }).click();
    const before = (await backend.log(CALENDAR)).length;
    await filter.locator('ion-button.select').click();
    await expect(filter).toHaveCount(0);

    await expect.poll(async () => (await backend.log(CALENDAR)).length).toBe(before + 1);
    const body = (await backend.log(CALENDAR)).at(-1)!.body;
    expect(body.costCenterIds).toEqual([101]);
    expect(body.teamIds).toBeUndefined();
    await expect(detail.locator('.filter-counter')).toHaveText('1');
    await expect(detail.locator('.day-row')).toHaveCount(1);
  });
});
