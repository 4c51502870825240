/*
 * Exercises the leader's overtime page through its different ways in: the tools menu, the home tab
 * with a query, and a notification. Chips, the filters modal and the query all end in one list
 * request with statuses and staff ids, so the tests read the body of the latest request beside the
 * cards on screen. Decisions on a card go to a second path and take the card away, or bring it
 * back on failure. The last test covers the staff tree, which the page must have before it can
 * name the staff in its first request.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const LEADER = DEMO_ACCOUNTS.leader;
/**
 * The statuses in these requests are numbers: 0 is Confirmed, 1 is Pending and 2 is Rejected.
 */
const LIST = '/mobileleaders/extratimes/index';
const EDIT = '/mobileleaders/extratimes/edit';
/** Every id of the leader's staff tree, teams in tree order. */
const WHOLE_TREE = [101, 102, 103, 104, 105, 106];
/**
 * The home tab has its own address for the page, apart from the one under the tools tab.
 */
const HOME_PAGE = '/user/user-tabs/home/extratimes';

/**
 * A tab can keep its page in the document while another is shown, so the last one is taken as the
 * current one.
 */
const overtime = (page: Page) => page.locator('app-extratimes').last();
const cards = (page: Page) => overtime(page).locator('app-extratime-card');
/** Texts as written, not as the styles draw them (names and pills are shown in capitals). */
const texts = (locator: ReturnType<Page['locator']>) => locator.evaluateAll((els) => els.map((el) => el.textContent!.trim()));
const names = (page: Page) => texts(cards(page).locator('.name'));
const pills = (page: Page) => texts(cards(page).locator('extratime-status-container'));
/**
 * One employee can have several cards. Where the list holds more than one status, callers narrow
 * this further by the status text.
 */
const card = (page: Page, name: string) => overtime(page).locator('.extratime-item', { hasText: name });
const chip = (page: Page, name: string) => overtime(page).getByRole('checkbox', { name });
const badge = (page: Page) => overtime(page).locator('.filter-badge');
/**
 * The bodies keep the order of the log, so the last entry is the latest load.
 */
const listBodies = async (backend: Backend) => (await backend.log(LIST)).map((entry) => entry.body);
const editBodies = async (backend: Backend) => (await backend.log(EDIT)).map((entry) => entry.body);

async function openFromTools(page: Page): Promise<void> {
  await signInByUserName(page, LEADER);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('app-tools ion-item', { hasText: 'Overtimes' }).click();
  await expect(overtime(page).locator('ion-title')).toHaveText('Overtimes');
  // This also passes when the loading overlay has not appeared yet, so it does not prove that
  // cards are there. Tests poll the names before they rely on them.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens the home tab's page with a query, as the home tile and the notifications do. */
async function openFromHome(page: Page, query: string): Promise<void> {
  await signInByUserName(page, LEADER);
  // Moves inside the running app, so the signed-in session and the lists already loaded are kept.
  await moveInApp(page, `${HOME_PAGE}?${query}`);
  await expect(overtime(page).locator('ion-title')).toHaveText('Overtimes');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function confirmAlert(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // The first alert of a page waits for the alert's own script under a loaded machine.
  await expect(alert.locator('.alert-title')).toHaveText(title, { timeout: 15_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits for the alert to leave, so that it doesn't cover the next card or get mistaken for the
  // next alert.
  await expect(alert).toHaveCount(0);
}

test.describe('the leader overtime page', () => {
  test('from the tools menu: the three statuses of the whole staff tree, a badge of 1, cards with their labels', async ({
    page,
    backend,
  }) => {
    await openFromTools(page);
    // The whole log is compared, so opening the page must cause exactly one load.
    await expect.poll(() => listBodies(backend)).toEqual([{ status: [0, 1, 2], staffs: WHOLE_TREE }]);
    // The three chosen statuses count as one filter, and the untouched staff tree as none, which
    // gives 1.
    await expect(badge(page)).toHaveText('1');
    for (const name of ['Confirmed', 'Pending', 'Rejected']) await expect(chip(page, name)).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => names(page)).toHaveLength(8);

    const piero = card(page, 'Piero Gallo').filter({ hasText: 'Pending' });
    // The capitals come from the styles alone; the text itself stays "Piero Gallo", which is why
    // names are compared as written.
    await expect(piero.locator('.name')).toHaveCSS('text-transform', 'uppercase');
    await expect(piero.locator('.cost-center')).toHaveText('Packaging');
    await expect(piero.locator('.team')).toHaveText('Packaging');
    // Without clock times the duration is shown in hours. The cards below cover the other forms: a
    // span such as 18:00 - 20:15 and the singular "1 hour".
    await expect(piero.locator('.duration')).toHaveText('2.33 hours');
    const timed = card(page, 'Piero Gallo').filter({ hasText: 'Rejected' });
    await expect(timed.locator('.duration')).toHaveText('18:00 - 20:15');
    await expect(timed.locator('.type')).toHaveText('Compensatory rest');
    await expect(card(page, 'Anna Ferri').filter({ hasText: 'Pending' }).locator('.duration')).toHaveText('1 hour');
  });

  test('from home with status 1: only Pending; Confirm waits for a compensation; confirming and rejecting remove the card', async ({
    page,
    backend,
  }) => {
    await openFromHome(page, 'status=1');
    await expect(chip(page, 'Pending')).toHaveAttribute('aria-checked', 'true');
    await expect(chip(page, 'Confirmed')).toHaveAttribute('aria-checked', 'false');
    await expect(chip(page, 'Rejected')).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => names(page)).toEqual(['Mario Rossi', 'Anna Ferri', 'Roberto Neri', 'Piero Gallo']);
    // The query's status reaches the request as a list of one, while the staff stays the whole
    // tree.
    expect((await listBodies(backend)).at(-1)).toEqual({ status: [1], staffs: WHOLE_TREE });

    const anna = card(page, 'Anna Ferri');
    await anna.locator('.card-tap').click();
    const confirm = anna.locator('ion-button.confirm');
    // Confirming needs a kind of compensation, and this card has none yet. Rejecting, further
    // down, works without one.
    await expect(confirm).toHaveAttribute('disabled', '');
    await anna.getByRole('radio', { name: 'Compensatory rest' }).click();
    await expect(confirm).not.toHaveAttribute('disabled', '');
    await expect(anna.locator('.type')).toHaveText('Compensatory rest');
    await confirm.click();
    await confirmAlert(page, 'Are you sure you want to confirm this overtime?');
    // The list holds only Pending cards, so a decided one no longer belongs in it.
    await expect(card(page, 'Anna Ferri')).toHaveCount(0);
    await expect(lastToast(page)).toContainText('Action successfully performed');
    const [confirmed] = await editBodies(backend);
    // The chosen compensation travels as a code inside info_extra, not as the label shown on the
    // card.
    expect(confirmed).toMatchObject({ id: 9005, status: 0, info_extra: { type: 'TIMEFORTIME' } });
    // The card's staff data is for display and must be left out of the request.
    expect(confirmed).not.toHaveProperty('staff');

    const roberto = card(page, 'Roberto Neri');
    await roberto.locator('.card-tap').click();
    await roberto.locator('ion-button.reject').click();
    await confirmAlert(page, 'Are you sure you want to cancel this overtime?');
    await expect(card(page, 'Roberto Neri')).toHaveCount(0);
    await expect.poll(async () => (await editBodies(backend)).at(-1)).toMatchObject({ id: 9008, status: 2, info_extra: {} });
  });

  // Each entry holds a name for the test, a function that sets up the failure and the message
  // expected. The set-up is a function because the backend exists only while a test runs. A
  // request answered with success false and one that fails with status 500 must give different
  // messages.
  const refusals: Array<[string, (backend: Backend) => Promise<unknown>, string]> = [
    [
      'a refusal',
      (backend) => backend.answer(EDIT, { success: false, data: null }),
      'The request could not be completed. Please try again.',
    ],
    ['a server error', (backend) => backend.fail(EDIT, { status: 500 }), 'Connection error. Please try again later.'],
  ];
  for (const [what, plan, message] of refusals) {
    test(`${what} of a decision says so and brings the card back`, async ({ page, backend }) => {
      await openFromHome(page, 'status=1');
      await expect.poll(() => names(page)).toHaveLength(4);
      await plan(backend);
      const piero = card(page, 'Piero Gallo');
      await piero.locator('.card-tap').click();
      await piero.locator('ion-button.reject').click();
      await confirmAlert(page, 'Are you sure you want to cancel this overtime?');
      await expect(lastToast(page)).toContainText(message);
      // Exactly one card: it has to come back, but not twice, and with its old status.
      await expect(card(page, 'Piero Gallo')).toHaveCount(1);
      await expect(card(page, 'Piero Gallo').locator('extratime-status-container')).toHaveText('Pending');
      await expect(page.locator('ion-toast', { hasText: 'Action successfully performed' })).toHaveCount(0);
    });
  }

  test('a late answer loses to the load of a later chip', async ({ page, backend }) => {
    await openFromTools(page);
    await expect.poll(() => names(page)).toHaveLength(8);
    // Holds back the answer to the load that the Pending chip is about to cause.
    await backend.fail(LIST, { delayMs: 2500 });
    // The page starts with [0, 1, 2]. This tap asks for [0, 2] and the next for [0], so the older
    // answer, if it were used, would put Rejected cards back among the two Confirmed ones.
    await chip(page, 'Pending').click();
    await chip(page, 'Rejected').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => pills(page)).toEqual(['Confirmed', 'Confirmed']);
    // Longer than the delay of 2500 ms, so the late answer has arrived by the second check.
    // Without this wait the first check could pass before the danger is over.
    await page.waitForTimeout(3000);
    await expect.poll(() => pills(page)).toEqual(['Confirmed', 'Confirmed']);
    expect((await listBodies(backend)).at(-1)).toEqual({ status: [0], staffs: WHOLE_TREE });
  });

  test("a socket notification's View opens the list of that employee and status; a repeat reloads it", async ({ page, backend }) => {
    await openFromTools(page);
    await expect.poll(async () => (await backend.log()).some((entry) => entry.path === 'socket:connect')).toBe(true);
    // Loads are counted from here because opening the page has already caused some.
    const before = (await listBodies(backend)).length;
    // Takes the uuid as a parameter so that the second push is a new notification and not a repeat
    // of the first, although everything else in it is the same.
    const notification = (uuid: string) => ({
      type: '13',
      title: 'Overtime',
      body: 'new',
      payload: { uuid, isForLeader: true, staff_id: 105, status: 1, date: '2027-01-10 00:00:00' },
    });

    await backend.notify(LEADER.staffId, notification('u-1'));
    // The page reloads on the notification itself.
    await expect.poll(async () => (await listBodies(backend)).length).toBe(before + 1);
    await lastToast(page).getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/#\/user\/user-tabs\/tools\/extratimes\?.*staffs_id=105/);
    // The employee and the status of the payload replace the earlier filters: one status and one
    // id instead of three and six.
    await expect.poll(async () => (await listBodies(backend)).at(-1)).toEqual({ status: [1], staffs: [105] });
    // The status counts as one filter and the single employee as another, which makes 2.
    await expect(badge(page)).toHaveText('2');
    await expect.poll(() => names(page)).toEqual(['Piero Gallo']);

    const loads = (await listBodies(backend)).length;
    await backend.notify(LEADER.staffId, notification('u-2'));
    await lastToast(page).getByRole('button', { name: 'View' }).click();
    // Two more loads are due: one for the notification's arrival and one for View. The second must
    // happen although the address already holds the same employee and status, so a page that
    // reloads only on a changed address would fail here.
    await expect.poll(async () => (await listBodies(backend)).length).toBeGreaterThanOrEqual(loads + 2);
    expect((await listBodies(backend)).at(-1)).toEqual({ status: [1], staffs: [105] });
  });

  test('the filters modal: notes, the status page, a team picker, Apply; the close icon and a picker back change nothing', async ({
    page,
    backend,
  }) => {
    await openFromTools(page);
    await expect.poll(() => names(page)).toHaveLength(8);
    const modal = page.locator('ion-modal extratime-filters');
    // The row is found by its class, and its note shows the current choice in words.
    const note = (row: string) => modal.locator(`ion-item.${row} ion-note`);
    const open = async () => {
      await overtime(page).locator('ion-button.filter-button').click();
      await expect(modal.locator('ion-title')).toHaveText('Filter');
    };

    await open();
    await expect(note('status-row')).toHaveText('Confirmed, Pending, Rejected');
    await expect(note('teams-row')).toHaveText('Assembly line A, Packaging');
    await expect(note('cost-center-row')).toHaveText('All');
    await expect(note('staff-shift-row')).toHaveText('All');

    // The status page: Reset, then All, then Reset again and Select an empty choice.
    await modal.locator('ion-item.status-row').click();
    const statusPage = page.locator('ion-modal filter-extratime-status');
    await expect(statusPage.locator('ion-title')).toHaveText('Status');
    await statusPage.locator('ion-button.reset').click();
    await statusPage.locator('ion-button.all').click();
    // The boxes are listed once, without waiting, but each check then retries. The state is read
    // as a property of the Ionic element, since it is not a native checkbox.
    for (const box of await statusPage.locator('ion-checkbox').all()) await expect(box).toHaveJSProperty('checked', true);
    await statusPage.locator('ion-button.reset').click();
    await statusPage.locator('ion-button.select').click();
    // An empty choice of statuses is allowed and means no restriction, so the note reads "All".
    await expect(note('status-row')).toHaveText('All');

    // A picker left by its back button changes nothing.
    await modal.locator('ion-item.cost-center-row').click();
    const costCentres = page.locator('ion-modal filter-cost-center');
    await costCentres.locator('ion-checkbox', { hasText: 'Assembly' }).click();
    // A box has been ticked by now, so this shows that a picker's choice counts only when Select
    // hands it over.
    await costCentres.locator('ion-button.back').click();
    await expect(note('cost-center-row')).toHaveText('All');

    // One member of a team shows by name.
    await modal.locator('ion-item.teams-row').click();
    const teams = page.locator('ion-modal filter-teams');
    // The teams start fully chosen. Without the reset the click on Anna Ferri would take her out
    // instead of choosing her alone.
    await teams.locator('ion-button.reset').click();
    await teams.locator('ion-item.member', { hasText: 'Anna Ferri' }).locator('ion-checkbox').click();
    await teams.locator('ion-button.select').click();
    await expect(note('teams-row')).toHaveText('Anna Ferri');

    await modal.locator('ion-button.apply').click();
    await expect(modal).toHaveCount(0);
    // The empty status choice is sent as all three numbers, and the single member as her id 102.
    await expect.poll(async () => (await listBodies(backend)).at(-1)).toEqual({ status: [0, 1, 2], staffs: [102], search: '' });
    // The chips show the choice and not the request: no status was chosen, so none is ticked even
    // though all three were asked for.
    for (const name of ['Confirmed', 'Pending', 'Rejected']) await expect(chip(page, name)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => names(page)).toEqual(['Anna Ferri', 'Anna Ferri']);
    // Only the narrowed staff counts now. The empty status choice adds nothing, where the three
    // ticked statuses counted as one at the start.
    await expect(badge(page)).toHaveText('1');

    // Closing with the icon hands nothing back.
    const loads = (await listBodies(backend)).length;
    await open();
    // Changes the modal's own state before it is closed, since closing an untouched modal would
    // prove nothing.
    await modal.locator('ion-button.reset').click();
    await expect(note('teams-row')).toHaveText('Assembly line A, Packaging');
    await modal.locator('ion-button.close').click();
    await expect(modal).toHaveCount(0);
    // Leaves time for an unwanted load to show up before the count is compared.
    await page.waitForTimeout(500);
    expect(await listBodies(backend)).toHaveLength(loads);
    await expect.poll(() => names(page)).toEqual(['Anna Ferri', 'Anna Ferri']);
  });
});

test("when the home page's load of the leader lists failed, the page loads them itself before its first list", async ({
  page,
  backend,
}) => {
  const TREE = '/mobileleaders/staffs/tree';
  await backend.fail(TREE, { successFalse: true });
  await signInByUserName(page, LEADER);
  // Waits until the home page has asked for the tree and been refused, so that the move below
  // starts without the leader lists.
  await expect.poll(async () => (await backend.log(TREE)).length).toBe(1);
  await moveInApp(page, '/user/user-tabs/tools/extratimes');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => names(page)).toHaveLength(8);
  await expect(card(page, 'Piero Gallo').filter({ hasText: 'Pending' }).locator('.team')).toHaveText('Packaging');
  const paths = (await backend.log()).map((entry) => entry.path);
  // One request is the refused one of the home page, the other comes from the overtime page
  // itself.
  expect(paths.filter((path) => path === TREE)).toHaveLength(2);
  // The last tree request stands before the first list request. Loading the two side by side could
  // send a list without the staff ids.
  expect(paths.lastIndexOf(TREE)).toBeLessThan(paths.indexOf(LIST));
  // The first list already asks for the whole tree: the page waited for the lists.
  expect(await listBodies(backend)).toEqual([{ status: [0, 1, 2], staffs: WHOLE_TREE }]);
});
