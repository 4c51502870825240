/*
 * Drives the received communications page and its notifications in a browser, against a test
 * backend that logs requests, refuses them on demand and pushes notifications. In the first group
 * a test signs in as the leader, empties the log and only then opens the list, so the log starts
 * with the list's own first request. Most steps then compare two sides: what the screen shows and
 * which bodies reached the backend. The second group starts on the home page instead and opens the
 * same views from a toast, which needs an accepted socket connection first.
 */
import type { Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { openAsReturningUser } from './support/returning-user';
import { ROUTES, at, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const LEADER = DEMO_ACCOUNTS.leader;
const LIST = '/mobile/communications/receivedindex';
const UNSUPPRESS = '/mobile/communications/unsuppress';
const DELETE = '/mobile/communications/delete';
const ANSWER = '/mobile/leadercommunicationstaffs/edit';
const NOTICE_READ = '/mobile/warnings/suppress';
const PAGE = `${ROUTES.tools}/communications`;

/**
 * Counts only the rows drawn at the moment. That is enough for the first 10, but longer totals
 * have to be read from aria-setsize.
 */
const rows = (page: Page) => page.locator('app-communications ion-item-sliding');
/** The rows listed, drawn or not: the list draws only those near the screen. */
const listed = (page: Page) => page.locator('app-communications ion-list.received .drawn > ion-item-sliding > ion-item').first();
/**
 * The title matches as a substring of the whole row, so it must be unique among the drawn rows.
 * The locator is looked up again at each use and therefore survives a redraw of the list.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
/**
 * Takes a snapshot without waiting, in display order. Callers poll it, or read it when the list is
 * already settled.
 */
const titles = (page: Page) => page.locator('app-communications app-comm-card .title').allTextContents();
/**
 * Picks the last modal in the document, so tests wait for a closed one to leave before they open
 * another.
 */
const view = (page: Page) => page.locator('ion-modal').last();

/**
 * The log is emptied between sign-in and the move: earlier would leave sign-in traffic in it,
 * later could drop the request for offset 0 that the paging test expects. Waiting for 10 rows
 * means the first page has arrived when this returns.
 */
async function openCommunications(page: Page, backend: Backend): Promise<void> {
  await signInByUserName(page, LEADER);
  await backend.clearLog();
  await moveInApp(page, PAGE);
  await expect(rows(page)).toHaveCount(10);
}

/**
 * The cast reaches Ionic's own method on the content element. Duration 0 jumps without animation,
 * and the returned promise ends with the scroll, not with the arrival of the next page, so callers
 * wait for the new size themselves.
 */
const scrollToEnd = (page: Page) =>
  page
    .locator('app-communications ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));

// A row still sliding shut keeps its options unclickable if opened again, so wait for it to settle first.
async function openOptions(page: Page, title: string, side: 'start' | 'end'): Promise<void> {
  const sliding = row(page, title);
  await expect(sliding).not.toHaveClass(/item-sliding-closing|item-sliding-active-slide/);
  // The side travels as an argument because the function runs in the browser and can't see the
  // test's variables.
  await sliding.evaluate((el, which) => (el as unknown as { open(side: string): Promise<void> }).open(which), side);
  // Returning only when the options are out lets the caller click one of them straight away.
  await expect(sliding).toHaveClass(/item-sliding-active-options/);
}

test.describe('received communications', () => {
  test('pages 10, 10 and 3 rows as the list scrolls, asking each page once; rows show sender, read state and kind', async ({
    page,
    backend,
  }) => {
    await openCommunications(page, backend);
    const first = row(page, 'Team meeting moved');
    await expect(first).toContainText('From: Giulia Bianchi');
    await expect(first.locator('.dot')).toHaveClass(/unread/);
    await expect(first.locator('.kind')).toHaveAttribute('aria-label', 'Communication');
    await expect(row(page, 'Lockers')).toContainText('From: ZORV');
    await expect(row(page, 'Safety course').locator('.kind')).toHaveClass(/filled/);
    await expect(row(page, 'Drinks at the break')).toContainText('Anonymous');
    // A notice carries no kind mark at all, unlike leader messages and polls, so the element
    // itself must be missing.
    await expect(row(page, 'Canteen opening hours').locator('.kind')).toHaveCount(0);
    await expect(row(page, 'Plant closed on 1 January').locator('.dot')).not.toHaveClass(/unread/);

    await scrollToEnd(page);
    // The size must reach 20 before the next scroll. Scrolling earlier would only reach the same
    // bottom again and ask for nothing new.
    await expect(listed(page)).toHaveAttribute('aria-setsize', '20');
    await scrollToEnd(page);
    await expect(listed(page)).toHaveAttribute('aria-setsize', '23');
    // The last drawn row is also number 23 of 23, so the end of the list really is on screen.
    await expect(rows(page).last().locator('> ion-item')).toHaveAttribute('aria-posinset', '23');
    // The third page brought 3 rows where 10 were asked for, which marks the end. One more scroll
    // must leave the infinite scroll disabled and send no further request.
    await scrollToEnd(page);
    await expect
      .poll(() =>
        page.locator('app-communications ion-infinite-scroll').evaluate((scroll) => (scroll as unknown as { disabled: boolean }).disabled),
      )
      .toBe(true);
    // Comparing the whole log catches repeats as well as gaps: exactly three requests, at offsets
    // 0, 10 and 20.
    expect((await backend.log(LIST)).map((entry) => entry.body)).toEqual([0, 10, 20].map((offset) => ({ search: '', limit: 10, offset })));
  });

  test('a typed search asks once, after the pause', async ({ page, backend }) => {
    await openCommunications(page, backend);
    // Drops the request for the first page, so that only requests caused by typing are left to
    // count.
    await backend.clearLog();
    // The keys come 60 ms apart, which must be shorter than the pause the page waits for.
    // Otherwise searches for "l" or "lu" would show up in the log beside "lunch".
    await page.locator('app-communications ion-searchbar input').pressSequentially('lunch', { delay: 60 });
    await expect(rows(page)).toHaveCount(1);
    await expect.poll(async () => titles(page)).toEqual(['Which day for the team lunch?']);
    expect((await backend.log(LIST)).map((entry) => entry.body)).toEqual([{ search: 'lunch', limit: 10, offset: 0 }]);
  });

  test('set as unread marks the row at once, and takes it back when the server refuses', async ({ page, backend }) => {
    await openCommunications(page, backend);
    const closed = row(page, 'Plant closed on 1 January');
    await openOptions(page, 'Plant closed on 1 January', 'start');
    await closed.getByText('Set as unread').click();
    await expect(closed.locator('.dot')).toHaveClass(/unread/);
    expect((await backend.log(UNSUPPRESS)).map((entry) => entry.body)).toEqual([{ id: 3, recordtype: 'warning' }]);

    // Only the next request is refused. The row had been read before, so after the toast its dot
    // must be back to read.
    await backend.fail(UNSUPPRESS, { successFalse: true, times: 1 });
    const course = row(page, 'Safety course');
    await openOptions(page, 'Safety course', 'start');
    await course.getByText('Set as unread').click();
    await expect(lastToast(page)).toContainText('The request could not be completed.');
    await expect(course.locator('.dot')).not.toHaveClass(/unread/);
  });

  test('delete asks first: cancel keeps the row, OK removes it, a refusal brings it back', async ({ page, backend }) => {
    // Three swipes, each with its alert.
    test.setTimeout(60_000);
    await openCommunications(page, backend);
    const alert = page.locator('ion-alert');
    await openOptions(page, 'Lockers', 'end');
    await row(page, 'Lockers').getByText('Delete').click();
    await expect(alert).toContainText('Do you want to delete this communication?');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before the row is swiped again, since it lies over the page.
    await expect(alert).toHaveCount(0);
    await expect(row(page, 'Lockers')).toHaveCount(1);
    // Cancelling must not even reach the server; an unchanged row alone would not prove that.
    expect(await backend.log(DELETE)).toEqual([]);

    await openOptions(page, 'Lockers', 'end');
    await row(page, 'Lockers').getByText('Delete').click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'Lockers')).toHaveCount(0);
    // One entry in total, although Delete was tapped twice: the cancelled attempt left none.
    expect((await backend.log(DELETE)).map((entry) => entry.body)).toEqual([{ id: 305, type: 'leadercommunication' }]);

    await backend.fail(DELETE, { successFalse: true, times: 1 });
    // Read after Lockers is gone, so this is the exact list that the refused deletion has to
    // restore.
    const before = await titles(page);
    await openOptions(page, 'Safety course', 'end');
    await row(page, 'Safety course').getByText('Delete').click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(lastToast(page)).toContainText('The request could not be completed.');
    // The comparison includes the order, so the row must return to its old place and not to the
    // end of the list.
    await expect.poll(() => titles(page)).toEqual(before);
  });

  test('a leader message opens with its attachments and posts no read mark; a notice is marked read by its id', async ({
    page,
    backend,
  }) => {
    await openCommunications(page, backend);
    await row(page, 'Team meeting moved').click();
    await expect(view(page).locator('received-comm-view ion-title')).toHaveText('Communication');
    await expect(view(page).locator('modal-view-header .body')).toContainText('Our meeting moves to Thursday');
    await expect(view(page).locator('modal-view-header .body a')).toHaveText('https://example.com/agenda');
    // A list of patterns also fixes the count and order: two attachments, each with its name and
    // size.
    await expect(view(page).locator('ion-item')).toHaveText([/Meeting room\.png\s*2 kB/, /Welcome\.gif\s*4 kB/]);
    await expect(view(page).locator('ion-item img').nth(1)).toHaveAttribute('src', /file-picture\.svg$/);
    await view(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(row(page, 'Team meeting moved').locator('.dot')).not.toHaveClass(/unread/);
    // The dot went to read above, yet the notice path was never called: opening a leader message
    // changes the row without this request.
    expect(await backend.log(NOTICE_READ)).toEqual([]);

    await row(page, 'Canteen opening hours').click();
    await expect(view(page).locator('modal-view-header')).toContainText('From: ZORV');
    await expect(view(page).locator('modal-view-header .title')).toHaveText('Canteen opening hours');
    // Polled because the request may still be under way when the notice is already on screen.
    await expect.poll(async () => (await backend.log(NOTICE_READ)).map((entry) => entry.body)).toEqual([{ id: 1 }]);
    await view(page).getByRole('button', { name: 'Close' }).click();
    await expect(row(page, 'Canteen opening hours').locator('.dot')).not.toHaveClass(/unread/);
  });

  test('a one-answer poll: send waits for a choice, the answer closes the view and the row turns answered', async ({ page, backend }) => {
    await openCommunications(page, backend);
    await row(page, 'Which day for the team lunch?').click();
    const poll = view(page).locator('received-poll-view');
    await expect(poll.locator('ion-title')).toHaveText('Poll');
    await expect(poll.locator('modal-view-header .body')).toHaveText('Choose one day.');
    await expect(poll.locator('.due')).toContainText('Due date');
    const send = poll.locator('ion-button.send');
    // The locator points at the ion-button element, where a set boolean attribute reads as an
    // empty string.
    await expect(send).toHaveAttribute('disabled', '');
    await poll.locator('ion-radio', { hasText: 'Wednesday' }).click();
    await expect(send).not.toHaveAttribute('disabled', '');
    await send.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The response is a list even when the poll takes a single answer.
    expect((await backend.log(ANSWER)).map((entry) => entry.body)).toEqual([{ id: 5302, response: ['Wednesday'] }]);
    await expect(row(page, 'Which day for the team lunch?').locator('.kind')).toHaveClass(/filled/);
    await expect(row(page, 'Which day for the team lunch?').locator('.kind')).toHaveAttribute('aria-label', 'Poll, answered');
  });

  test('a several-answer poll refused by the server stays open with its ticks; an answered poll is read-only', async ({
    page,
    backend,
  }) => {
    await openCommunications(page, backend);
    await row(page, 'Drinks at the break').click();
    const poll = view(page).locator('received-poll-view');
    await expect(poll.locator('ion-badge')).toHaveText('Anonymous');
    await poll.locator('ion-checkbox', { hasText: 'Coffee' }).click();
    await poll.locator('ion-checkbox', { hasText: 'Water' }).click();
    await backend.fail(ANSWER, { successFalse: true, times: 1 });
    await poll.locator('ion-button.send').click();
    await expect(lastToast(page)).toContainText('The request could not be completed.');
    // The refusal must keep both the view and the choices, so the user can send again without
    // ticking anew.
    await expect(poll.locator('ion-checkbox.checkbox-checked')).toHaveText(['Coffee', 'Water']);
    await poll.locator('ion-button.send').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The log keeps the refused attempt too, so two equal entries show that the second send
    // repeated the same answers.
    expect((await backend.log(ANSWER)).map((entry) => entry.body.response)).toEqual([
      ['Coffee', 'Water'],
      ['Coffee', 'Water'],
    ]);

    await row(page, 'Safety course').click();
    const answered = view(page).locator('received-poll-view');
    await expect(answered.locator('.filled')).toContainText('You completed this survey on');
    await expect(answered.locator('ion-radio.radio-checked')).toHaveText('Yes');
    // Both choices are disabled, the ticked one included.
    await expect(answered.locator('ion-radio.radio-disabled')).toHaveCount(2);
    await expect(answered.locator('ion-button.send')).toHaveCount(0);
  });
});

test.describe('communication notifications', () => {
  // Passes only with exactly one connection, and an accepted one; a refused or second attempt
  // makes the list differ from [true]. Tests wait for this before they push, because a
  // notification travels over that socket.
  const socketAccepted = (backend: Backend) =>
    expect
      .poll(async () => (await backend.log()).filter((entry) => entry.path === 'socket:connect').map((entry) => entry.body.accepted))
      .toEqual([true]);

  // The payload is sent as JSON text. Each call gets a fresh uuid, so the three notifications of
  // type 12 in one test can't be taken for repeats of each other.
  async function tapNotification(page: Page, backend: Backend, type: number, payload: object): Promise<void> {
    await backend.notify(LEADER.staffId, {
      type,
      title: 'Notice',
      body: 'A notice',
      payload: JSON.stringify({ uuid: `u-${type}-${Math.random()}`, ...payload }),
    });
    await lastToast(page).getByRole('button', { name: 'View' }).click();
  }

  test('a notice notification opens the notice and marks it read by id; leader ones open the message or the poll; an unknown id says there is nothing', async ({
    page,
    backend,
  }) => {
    await openAsReturningUser(page, backend, LEADER);
    await socketAccepted(backend);
    await expect(page).toHaveURL(at(ROUTES.home));

    await tapNotification(page, backend, 4, { retrieveinfo: 'notice-plant' });
    await expect(view(page).locator('received-comm-view modal-view-header .title')).toHaveText('Plant map and safety rules');
    // The notification names the notice by a key, but the read mark carries the number 2, so the
    // id comes from the notice that was fetched.
    await expect.poll(async () => (await backend.log(NOTICE_READ)).map((entry) => entry.body)).toEqual([{ id: 2 }]);
    await view(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tapNotification(page, backend, 12, { id: 301, type: 'communication' });
    await expect(view(page).locator('received-comm-view modal-view-header .title')).toHaveText('Team meeting moved');
    await view(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tapNotification(page, backend, 12, { id: 302, type: 'poll' });
    await expect(view(page).locator('received-poll-view ion-radio')).toHaveText(['Monday', 'Wednesday', 'Friday']);
    await view(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // No communication answers to this id, so a toast has to take the place of the view.
    await tapNotification(page, backend, 12, { id: 999, type: 'communication' });
    await expect(lastToast(page)).toContainText('No data to display');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
