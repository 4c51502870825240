/*
 * Checks the bell's popover and the full notifications page against a backend whose list, clock
 * and failures the tests control. Signing in fixes the time on both sides and waits for the badge;
 * from there a test works in the popover or goes through it to the page. What the user does is
 * checked twice, on the screen and in the logged requests. Both places use the same row component,
 * so the row helpers take the container to search in.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { HOME, signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

/** What the tests use of the platform's scrolling elements. */
interface ScrollingContent extends HTMLElement {
  /**
   * A duration of 0 jumps without animation, and the promise lets the caller wait for the end of
   * the scroll.
   */
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}
interface InfiniteScroll extends HTMLElement {
  /**
   * Turns true once the last page is in, and then no further one is asked for.
   */
  disabled: boolean;
}

const ACCOUNT = DEMO_ACCOUNTS.employeeLong;
const PUSHES = '/mobile/pushes';
/** Nine in the morning: eight rows of the list are today's. */
const MORNING = new Date(2027, 2, 10, 9, 30);

const badge = (page: Page) => page.locator('app-home .bell .badge');
const popover = (page: Page) => page.locator('ion-popover app-user-notifications-popover');
const notificationsPage = (page: Page) => page.locator('ion-modal app-user-notifications');
const rowsOf = (where: Locator) => where.locator('app-user-notification-item');
/**
 * The anchors are needed because a plain text would be found anywhere in a title: "Notice 1" would
 * also match "Notice 10" to "Notice 19". The title goes into the pattern unescaped, so it must
 * hold no special characters.
 */
const row = (where: Locator, title: string) =>
  rowsOf(where).filter({ has: where.page().locator('.title', { hasText: new RegExp(`^${title}$`) }) });
/**
 * The rows the page lists, drawn or not: a long list draws only the rows near the screen, and each
 * day group says how many it holds.
 */
const listedRows = (list: Locator) =>
  list.locator('ion-list').evaluateAll((days) => days.reduce((sum, day) => sum + Number(day.getAttribute('data-rows') ?? 0), 0));
/**
 * The name is matched as part of the text and without regard to case, so "Read" also finds the
 * button once it says "Read all".
 */
const footerButton = (page: Page, name: string) => notificationsPage(page).locator('ion-footer ion-button', { hasText: name });

async function signIn(page: Page, backend: Backend): Promise<void> {
  // The fake clock has to be in place before the page loads, or the app would start with the real
  // date. Resuming lets time run on from there, so timers still fire.
  await page.clock.install({ time: MORNING });
  await page.clock.resume();
  // The server gets the same moment, so that both sides agree on which rows are today's.
  await backend.setClock(MORNING);
  await signInByUserName(page, ACCOUNT);
  // The count is capped: more than nine unread show as "9+". Its arrival also tells that the
  // unread rows have been counted.
  await expect(badge(page)).toHaveAttribute('data-count', '9+');
}

/** Changes the user's list on the server, as another device of the user would. */
async function onServer(backend: Backend, path: string, body: object = {}): Promise<void> {
  // Takes a token of its own, so the change doesn't go through the page, which is left to find out
  // by itself.
  const { token } = await backend.signInOnServer(ACCOUNT.username, ACCOUNT.password ?? '');
  const reply = await fetch(`${backend.origin}/zorv-backend${PUSHES}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // A refused change stops the test here instead of surfacing later as a wrong count.
  expect((await reply.json()).success).toBe(true);
}

/**
 * Keeps the order of arrival, which the checks on page numbers and repeated requests rely on.
 */
const bodies = async (backend: Backend, path: string) => (await backend.log(`${PUSHES}/${path}`)).map((entry) => entry.body);

/** The pages the notifications page asked for, the popover's unread list left out. */
const pagesAsked = async (backend: Backend) =>
  (await bodies(backend, 'index')).filter((body) => !body.onlyUnsuppressed).map((body) => body.page as number);

async function openPage(page: Page): Promise<Locator> {
  await page.locator('app-home .bell').click();
  await popover(page).getByRole('button', { name: 'View All' }).click();
  const list = notificationsPage(page);
  // At least ten and not exactly ten, because a screen that isn't filled may already have brought
  // in the second page.
  await expect.poll(() => rowsOf(list).count()).toBeGreaterThanOrEqual(10);
  // Waits until the popover has gone, so that it can't cover the page or take a click.
  await expect(popover(page)).toHaveCount(0);
  return list;
}

async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate((content: ScrollingContent) => content.scrollToBottom(0));
}

test.describe('the notifications popover', () => {
  test('lists the ten latest unread; a tapped one is marked read, opens its screen and closes the popover', async ({ page, backend }) => {
    await signIn(page, backend);
    await page.locator('app-home .bell').click();
    await expect(popover(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(rowsOf(popover(page))).toHaveCount(10);
    // One request for ten unread rows: the popover doesn't page.
    expect(await bodies(backend, 'index')).toEqual([{ limit: 10, page: 1, onlyUnsuppressed: true }]);

    // An overtime of the user's own: it opens the calendar on the overtime's day.
    await row(popover(page), 'Notice 3').click();
    // Shows that the row was marked by its uuid before the checks on where the tap leads.
    await expect.poll(() => bodies(backend, 'suppressByUuid')).toEqual([{ uuid: ['long-9023'] }]);
    await expect(popover(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/user\/user-tabs\/home\/staff-calendar\?daySelected=2027-03-10&from=extratime/);
  });

  test('says when there is nothing unread, and closes itself when the list cannot be had', async ({ page, backend }) => {
    await signIn(page, backend);
    // Changed on the server after the page has loaded, so the popover must fetch its list on
    // opening to find it empty.
    await onServer(backend, 'suppressAll');
    await page.locator('app-home .bell').click();
    await expect(popover(page).getByText('No notification to be displayed.')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0);

    // The fault is set while the popover is closed, so it hits the next opening.
    await backend.fail(`${PUSHES}/index`, { successFalse: true });
    await page.locator('app-home .bell').click();
    await expect(popover(page)).toHaveCount(0);
  });
});

test.describe('the notifications page', () => {
  test("splits today's rows from the past days', pages further rows in until there are none, and puts a new one on top", async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const list = await openPage(page);
    // Eight of today and two from before make up the ten rows of the first page.
    await expect(rowsOf(list.locator('ion-list.today'))).toHaveCount(8);
    await expect(rowsOf(list.locator('ion-list.past'))).toHaveCount(2);
    await expect(list.locator('ion-item-divider')).toHaveText(['TODAY', 'PAST DAYS']);

    // A first page that does not fill the screen asks for the next one at once.
    while ((await listedRows(list)) < 25) {
      // The count before the scroll is what the wait below compares with. Each round must see more
      // rows before the next scroll, so the list grows from 10 to 20 to 25.
      const listed = await listedRows(list);
      await scrollToEnd(list);
      await expect.poll(() => listedRows(list)).toBeGreaterThan(listed);
    }
    await expect.poll(() => list.locator('ion-infinite-scroll').evaluate((scroll: InfiniteScroll) => scroll.disabled)).toBe(true);
    // Twenty-five rows in pages of ten need three requests, and the exact list rules out a
    // repeated or a fourth one.
    expect(await pagesAsked(backend)).toEqual([1, 2, 3]);
    // The end of the list shows its last row, with the one before it; the first rows are no longer drawn.
    await scrollToEnd(list);
    await expect(row(list, 'Notice 25')).toBeVisible();
    await expect(row(list, 'Notice 24')).toBeVisible();
    await expect(row(list, 'Notice 1')).toHaveCount(0);

    // The notice is pushed over the socket, so the server must have accepted the connection first;
    // one sent earlier would have no receiver.
    await expect.poll(async () => (await backend.log('socket:connect')).some((entry) => entry.body.accepted === true)).toBe(true);
    await backend.notify(ACCOUNT.staffId, { type: 4, title: 'Just in', body: 'a <b>new</b> notice', payload: { uuid: 'live-1' } });
    // One more than the 25 loaded, counted from the groups because the new row at the top isn't
    // drawn while the list stands at its end.
    await expect.poll(() => listedRows(list)).toBe(26);
    await list.locator('ion-content').evaluate((content: ScrollingContent) => content.scrollToTop(0));
    const first = rowsOf(list.locator('ion-list.today')).first();
    await expect(first.locator('.title')).toHaveText('Just in');
    // The server's words are text, never markup.
    await expect(first.locator('.body')).toHaveText('a <b>new</b> notice');
    await expect(row(list, 'Notice 1')).toBeVisible();
  });

  test('a further page that fails ends the wait, and the next scroll asks for it again', async ({ page, backend }) => {
    await signIn(page, backend);
    const list = await openPage(page);
    // Let a first page that does not fill the screen bring in the next one.
    await page.waitForTimeout(500);
    // Taken once the list is quiet. A page still arriving would raise the count and end the loop
    // below before the refused page was asked for again.
    const listed = await listedRows(list);
    const asked = (await pagesAsked(backend)).length;
    await backend.fail(`${PUSHES}/index`, { successFalse: true });
    await scrollToEnd(list);
    // The refused page ends the wait, so scrolling on asks for the same page again and gets it.
    while ((await listedRows(list)) === listed) {
      // At the end already, another scroll to the end would move nothing; going to the top first
      // makes it a new scroll.
      await list.locator('ion-content').evaluate((content: ScrollingContent) => content.scrollToTop(0));
      await scrollToEnd(list);
    }
    // Leaves out the requests made before the fault. If page 3 is refused, the rest begins with 3,
    // 3: the failed try and its repeat.
    const pages = (await pagesAsked(backend)).slice(asked);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages[1]).toBe(pages[0]);
    await expect(list.locator('ion-infinite-scroll-content .infinite-loading')).toBeHidden();
  });

  test('a tapped row is marked read, the page closes and the screen of the row opens', async ({ page, backend }) => {
    await signIn(page, backend);
    const list = await openPage(page);
    await row(list, 'Notice 3').click();
    await expect(notificationsPage(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/user\/user-tabs\/home\/staff-calendar\?daySelected=2027-03-10&from=extratime/);
    // The row is marked here as in the popover, with one request that carries its uuid.
    expect(await bodies(backend, 'suppressByUuid')).toEqual([{ uuid: ['long-9023'] }]);
  });

  test('edit mode reads and deletes the picked rows, or after "Select all" the whole list', async ({ page, backend }) => {
    await signIn(page, backend);
    // Nine unread, among them not the first: the badge shows each change.
    await onServer(backend, 'suppressByUuid', { uuid: ['long-9025', 'long-9015'] });
    await onServer(backend, 'suppress', { pushIds: [9014] });
    // The three changes were made behind the page's back; loading it again brings the badge from
    // "9+" to 9.
    await page.reload();
    await expect(badge(page)).toHaveAttribute('data-count', '9');
    // The preparation used the same paths as the edits below, so its requests would otherwise be
    // counted among them.
    await backend.clearLog();
    const list = await openPage(page);
    await list.getByRole('button', { name: 'Edit' }).click();
    await expect(footerButton(page, 'Read')).toHaveAttribute('aria-disabled', 'true');
    await expect(footerButton(page, 'Delete')).toHaveAttribute('aria-disabled', 'true');

    // One read already, one without uuid, one with: only the unread two are sent.
    for (const title of ['Notice 1', 'Notice 2', 'Notice 3']) await row(list, title).click();
    await footerButton(page, 'Read').click();
    // The way a row is marked depends on its key: Notice 2 has no uuid and goes by its push id,
    // Notice 3 goes by its uuid. Notice 1 was read already and is in neither request.
    await expect.poll(() => bodies(backend, 'suppress')).toEqual([{ pushIds: [9024] }]);
    expect(await bodies(backend, 'suppressByUuid')).toEqual([{ uuid: ['long-9023'] }]);
    // Nine unread less the two just marked. The third picked row changes nothing, as it wasn't
    // counted.
    await expect(badge(page)).toHaveAttribute('data-count', '7');
    // A successful change ends edit mode, so each further change starts with Edit again.
    await expect(list.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(list.locator('.notification-row.unread')).toHaveCount(7);

    await list.getByRole('button', { name: 'Edit' }).click();
    await row(list, 'Notice 4').click();
    await footerButton(page, 'Delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Cancelling keeps both the row and its selection, which is why Delete can be pressed again
    // below without another pick.
    await expect(row(list, 'Notice 4')).toHaveCount(1);
    expect(await bodies(backend, 'delete')).toEqual([]);
    await footerButton(page, 'Delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(row(list, 'Notice 4')).toHaveCount(0);
    expect(await bodies(backend, 'delete')).toEqual([{ pushIds: [9022] }]);

    await list.getByRole('button', { name: 'Edit' }).click();
    await footerButton(page, 'Select all').click();
    // The same button now offers the reverse, and the other two turn into "Read all" and "Delete
    // all".
    await expect(footerButton(page, 'Unselect all')).toBeVisible();
    await footerButton(page, 'Read all').click();
    // The whole list goes as one request without row keys, so it also covers rows that haven't
    // been loaded.
    await expect.poll(() => bodies(backend, 'suppressAll')).toHaveLength(1);
    await expect(list.locator('.notification-row.unread')).toHaveCount(0);

    await list.getByRole('button', { name: 'Edit' }).click();
    await footerButton(page, 'Select all').click();
    await footerButton(page, 'Delete all').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(list.getByText('No notification to be displayed.')).toBeVisible();
    expect(await bodies(backend, 'deleteAll')).toHaveLength(1);

    await list.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(HOME);
    // At zero the badge is removed instead of showing a 0.
    await expect(badge(page)).toHaveCount(0);
  });

  test('a refused change keeps the rows as they were, says so and leaves the selection for another try', async ({ page, backend }) => {
    await signIn(page, backend);
    const list = await openPage(page);
    const listed = await listedRows(list);
    // Notice 1 has a uuid, so both of its changes go through the uuid paths. The two faults
    // differ, a refusal and a server error, and must end alike.
    await backend.fail(`${PUSHES}/suppressByUuid`, { successFalse: true });
    await backend.fail(`${PUSHES}/deleteByUuid`, { status: 500 });
    await list.getByRole('button', { name: 'Edit' }).click();
    await row(list, 'Notice 1').click();

    await footerButton(page, 'Read').click();
    await expect(lastToast(page)).toContainText('The request could not be completed. Please try again.');
    await expect(row(list, 'Notice 1').locator('.notification-row')).toHaveClass(/unread/);
    // Still selected, so Delete can follow at once without picking the row again.
    await expect(row(list, 'Notice 1').locator('.notification-row')).toHaveClass(/selected/);

    await footerButton(page, 'Delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(lastToast(page)).toContainText('The request could not be completed. Please try again.');
    await expect(row(list, 'Notice 1')).toHaveCount(1);
    // The number of rows from before the attempts shows that the failed deletion took nothing out
    // of the list.
    await expect.poll(() => listedRows(list)).toBe(listed);
    await expect(badge(page)).toHaveAttribute('data-count', '9+');
  });
});
