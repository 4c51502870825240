/*
 * Checks the cards on the staff home: their texts and links, how they fail, and which requests
 * each of them makes. signIn fixes the day on both the server and the browser, gives the user a
 * set of widgets and opens the home; the tests then drive one card, often after arming a failure
 * or an answer in the backend. Reloads come from pullToRefresh, a saved request or a pushed
 * notification, and the backend's log shows what was asked again.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

const COUNT_UNREAD = '/mobile/communications/countUnread';
const POLLS_COUNT = '/mobile/polls/count';
const FORMS_COUNT = '/mobile/forms/count';
const HOLIDAYS_COUNT = '/mobile/holidays/count';
const BALANCES = '/mobile/holidays/residualcounters';
const TOTALS = '/mobile/kpi/totals';
const EXTRATIMES = '/mobile/extratimes/index';
const PLANNING = '/mobileleaders/plannings/view';
/**
 * The endpoints that feed the cards. The last test filters the log by this list, so an endpoint
 * left out here could be called again without being noticed.
 */
const COUNTERS = [COUNT_UNREAD, POLLS_COUNT, FORMS_COUNT, HOLIDAYS_COUNT, BALANCES, TOTALS, EXTRATIMES, PLANNING];

// A Wednesday, at noon in Rome.
const TODAY = '2027-01-13';
/**
 * Must fall on the same day as TODAY: signIn gives one to the server and the other to the browser,
 * and if they disagreed the dates asked and the data returned would not match.
 */
const NOW = new Date('2027-01-13T11:00:00Z');

// The locale decides how the browser formats by default, and the zone turns the fixed instant into
// 12:00 local time.
test.use({ timezoneId: 'Europe/Rome', locale: 'en-GB' });
// Several cards load side by side on a machine shared with other builds.
test.describe.configure({ timeout: 60_000 });

/**
 * The default set for signIn, one entry per card type. The options choose which rows a card shows
 * and therefore which counts it asks for.
 */
const CARDS = [
  { type: 'todo', options: { showCommunications: true, showSurveys: true, showCustomForms: true } },
  { type: 'holidays', options: { showConfirmed: true, showPending: true } },
  { type: 'holidays-counter' },
  { type: 'totals' },
  { type: 'extratime' },
];

const todo = (page: Page) => page.locator('app-staff-todo-widget');
const absences = (page: Page) => page.locator('app-staff-holidays-widget');
const balance = (page: Page) => page.locator('app-staff-holidays-counter-widget');
const totals = (page: Page) => page.locator('app-staff-totals-widget');
const overtime = (page: Page) => page.locator('app-staff-extratime-widget');
/**
 * Finds a counter row by part of its text, so the name must occur in one row of the card only.
 */
const row = (card: Locator, name: string) => card.locator('app-staff-counter-row').filter({ hasText: name });
/**
 * Returns the bodies of the requests logged for a path, in order, so a one-element result also
 * proves that there was a single call.
 */
const paths = async (backend: Backend, path: string) => (await backend.log(path)).map((entry) => entry.body);

/** Mario's widgets are given here: the fixture's Mario has none, so that the home keeps its surveys for the other journeys. */
async function signIn(page: Page, backend: Backend, fields: Record<string, unknown> = {}): Promise<void> {
  // The server's day, the browser's clock and the user's data are all set before signing in, as
  // the cards load as soon as the home opens.
  await backend.setToday(TODAY);
  // Only the reported time stands still; timers go on running, so delays and spinners in the page
  // still work.
  await page.clock.setFixedTime(NOW);
  // The given fields come last and replace the defaults whole: a test that passes staffWidgets
  // gets exactly its own list and none of CARDS.
  await backend.patchUser(101, { language: 'en', staffWidgets: CARDS, ...fields });
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  await expect(page.locator('[data-section="staff"]')).toBeVisible();
}

async function pullToRefresh(page: Page): Promise<void> {
  // Raises the refresher's event directly instead of imitating the drag. It returns before any
  // data has arrived, so callers wait for the text they expect.
  await page.locator('app-home ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

test.describe('the staff home cards', () => {
  test('to do: three counts; one failing shows "-" there only; a row without its page has no chevron and ignores taps', async ({
    page,
    backend,
  }) => {
    // The forms page is off; the others stay as the fixture has them.
    const on = { enable: true, options: {} };
    // The whole feature map is given, with the forms page as the only one turned off. That leaves
    // the forms count visible while its row has nowhere to lead.
    await signIn(page, backend, {
      features: {
        communications: on,
        surveys: on,
        'staff-holidays': on,
        'staff-calendar': on,
        'custom-forms': { enable: false, options: {} },
      },
    });
    const card = todo(page);
    await expect(card.locator('.card-title')).toHaveText('To do');
    await expect(row(card, 'Communications')).toContainText('2 Communications unread');
    await expect(row(card, 'Surveys')).toContainText('3 Surveys to fill in');
    await expect(row(card, 'Forms')).toContainText('4 Forms available');
    // A single empty body means that the count was asked once and without any filter.
    expect(await paths(backend, COUNT_UNREAD)).toEqual([{}]);
    expect(await paths(backend, POLLS_COUNT)).toEqual([{}]);

    await expect(row(card, 'Forms').locator('.chevron')).toHaveCount(0);
    // The tap would leave the home if the row were still a link, which the address check below
    // would catch.
    await row(card, 'Forms').click();
    await expect(row(card, 'Surveys').locator('.chevron')).toHaveCount(1);
    await expect(page).toHaveURL(/\/user-tabs\/home$/);

    // Armed after the first load and for one call only, so the refresh meets the failure while the
    // other two counts succeed.
    await backend.fail(COUNT_UNREAD, { status: 500, times: 1 });
    await pullToRefresh(page);
    await expect(row(card, 'Communications')).toContainText('- Communications unread');
    await expect(row(card, 'Surveys')).toContainText('3 Surveys to fill in');
    // With other rows still holding data, one failed count must not turn the whole card into its
    // error state.
    await expect(card.locator('.data-error')).toHaveCount(0);

    await card.getByRole('link', { name: /Surveys/ }).click();
    await expect(page).toHaveURL(/\/user-tabs\/home\/polls$/);
  });

  test('to do with the surveys row only: its failure gives the error text on two lines', async ({ page, backend }) => {
    // Set before signing in, because the card asks for its count during the first load.
    await backend.fail(POLLS_COUNT, { status: 500, times: 1 });
    await signIn(page, backend, { staffWidgets: [{ type: 'todo', options: { showSurveys: true } }] });
    const error = todo(page).locator('.data-error');
    await expect(error).toContainText('Service under maintenance.');
    // The line break has to be a real element in the message, which a check of the text alone
    // would not show.
    await expect(error.locator('br')).toHaveCount(1);
    await expect(todo(page).locator('.card-title')).toHaveText('To do');
    // Only the row shown was asked.
    expect(await backend.log(COUNT_UNREAD)).toEqual([]);
    expect(await backend.log(FORMS_COUNT)).toEqual([]);
  });

  test('absences: rows and links with their status; a saved request says "Request sent" and reloads; closing unsaved changes nothing', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const card = absences(page);
    await expect(row(card, 'Confirmed')).toContainText('2 Confirmed');
    await expect(row(card, 'Pending')).toContainText('1 Pending');
    // The date sent is the fixed day, so this also confirms that the card follows the clock set in
    // signIn.
    expect(await paths(backend, HOLIDAYS_COUNT)).toEqual([{ date: TODAY }]);
    await expect(card.getByRole('link', { name: /Pending/ })).toHaveAttribute(
      'href',
      /#\/user\/user-tabs\/home\/staff-holidays\?status=pending$/,
    );
    // The pattern ends right after the path, so a leftover status filter on this link would fail.
    await expect(card.getByRole('link', { name: 'View All' })).toHaveAttribute('href', /#\/user\/user-tabs\/home\/staff-holidays$/);

    const add = card.getByRole('button', { name: 'Request an absence' });
    await add.click();
    const form = page.locator('app-staff-add-holidays');
    await expect(form.getByText('New absence request')).toBeVisible();
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Closing the form without saving leaves the log at the one call from the first load; the
    // saved request further down must raise it to 2.
    expect(await backend.log(HOLIDAYS_COUNT)).toHaveLength(1);

    await add.click();
    await expect(form.getByText('New absence request')).toBeVisible();
    await form.locator('ion-select.holiday-type').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Holiday', exact: true }).click();
    await expect(page.locator('ion-popover')).toBeHidden();
    await form.locator('.from-date').click();
    // Narrows the open modals to one that contains a calendar, and takes the last in the document
    // if several match.
    const dates = page
      .locator('ion-modal')
      .filter({ has: page.locator('app-calendar-modal, .month-box') })
      .last();
    // The grid is named exactly, because a calendar may show several months and the button should
    // come from January 2027. The day chosen is the one after TODAY.
    const thursday = dates
      .getByRole('grid', { name: 'January 2027', exact: true })
      .getByRole('button', { name: /^Thursday, 14 January 2027/ });
    await thursday.click();
    await thursday.click();
    await dates.locator('ion-button.done').click();
    await expect(dates).toBeHidden();
    await form.locator('ion-button.save').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Request sent');
    // The reload is requested after the form has closed, so its count is polled instead of read
    // once.
    await expect.poll(async () => (await backend.log(HOLIDAYS_COUNT)).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('balance: the hours of each type and a link to them; an empty list says so, without the link', async ({ page, backend }) => {
    await signIn(page, backend);
    const card = balance(page);
    await expect(card.locator('.balance').filter({ hasText: 'Permit' })).toContainText('16\u00a0h');
    await expect(card.getByRole('link', { name: 'View All' })).toHaveAttribute('href', /staff-holidays\?togglecounters=true$/);

    // The empty answer is set after the first load has been checked, so one test covers both the
    // filled and the empty card.
    await backend.answer(BALANCES, { success: true, data: [] }, 1);
    await pullToRefresh(page);
    await expect(card).toContainText('No data to display');
    await expect(card.getByRole('link', { name: 'View All' })).toHaveCount(0);
  });

  test('totals: a chip asks its period once; the active chip and taps while loading do nothing', async ({ page, backend }) => {
    await signIn(page, backend);
    const card = totals(page);
    const worked = card.locator('.line.worked .value');
    await expect(worked).toHaveText('2 d\u00a0\u00a03 h');
    await expect(card.locator('.line.overtime .value')).toHaveText('0 h');
    await expect(card.locator('.line.absences .value')).toHaveText('4 h');
    await expect(card.getByRole('button', { name: 'CURRENT WEEK' })).toHaveAttribute('aria-pressed', 'true');

    // Drops the requests of the first load, so that the final list contains only what the taps
    // below have caused.
    await backend.clearLog();
    await card.getByRole('button', { name: 'CURRENT WEEK' }).click();
    // Used here to slow one answer down, not to fail it: the card still shows last month's total.
    // The delay leaves a loading time long enough for another tap.
    await backend.fail(TOTALS, { delayMs: 1500, times: 1 });
    await card.getByRole('button', { name: 'LAST MONTH' }).click();
    // The spinner proves that the request is under way, so the next tap really falls into the
    // loading time.
    await expect(card.locator('ion-spinner')).toBeVisible();
    await card.getByRole('button', { name: 'LAST WEEK' }).click();
    await expect(worked).toHaveText('20 d');
    await expect(card.getByRole('button', { name: 'LAST MONTH' })).toHaveAttribute('aria-pressed', 'true');
    // One entry settles three things at once: the tap on the active chip sent nothing, the tap
    // during loading sent nothing, and the chosen period was asked only once.
    expect(await paths(backend, TOTALS)).toEqual([{ period: 'last_month' }]);
  });

  // English reads dates and times the British way in this app.
  test('overtime: each incomplete record with its hours or times, leading to its day in the calendar', async ({ page, backend }) => {
    await signIn(page, backend);
    const card = overtime(page);
    await expect(card.locator('.card-title')).toHaveText('Pending overtime');
    const rows = card.getByRole('link');
    await expect(rows).toHaveCount(3);
    // The day comes first: 12/01/2027 is 12 January, the day before TODAY.
    await expect(rows.nth(0)).toContainText('12/01/2027');
    // The first record is described by a number of hours and the next by a start and end time, so
    // the two rows cover both forms.
    await expect(rows.nth(0)).toContainText('2.5 hours');
    await expect(rows.nth(1)).toContainText('17:00 - 19:30');
    expect(await paths(backend, EXTRATIMES)).toEqual([{ status: 4 }]);
    await rows.nth(1).click();
    // The second row leads to 11 January, its own day, and the from parameter tells the calendar
    // where the user came from.
    await expect(page).toHaveURL(/\/home\/staff-calendar\?daySelected=2027-01-11&from=extratime$/);
  });

  test('an absence notification reloads only the absences and balance cards', async ({ page, backend }) => {
    await signIn(page, backend);
    // These three waits let cards finish their first load. A late request would otherwise reach
    // the log after it is cleared and look like a reload.
    await expect(row(absences(page), 'Confirmed')).toContainText('2 Confirmed');
    await expect(totals(page).locator('.line.worked .value')).toBeVisible();
    await expect(todo(page).locator('ion-spinner')).toHaveCount(0);
    // The list must be exactly one accepted connection: an empty list means that the page cannot
    // be reached yet, and a second connection would fail too.
    await expect
      .poll(async () => (await backend.log()).filter((e) => e.path === 'socket:connect').map((e) => e.body.accepted))
      .toEqual([true]);
    await backend.clearLog();
    // The payload is sent as JSON text here, while the calendar tests pass an object.
    await backend.notify(101, {
      type: 9,
      title: 'Absence',
      body: 'Confirmed',
      payload: JSON.stringify({ uuid: 'u-home-9', id: 9001, status: 0 }),
    });
    // Both reloads are awaited before the log is read as a whole, or the comparison could run
    // while one is still missing.
    await expect.poll(async () => (await backend.log(HOLIDAYS_COUNT)).length).toBe(1);
    await expect.poll(async () => (await backend.log(BALANCES)).length).toBe(1);
    const asked = (await backend.log()).map((e) => e.path).filter((path) => COUNTERS.includes(path));
    // Sorting both sides removes the order, which is not fixed when cards load side by side.
    // Duplicates stay in the list, so a card that asked twice would still fail.
    expect(asked.sort()).toEqual([BALANCES, HOLIDAYS_COUNT].sort());
  });
});
