/*
 * Exercises the page of a user's own absences on one fixed day: balances, upcoming absence, future
 * and past lists, filters, adding, deleting and notifications. openPage sets the same day on
 * server and browser, signs in, opens the page and waits for its load to end; the tests then find
 * rows by request id and compare them with the calls in the backend log. Changes to a user's
 * rights or features are made before the sign-in. Dates, counts and ids come from the fixture's
 * requests seen from TODAY, so another day would move rows between the lists.
 */
import type { Locator, Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

// A Wednesday; at 10:00 UTC the morning permit of today is running and the afternoon one is ahead.
const TODAY = '2027-01-13';
/**
 * Has to lie on the same day as TODAY: that one is given to the backend, this one to the browser.
 */
const NOW = new Date('2027-01-13T10:00:00Z');
const PAGE = '/#/user/user-tabs/tools/staff-holidays';
const LIST = '/mobileleaders/holidays/index';
const DELETE = '/mobile/holidays/delete';
const REQUEST_ERROR = 'The request could not be completed. Please try again.';
/** The fixture's users without the full set of options and rights; they sign in with their user names. */
const BASIC = { username: 'davide.russo', password: 'Employee#2024' };
const NO_OPTIONS = { username: 'marta.bruno', password: 'Employee#2024' };

const ownPage = (page: Page) => page.locator('app-staff-holidays');
/**
 * Takes the list as its argument, so that future and past rows are found in the same way.
 */
const rows = (list: Locator) => list.locator('ion-item-sliding');
const futureRows = (page: Page) => rows(ownPage(page).locator('.future-list'));
const pastRows = (page: Page) => rows(ownPage(page).locator('.past-list'));
/**
 * Found by request id, so neither the order nor a filter can point it at another request.
 */
const row = (page: Page, id: number) => ownPage(page).locator(`ion-item-sliding[data-id="${id}"]`);
const chip = (page: Page, name: string) => ownPage(page).locator('.chips').getByRole('button', { name, exact: true });
/** The dates line of each card, as shown. */
const datesOf = (list: Locator) => list.locator('app-staff-holiday-card .dates').allTextContents();

async function signIn(page: Page, backend: Backend, account: { username: string; password: string | null }): Promise<void> {
  // Server and browser each have their own idea of today. Both are set before the sign-in, so that
  // nothing is loaded for the real date.
  await backend.setToday(TODAY);
  // The employee's language is Italian in the fixture, while the texts compared in these tests are
  // English.
  await backend.patchUser(101, { language: 'en' });
  // The date and time stand still, but timers go on running, so toasts, animations and delays work
  // as usual.
  await page.clock.setFixedTime(NOW);
  await signInByUserName(page, account);
}

/**
 * The default address is built from the query, so a caller that passes an address of its own must
 * put the query into it; the query argument is then ignored.
 */
async function openPage(
  page: Page,
  backend: Backend,
  query = '',
  account: { username: string; password: string | null } = DEMO_ACCOUNTS.employee,
  address = PAGE + query,
) {
  await signIn(page, backend, account);
  await page.goto(address);
  await expect(ownPage(page).locator('ion-title')).toHaveText('Absences and balance');
  // The loading overlay lies over the page and would catch clicks and drags, so it must be gone
  // before a test goes on.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Slides a row open by dragging it to the left, as a finger would. */
async function slide(page: Page, target: Locator): Promise<void> {
  // The box is null for a row that is not visible, so the row has to be on screen before it is
  // slid.
  const box = (await target.locator('ion-item').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge at half height. For a row from 0 to 400 the pointer
  // goes down at 380 and then moves to 340, 300, 260 and 220.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Several small moves rather than one jump, because a drag is recognised from the movement
  // between pointer events.
  for (const step of [40, 80, 120, 160]) await page.mouse.move(box.x + box.width - 20 - step, y);
  await page.mouse.up();
}

/**
 * Ends with the confirmation and does not wait for the answer; each caller checks its own outcome,
 * a deletion or a refusal.
 */
async function swipeDelete(page: Page, target: Locator): Promise<void> {
  await slide(page, target);
  await target.getByRole('button', { name: 'Delete' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to delete this holiday request?');
  await alert.getByRole('button', { name: 'OK' }).click();
}

test.describe('the own absences page', () => {
  test('balances open by the link, the upcoming absence, the two lists with their headings, and the chips filter without a call', async ({
    page,
    backend,
  }) => {
    await openPage(page, backend, '?togglecounters=true');
    const [load] = await backend.log(LIST);
    // The load begins six months before TODAY, 2027-01-13 giving 2026-07-13, which agrees with the
    // heading of the past list. It asks for the user's own id alone.
    expect(load.body).toEqual({ starttime: '2026-07-13', sort: 'startDate', direction: 'DESC', staffs: [101] });

    const balances = ownPage(page).locator('.balances');
    // By the labels' character codes: the lower-case label comes last.
    await expect(balances.locator('.counter')).toHaveText([
      /^Holiday\s*40 h$/,
      /^Permit\s*16 h$/,
      /^Study leave\s*80 h$/,
      /^illness\s*24 h$/,
    ]);
    // The link in the address had opened the balances, so this click closes them.
    await balances.locator('.toggle-counters').click();
    await expect(balances.locator('.counter')).toHaveCount(0);

    // The one-day absence of today is still ahead, though its end is stored as this midnight.
    const upcoming = ownPage(page).locator('.upcoming app-staff-holiday-card');
    await expect(upcoming.locator('.dates')).toHaveText('13/01/2027 - 13/01/2027');
    await expect(upcoming).toContainText('Holiday');
    await expect(upcoming.locator('.duration')).toHaveText('1 day');
    await expect(upcoming.locator('.status-pill')).toHaveText('Confirmed');

    await expect(ownPage(page).locator('.future-heading')).toHaveText('REQUESTS IN THE FUTURE');
    await expect(ownPage(page).locator('.past-heading')).toHaveText('PAST ABSENCES - Last 6 months');
    // Latest start first. The three requests of today all count as future here, including the
    // permit that is already running. This reads the rows once without waiting, which works
    // because openPage has waited for the load.
    expect(await datesOf(futureRows(page))).toEqual([
      '28/01/2027 - 28/01/2027',
      '21/01/2027 - 21/01/2027',
      '18/01/2027 - 19/01/2027',
      '13/01/2027 - 13/01/2027',
      '13/01/2027 - 13/01/2027',
      '13/01/2027 - 13/01/2027',
    ]);
    // Depending on the locale the times show with AM and PM or in 24-hour form, and the space
    // before AM may be a special one. From 8 to 12 gives the 4 hours below.
    await expect(row(page, 9001).locator('.times')).toHaveText(/8:00\s*AM - 12:00\s*PM|08:00 - 12:00/);
    await expect(row(page, 9001).locator('.duration')).toHaveText('4 h');
    expect(await datesOf(pastRows(page))).toEqual(['24/12/2026 - 24/12/2026', '04/12/2026 - 06/12/2026']);

    // The chip starts pressed, so the first click takes its requests away rather than choosing
    // them alone.
    await expect(chip(page, 'Pending')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, 'Pending').click();
    await expect(chip(page, 'Pending')).toHaveAttribute('aria-pressed', 'false');
    // Two of the six future requests are pending, 9001 among them, so four remain.
    await expect(futureRows(page)).toHaveCount(4);
    await expect(row(page, 9001)).toHaveCount(0);
    // With these two switched off as well, no request passes the filter and the lists give way to
    // a single message.
    await chip(page, 'Confirmed').click();
    await chip(page, 'Refused').click();
    await expect(ownPage(page).locator('.lists .empty')).toHaveText('No holidays found');
    await expect(futureRows(page)).toHaveCount(0);
    // Still the one load from opening the page: the chips work on the rows already there.
    expect(await backend.log(LIST)).toHaveLength(1);
  });

  test('the tools entry opens the page, and its back button returns to the menu', async ({ page, backend }) => {
    await signIn(page, backend, DEMO_ACCOUNTS.employee);
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
    await page.locator('app-tools ion-item', { hasText: 'Absences and balance' }).click();
    // The end anchor makes sure that the menu entry adds no query to the address.
    await expect(page).toHaveURL(/#\/user\/user-tabs\/tools\/staff-holidays$/);
    await expect(futureRows(page)).toHaveCount(6);
    // Opened below the tools tab, the page goes back there; the home link in a later test goes
    // back to the home tab.
    await page.locator('app-staff-holidays ion-back-button').click();
    await expect(page).toHaveURL(/#\/user\/user-tabs\/tools$/);
  });

  test('without the feature the address leads to the menu', async ({ page, backend }) => {
    // Another feature is given and the one for this page left out, before the sign-in reads them.
    await backend.patchUser(101, { features: { 'staff-add-holidays': { enable: true, options: {} } } });
    await signIn(page, backend, DEMO_ACCOUNTS.employee);
    // The address is opened directly, so the refusal is tested on the route and not on a menu
    // entry.
    await page.goto(PAGE);
    await expect(page).toHaveURL(/#\/user\/user-tabs\/tools$/);
    await expect(page.locator('app-staff-holidays')).toHaveCount(0);
  });

  test('a home link with "?status=pending" shows the pending requests alone', async ({ page, backend }) => {
    // The query argument stays empty, because the address passed last already has its own.
    await openPage(page, backend, '', DEMO_ACCOUNTS.employee, '/#/user/user-tabs/home/staff-holidays?status=pending');
    // The same two pending requests that the Pending chip removes in the first test.
    await expect(futureRows(page)).toHaveCount(2);
    await expect(futureRows(page).locator('.status-pill')).toHaveText(['Pending', 'Pending']);
    await expect(pastRows(page)).toHaveCount(0);
    await expect(chip(page, 'Pending')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Confirmed')).toHaveAttribute('aria-pressed', 'false');
    await page.locator('app-staff-holidays ion-back-button').click();
    await expect(page).toHaveURL(/#\/user\/user-tabs\/home$/);
  });

  test('a new request is sent from the add button and comes back as a pending card', async ({ page, backend }) => {
    await openPage(page, backend);
    await page.getByRole('button', { name: 'Request an absence' }).click();
    const form = page.locator('app-staff-add-holidays');
    await form.locator('ion-select.holiday-type').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Holiday', exact: true }).click();
    // The popover covers the form until it has closed, and the next click would land on it.
    await expect(page.locator('ion-popover')).toBeHidden();
    await form.locator('.from-date').click();
    // Other modals may be open, so the one with a month grid is chosen, and the last of them if
    // there are several.
    const calendar = page
      .locator('ion-modal')
      .filter({ has: page.locator('.month-box') })
      .last();
    // Only the start of the button's name is fixed; more text may follow the date.
    const jan14 = calendar.getByRole('button', { name: /^Thursday, 14 January 2027/ });
    // Clicked twice, for the first and the last day of the range, which gives the one-day request
    // found below.
    await jan14.click();
    await jan14.click();
    await calendar.locator('ion-button.done').click();
    await expect(calendar).toBeHidden();
    await form.locator('ion-button.save').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    await expect(form).toHaveCount(0);
    await expect(lastToast(page)).toContainText('Request sent');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The new request has an id the test does not know, so it is found by its dates, which no
    // other future row has.
    const added = futureRows(page).filter({ hasText: '14/01/2027 - 14/01/2027' });
    await expect(added.locator('.status-pill')).toHaveText('Pending');
  });

  test('only pending rows slide; a swipe deletion asks, deletes, and the request is listed with the eliminated ones', async ({
    page,
    backend,
  }) => {
    await openPage(page, backend);
    const confirmed = row(page, 9002);
    // The sliding row keeps this state as a property of the element, so it is read in the browser
    // and not from an attribute.
    expect(await confirmed.evaluate((el) => (el as unknown as { disabled: boolean }).disabled)).toBe(true);
    await expect(confirmed.locator('ion-item-options')).toHaveCount(0);

    await swipeDelete(page, row(page, 9003));
    await expect(row(page, 9003)).toHaveCount(0);
    await expect(lastToast(page)).toContainText('Successfully deleted');
    // The request is deleted by its id alone; no other field is sent.
    const [deletion] = await backend.log(DELETE);
    expect(deletion.body).toEqual({ id: 9003 });

    await ownPage(page).getByRole('button', { name: 'See eliminated' }).click();
    const eliminated = page.locator('app-staff-holidays-eliminated');
    await expect(eliminated.locator('ion-title')).toHaveText('Absences eliminated');
    // Polled, because datesOf reads without waiting and this list may still be loading. 21/01/2027
    // was among the future rows before; 24/01/2027 was in neither list.
    await expect.poll(() => datesOf(eliminated)).toEqual(['24/01/2027 - 24/01/2027', '21/01/2027 - 21/01/2027']);
    await eliminated.getByRole('button', { name: 'Close' }).click();
    await expect(eliminated).toHaveCount(0);
  });

  test('a deletion the server refuses brings the row back with the error', async ({ page, backend }) => {
    await openPage(page, backend);
    // The refusal carries no message of its own, so the app's general error text is expected.
    await backend.answer(DELETE, { success: false, data: null });
    await swipeDelete(page, row(page, 9001));
    await expect(lastToast(page)).toContainText(REQUEST_ERROR);
    await expect(row(page, 9001)).toBeVisible();
    await expect(row(page, 9001).locator('.status-pill')).toHaveText('Pending');
    // One load from opening the page and one more after the refusal.
    expect(await backend.log(LIST)).toHaveLength(2);
  });

  test('the detail of a pending row deletes it after the confirmation', async ({ page, backend }) => {
    await openPage(page, backend);
    // The click goes to the item inside the sliding row, without any drag, and opens the detail.
    await row(page, 9001).locator('ion-item').click();
    const detail = page.locator('app-staff-holiday-detail');
    await expect(detail.locator('.row.type dd')).toHaveText('Permit');
    await expect(detail.locator('.own-notes .note')).toHaveText('Dentist');
    await detail.getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(detail).toHaveCount(0);
    await expect(lastToast(page)).toContainText('Successfully deleted');
    // The row must also leave the list behind the detail, not just close the detail.
    await expect(row(page, 9001)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('without the rights to see pending and refused requests there is no chip bar and only confirmed ones', async ({ page, backend }) => {
    // Only the right to add is left. Set before openPage, because the sign-in there starts the
    // session.
    await backend.patchUser(101, { capabilities: { CAN_ADD_HOLIDAYS: true } });
    await openPage(page, backend);
    await expect(ownPage(page).locator('.chips')).toHaveCount(0);
    // Of the six future rows three are confirmed; the two pending ones and the refused one are
    // held back although no chip is there to hide them.
    await expect(futureRows(page).locator('.status-pill')).toHaveText(['Confirmed', 'Confirmed', 'Confirmed']);
    // Only pending rows can be deleted, and none is shown here.
    await expect(ownPage(page).locator('.delete-option')).toHaveCount(0);
  });

  test('a user with the lists alone sees no balances, no upcoming box and no chips', async ({ page, backend }) => {
    await openPage(page, backend, '', BASIC);
    await expect(ownPage(page).locator('.lists .empty')).toHaveText('No holidays found');
    // One selector covers all three parts, so a single one of them would make the count fail.
    await expect(ownPage(page).locator('.balances, .upcoming, .chips')).toHaveCount(0);
    await expect(ownPage(page).getByRole('button', { name: 'See eliminated' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Request an absence' })).toBeVisible();
  });

  test('a user without options for the page sees its header alone, and the load still runs', async ({ page, backend }) => {
    await openPage(page, backend, '', NO_OPTIONS);
    // Nothing on this page shows that the load has run, so the log is polled for it.
    await expect.poll(async () => (await backend.log(LIST)).length).toBe(1);
    await expect(ownPage(page).locator('section')).toHaveCount(0);
    // The add button does not depend on the options that the sections need.
    await expect(page.getByRole('button', { name: 'Request an absence' })).toBeVisible();
  });

  test("an absence notification reloads the page, and its View opens the detail with the news and the approver's notes", async ({
    page,
    backend,
  }) => {
    await openPage(page, backend);
    // The page must be listening before the push is sent, or the notification would be lost.
    await expect.poll(async () => (await backend.log()).some((entry) => entry.path === 'socket:connect' && entry.body.accepted)).toBe(true);
    // Emptied after the first load, so that the single load expected below can only come from the
    // notification.
    await backend.clearLog();
    // The type is sent as text here and as a number in the notification tests; the app has to
    // accept both.
    await backend.notify(101, { type: '9', title: 'Absence', body: 'changed', payload: { uuid: 'u-own-1', id: 9008, status: 2 } });
    // The reload comes with the notification itself, before its button is pressed.
    await expect.poll(async () => (await backend.log(LIST)).length).toBe(1);

    const toast = lastToast(page);
    await expect(toast).toContainText('Your request for absence was refused.');
    await toast.getByRole('button', { name: 'View' }).click();
    const detail = page.locator('app-staff-holiday-detail');
    // The detail repeats the sentence of the toast, which a detail opened from a row has no reason
    // to show.
    await expect(detail.locator('.feedback')).toHaveText('Your request for absence was refused.');
    await expect(detail.locator('.approver-notes h2')).toHaveText("Approver's notes");
    await expect(detail.locator('.approver-notes .note')).toHaveText('Inventory week');
    await expect(detail.locator('.row.date dd')).toHaveText('04/12/2026 - 06/12/2026');
    // The request is refused and no longer pending, so the detail offers no deletion.
    await expect(detail.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
