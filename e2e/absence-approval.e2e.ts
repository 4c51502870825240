/*
 * Plays an absence request through the browser from both sides: an employee sends one, a leader
 * opens the list, decides in a notes dialog, and the employee's open page shows the outcome. Each
 * test pins the backend's date and the browser's clock first, then signs in, because the expected
 * dates are fixed in January 2027. What the screen shows is checked together with the backend's
 * log of received calls, so a test also proves which calls were sent and with what body. Other
 * tests cover cancelling, a failed save, a leader with fewer capabilities and the sheet of past
 * holidays.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

// A Wednesday; at 10:00 UTC it is the same day everywhere the tests run.
const TODAY = '2027-01-13';
/**
 * Must fall on the day in TODAY: the backend takes one and the browser the other, and the two have
 * to agree on what "tomorrow" is.
 */
const NOW = new Date('2027-01-13T10:00:00Z');
const LIST = '/mobileleaders/holidays/index';
const MANAGE = '/mobileleaders/holidays/manage';
const EDIT_NOTES = '/mobileleaders/holidays/editnotes';
const LEADER = DEMO_ACCOUNTS.leader;
const EMPLOYEE = DEMO_ACCOUNTS.employee;

// The limit covers a whole test, including the sign-ins, of which the approval tests need two.
test.describe.configure({ timeout: 90_000 });

/**
 * Call it before signing in, so that the app never loads with the real date. It pins the clock of
 * this page only; the employee's page sets its own.
 */
async function prepare(page: Page, backend: Backend): Promise<void> {
  await backend.setToday(TODAY);
  await page.clock.setFixedTime(NOW);
}

/** The leader's list, opened from the tools menu. */
async function openList(page: Page): Promise<Locator> {
  await signInByUserName(page, LEADER);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('app-tools ion-item', { hasText: 'Holidays' }).click();
  const list = page.locator('app-holidays');
  await expect(list.locator('ion-title')).toHaveText('Holidays');
  // Waits for the loading overlay to go, so that callers neither count half-loaded cards nor click
  // into the overlay.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/**
 * The name alone is not enough, as Mario Rossi has several requests in the list. The locator is
 * evaluated again at each use, so it still finds the card after the list has reloaded.
 */
const card = (list: Locator, name: string, days: string) =>
  list.locator('.holiday-item').filter({ hasText: name }).filter({ hasText: days });

/** The employee asks for tomorrow off through the request form, in a browser of their own. */
async function employeeRequests(browser: Browser, baseURL: string, backend: Backend): Promise<Page> {
  // The steps below look for English labels, so the language is set before the employee signs in.
  await backend.patchUser(EMPLOYEE.staffId, { language: 'en' });
  // A context of its own has separate storage, which keeps the employee's session apart from the
  // leader's while both stay open.
  const context = await browser.newContext({ baseURL });
  const employee = await context.newPage();
  await employee.clock.setFixedTime(NOW);
  await signInByUserName(employee, EMPLOYEE);
  await employee.goto('/#/user/user-tabs/tools/staff-holidays');
  await expect(employee.locator('app-staff-holidays .future-list')).toBeVisible();
  await expect(employee.locator('ion-loading')).toHaveCount(0);
  await employee.getByRole('button', { name: 'Request an absence' }).click();
  const form = employee.locator('app-staff-add-holidays');
  await form.locator('ion-select.holiday-type').click();
  await employee.locator('ion-popover').getByRole('radio', { name: 'Holiday', exact: true }).click();
  // The popover has to be gone before the next click, which it would otherwise cover.
  await expect(employee.locator('ion-popover')).toBeHidden();
  await form.locator('.from-date').click();
  const modal = employee
    .locator('ion-modal')
    .filter({ has: employee.locator('app-calendar-modal, .month-box') })
    .last();
  // Searching inside the January grid rules out the same date in another month's grid. The pattern
  // is anchored only at the start, so the label may go on after the date.
  const tomorrow = modal
    .getByRole('grid', { name: 'January 2027', exact: true })
    .getByRole('button', { name: /^Thursday, 14 January 2027/ });
  // Both clicks land on the same cell, the day after TODAY, so the chosen period cannot reach past
  // 14 January.
  await tomorrow.click();
  await tomorrow.click();
  await modal.locator('ion-button.done').click();
  await expect(modal).toBeHidden();
  // Ionic can place a clone of the field beside the real one; leaving it out keeps the locator to
  // one match, which `fill` requires.
  await form.locator('ion-textarea.notes textarea:not(.cloned-input)').fill('Family visit');
  await form.locator('ion-button.save').click();
  await employee.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(employee.locator('ion-toast')).toContainText('Request sent');
  // The page is handed back still open and signed in, because the caller later watches it for the
  // leader's decision.
  return employee;
}

/** Opens the dialog of one decision, writes both notes and saves. */
async function decide(page: Page, item: Locator, button: 'Confirm' | 'Reject', forApplicant: string, internal: string): Promise<Locator> {
  await item.locator('.card-tap').click();
  await item.getByRole('button', { name: button }).click();
  const dialog = page.locator('ion-modal holiday-notes');
  await expect(dialog).toBeVisible();
  await dialog.locator('ion-item.for textarea:not(.cloned-input)').fill(forApplicant);
  await dialog.locator('ion-item.internal textarea:not(.cloned-input)').fill(internal);
  await dialog.locator('ion-button.save').click();
  return dialog;
}

test.describe('leaders approve and refuse absence requests', () => {
  // One test is made from each row: `status` is the number the decision must send, 0 to confirm
  // and 2 to refuse, and `badge` is the text both the leader and the employee must then see.
  for (const { button, status, badge, title } of [
    { button: 'Confirm', status: 0, badge: 'Confirmed', title: 'approving' },
    { button: 'Reject', status: 2, badge: 'Refused', title: 'refusing' },
  ] as const) {
    test(`an employee's request, found in the leader's list and answered with "${button}", reaches the employee`, async ({
      page,
      browser,
      baseURL,
      backend,
    }) => {
      await prepare(page, backend);
      // The request is sent before the leader opens the list, so the list's first load already
      // holds it.
      const employee = await employeeRequests(browser, baseURL!, backend);

      const list = await openList(page);
      await expect(list.locator('.filter-counter')).toHaveText('1');
      const item = card(list, 'Mario Rossi', '14/01/2027');
      await expect(item.locator('holiday-status-container')).toHaveText('Pending');
      await item.locator('.card-tap').click();
      // The one note is the employee's "Family visit"; a request without notes, like the one in
      // the next test, shows 0.
      await expect(item.getByRole('button', { name: '1 Notes' })).toBeVisible();
      await item.getByRole('button', { name: button }).click();
      const dialog = page.locator('ion-modal holiday-notes');
      await expect(dialog.locator('.title span')).toHaveText(title);
      await expect(dialog.locator('ion-item.from textarea:not(.cloned-input)')).toHaveValue('Family visit');
      await dialog.locator('ion-item.for textarea:not(.cloned-input)').fill('Enjoy');
      await dialog.locator('ion-item.internal textarea:not(.cloned-input)').fill('ok');
      await dialog.locator('ion-button.save').click();
      // A refused save keeps the dialog open, so its disappearance means the backend has accepted
      // the decision and the log can be read straight away.
      await expect(dialog).toHaveCount(0);

      const [decision] = await backend.log(MANAGE);
      // The text for the applicant travels as `denynotes` even when the request is confirmed. The
      // id is left open because this request was created during the test.
      expect(decision.body).toEqual({ id: expect.any(Number), denynotes: 'Enjoy', internalnotes: 'ok', status });
      await expect(card(list, 'Mario Rossi', '14/01/2027').locator('holiday-status-container')).toHaveText(badge);

      // The test has not touched the employee's page since the request was sent, so the toast must
      // appear there by itself.
      const toast = lastToast(employee);
      await expect(toast).toContainText(`Your request for absence ${status === 0 ? 'has been confirmed' : 'was refused'}`);
      // The employee's page reloads with the decision, and the detail carries the note for them alone.
      const ownRow = employee.locator('app-staff-holidays .future-list ion-item-sliding').filter({ hasText: '14/01/2027' });
      await expect(ownRow.locator('.status-pill')).toHaveText(badge);
      await toast.getByRole('button', { name: 'View' }).click();
      const detail = employee.locator('app-staff-holiday-detail');
      await expect(detail.locator('.approver-notes .note')).toHaveText('Enjoy');
      await expect(detail.locator('.own-notes .note')).toHaveText('Family visit');
      // The internal note "ok" must not reach the employee. The word boundaries and the exact case
      // keep a longer word or an "OK" button from matching. `innerText` reads once without
      // retrying, so it comes after the checks that wait for the detail.
      expect(await detail.innerText()).not.toMatch(/\bok\b/);
      await employee.context().close();
    });
  }

  test('Cancel sends nothing; a refused save keeps the dialog with its texts; a notes save reloads the list', async ({ page, backend }) => {
    await prepare(page, backend);
    const list = await openList(page);
    const item = card(list, 'Lucia Marino', '16/01/2027');
    await item.locator('.card-tap').click();
    await expect(item.getByRole('button', { name: '0 Notes' })).toBeVisible();

    // The text typed here is cancelled; the log check further down shows that it never left the
    // browser.
    await item.getByRole('button', { name: 'Confirm' }).click();
    const dialog = page.locator('ion-modal holiday-notes');
    await dialog.locator('ion-item.for textarea:not(.cloned-input)').fill('Not sent');
    await dialog.locator('ion-button.cancel').click();
    await expect(dialog).toHaveCount(0);

    // Only the next call fails. It is still logged, so the log afterwards must hold exactly this
    // one entry.
    await backend.fail(MANAGE, { successFalse: true, times: 1 });
    const kept = await decide(page, item, 'Confirm', 'Enjoy', 'ok');
    await expect(lastToast(page)).toContainText('The request could not be completed');
    await expect(kept).toBeVisible();
    await expect(kept.locator('ion-item.for textarea:not(.cloned-input)')).toHaveValue('Enjoy');
    await kept.locator('ion-button.cancel').click();
    await expect(kept).toHaveCount(0);
    // The refused call is the only one that left.
    expect((await backend.log(MANAGE)).map((entry) => entry.body.denynotes)).toEqual(['Enjoy']);
    await expect(item.locator('holiday-status-container')).toHaveText('Pending');

    // In the notes of a pending request there is no note for the applicant yet.
    const loads = (await backend.log(LIST)).length;
    await item.locator('.card-tap').click();
    await item.getByRole('button', { name: '0 Notes' }).click();
    // `dialog` is a lazy locator, so here it means the notes dialog now open, not the decision
    // dialog it was first used for.
    await expect(dialog.locator('ion-item.for')).toHaveCount(0);
    await dialog.locator('ion-item.internal textarea:not(.cloned-input)').fill('Seen');
    await dialog.locator('ion-button.save').click();
    await expect(dialog).toHaveCount(0);
    // With no field for the applicant, the body carries the internal note alone, without
    // `denynotes` or `status`.
    expect((await backend.log(EDIT_NOTES)).map((entry) => entry.body)).toEqual([{ id: 9011, internalnotes: 'Seen' }]);
    // The reload is a separate call that may come after the dialog has closed, hence the polling;
    // exactly one more load is expected.
    await expect.poll(async () => (await backend.log(LIST)).length).toBe(loads + 1);
    await item.locator('.card-tap').click();
    await expect(item.getByRole('button', { name: '1 Notes' })).toBeVisible();
  });

  test('a leader without the pending, refused and managing capabilities gets no chips, no decisions and asks for confirmed only', async ({
    page,
    backend,
  }) => {
    await prepare(page, backend);
    // Patched before openList signs the leader in, so the whole session runs with the reduced
    // capabilities.
    await backend.patchUser(LEADER.staffId, { capabilities: { CAN_SEND_TEAM_COMMUNICATIONS: true } });
    const list = await openList(page);
    await expect(list.locator('.chips')).toHaveCount(0);
    await expect(list.locator('.filter-counter')).toHaveText('2');
    const [load] = await backend.log(LIST);
    // 0 is the status a confirmation sends in the tests above, so this leader asks for confirmed
    // requests only.
    expect(load.body.status).toEqual([0]);
    const item = list.locator('.holiday-item').first();
    await item.locator('.card-tap').click();
    // Waiting for a button this leader does have shows that the card is open; otherwise the check
    // for missing buttons could pass on a closed card.
    await expect(item.getByRole('button', { name: 'View past holidays' })).toBeVisible();
    await expect(item.getByRole('button', { name: /^(Confirm|Reject|Manage request)$/ })).toHaveCount(0);
  });

  test("a request's applicant: team, balances and recent requests in a sheet, asked for with the statuses the leader may see", async ({
    page,
    backend,
  }) => {
    await prepare(page, backend);
    const list = await openList(page);
    const item = card(list, 'Mario Rossi', '18/01/2027');
    await expect(item.locator('.type')).not.toBeEmpty();
    await item.locator('.card-tap').click();
    await item.getByRole('button', { name: 'View past holidays' }).click();
    const sheet = page.locator('ion-modal past-holidays');
    await expect(sheet.locator('ion-title')).toHaveText('Past holidays');
    await expect(sheet.locator('.staff .name')).toHaveText('Mario Rossi');
    await expect(sheet.locator('.staff .team b')).toHaveText('Assembly line A');
    // The four balances and nine requests come from the backend's own data for this person, so a
    // change there changes these counts.
    await expect(sheet.locator('.balances li')).toHaveCount(4);
    await expect(sheet.locator('app-staff-holiday-card')).toHaveCount(9);
    // Comparing the whole log proves there was a single call. It names all three statuses, where
    // the leader with fewer capabilities asks the list for 0 alone.
    expect((await backend.log('/mobileleaders/staffs/counters')).map((entry) => entry.body)).toEqual([
      { staff_id: 101, status: [0, 1, 2] },
    ]);
    await sheet.locator('ion-button.close').click();
    await expect(sheet).toHaveCount(0);
  });
});
