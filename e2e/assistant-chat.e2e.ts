/*
 * Drives the assistant's chat page in a browser: flows that ask and answer, links to other
 * screens, notifications told as messages, and the loss of the socket. Most tests sign in as the
 * same user on a pinned date, open the chat from the floating button and wait for the main flow's
 * three buttons before acting. From there they work on the newest row, whose actions change with
 * each reply, and compare bubbles, modals and the backend's log. The last block is separate: it
 * signs in as a leader and checks the assistant addresses that lead to the communications lists.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { moveInApp } from './support/routes';
import { HOME, signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

/**
 * The same account signs in and, through its staffId, is the addressee of the notifications and of
 * the dropped socket.
 */
const ELENA = DEMO_ACCOUNTS.assistant;
/** Wednesday 16 December 2026, ten in the morning in Rome. */
const NOW = new Date('2026-12-16T09:00:00Z');

// Dates and times are checked as displayed text, so the zone and language are fixed rather than
// taken from the machine. Rome is one hour ahead of UTC in December, which makes 09:00Z show as
// 10:00.
test.use({ timezoneId: 'Europe/Rome', locale: 'en-US' });

const chat = (page: Page) => page.locator('app-sirenta app-chat');
const bubbles = (page: Page) => chat(page).locator('.chatui-message-content');
/**
 * A bubble counts as the assistant's when it lacks the "human" class, so notifications are
 * included here along with flow messages.
 */
const bot = (page: Page) => chat(page).locator('.chatui-message-content:not(.human)');
const echoes = (page: Page) => chat(page).locator('.chatui-message-content.human');
/**
 * Looked up afresh at each use: once a new row arrives, the same expression means that row's
 * actions. To follow one given row, find it by its position or its text instead.
 */
const lastActions = (page: Page) => chat(page).locator('.chat-row').last().locator('.actions');
const typing = (page: Page) => chat(page).locator('.typing');
const fab = (page: Page) => page.locator('button.sirenta-fab');
const sheet = (page: Page) => page.locator('bottom-sheet.shown');

async function signIn(page: Page, backend: Backend): Promise<void> {
  // The clock is installed before the first page load so that the app starts on the pinned date.
  // It is then resumed, because the chat has to go on in time; a frozen clock would hold back
  // timers that messages may wait for.
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await backend.setClock(NOW);
  await signInByUserName(page, ELENA);
  await expect(page).toHaveURL(HOME);
  // The backend's notifications reach only a connected socket: the app's must be in first.
  await expect
    .poll(async () => (await backend.log()).some((entry) => entry.path === 'socket:connect' && entry.body?.accepted === true))
    .toBe(true);
}

async function openAssistant(page: Page): Promise<void> {
  // Expects a signed-in page with the floating button on it, so signIn comes first.
  await fab(page).click();
  await expect(page).toHaveURL(/#\/user\/user-tabs\/sirenta$/);
  await expect(chat(page)).toBeVisible();
}

/** Starts a flow from the drawer, as the user would. */
async function shortcut(page: Page, text: string): Promise<void> {
  const button = page.locator('app-sirenta .shortcuts-button');
  // The drawer's button can be disabled, as it is while offline, so it has to be ready before the
  // click.
  await expect(button).toBeEnabled();
  await button.click();
  await expect(sheet(page).locator('.BottomSheetOuter.ShowBottomSheetOuter')).toBeVisible();
  // The text may be just a part of the label, so "Pick a date" finds "Pick a date, a time, an
  // option, a note". It must still fit one shortcut only, or the click fails.
  await sheet(page).locator('button.shortcut', { hasText: text }).click();
  // The drawer has to be gone before returning, since it lies over the chat and would take the
  // next click.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Matches by part of the label and within the given area, so that equal buttons left in other rows
 * do not get in the way.
 */
const button = (where: Locator, name: string) => where.locator('button', { hasText: name });

test.describe('the assistant chat', () => {
  test('welcomes, asks with buttons, echoes the reply on the right and runs a server function, its failure and a jump', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await openAssistant(page);
    await expect(bot(page).first()).toContainText('Hello Elena Galli!');
    await expect(bot(page).first()).toHaveClass(/welcome/);
    // Row 0 is the welcome and row 1 the question. Fixing the position keeps hold of this row
    // after newer ones arrive, which lets the test see its own buttons disappear once it is
    // answered.
    const question = chat(page).locator('.chat-row').nth(1);
    const menu = question.locator('.buttons');
    await expect(menu.locator('button')).toHaveText(['Echo my name', 'A failing function', 'Go to the second flow']);

    await button(menu, 'Echo my name').click();
    await expect(question.locator('.actions')).toHaveCount(0);
    await expect(echoes(page).last()).toHaveText('Echo my name');
    await expect(chat(page).locator('.date-line').last()).toHaveText('a few seconds ago');
    // The name and tenant in the sentence come back from the server function, so this shows the
    // full round trip and not just a text of the flow.
    await expect(bot(page).filter({ hasText: 'The server knows you as Elena Galli (valmora_1).' })).toHaveClass(/success/);
    // The flow ended after a reply: the main flow asks again, and the dots go with its bubble.
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await expect(typing(page)).toHaveCount(0);

    await button(lastActions(page), 'A failing function').click();
    await expect(bot(page).filter({ hasText: 'The server did not answer.' })).toBeVisible();
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    // The jump must add at least two bubbles, the echo of the choice and something from the second
    // flow. With 9 bubbles before, 10 would not do and 11 would.
    const before = await bubbles(page).count();
    await button(lastActions(page), 'Go to the second flow').click();
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(before + 1);
    await expect(bot(page).filter({ hasText: 'This is the second flow.' })).toBeVisible();
  });

  test('opens the drawer over the tab bar, starts a shortcut and restarts', async ({ page, backend }) => {
    await signIn(page, backend);
    await openAssistant(page);
    // Three buttons in the last row mean the main flow has finished talking and waits for an
    // answer. The tests use this as their sign that the chat is ready.
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await page.locator('app-sirenta .shortcuts-button').click();
    const shown = sheet(page);
    await expect(shown.locator('.BottomSheetOuter.ShowBottomSheetOuter')).toBeVisible();
    // In front of the router outlet: it lies over the whole app, tab bar included.
    expect(await shown.evaluate((host) => host.nextElementSibling?.tagName)).toBe('ION-ROUTER-OUTLET');
    await expect(shown.locator('button.shortcut')).toHaveText([
      'Restart Sirenta',
      'Second flow',
      'Every block',
      'Pick a date, a time, an option, a note',
      'Links to other screens',
    ]);
    await shown.locator('button.shortcut', { hasText: 'Restart Sirenta' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // A restart does not wipe the conversation: the first greeting stays and a second one is
    // added, which makes two.
    await expect.poll(() => bot(page).filter({ hasText: 'Hello Elena Galli!' }).count()).toBe(2);

    await shortcut(page, 'Links to other screens');
    await expect(bot(page).last()).toHaveText('Where do you want to go?');
  });

  test('answers with the date calendar, the time wheel, the option picker and the note prompt', async ({ page, backend }) => {
    await signIn(page, backend);
    await openAssistant(page);
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await shortcut(page, 'Pick a date');
    await expect(bot(page).last()).toHaveText('Which day?');

    await lastActions(page).locator('button.entry', { hasText: 'Seleziona data' }).click();
    const calendar = page.locator('ion-modal.inset-modal-tall');
    await expect(calendar).toBeVisible();
    // The day of the minimum itself cannot be picked: the calendar starts the day after.
    await expect(calendar.getByRole('button', { name: /16 December 2026/ })).toBeDisabled();
    // The 17th is the first day that can be chosen. It comes back in two forms, as 17/12/2026 in
    // the echo and also as 2026-12-17 in the flow's next message.
    await calendar.getByRole('button', { name: /17 December 2026/ }).click();
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect(echoes(page).last()).toHaveText('17/12/2026');
    await expect(bot(page).last()).toContainText('You picked 17/12/2026 (2026-12-17). At what time?');

    await lastActions(page).locator('button.entry', { hasText: 'Select time' }).click();
    const wheel = page.locator('ion-modal.chat-time-wheel ion-datetime');
    await expect(wheel).toBeVisible();
    const minutes = wheel.locator('ion-picker-column-option');
    // The options of the wheel's columns are read together in page order, and anything that is not
    // two digits, such as a day-period label, is dropped. The last four left are then the minutes,
    // which shows steps of a quarter of an hour.
    await expect
      .poll(async () => (await minutes.allTextContents()).filter((text) => /^\d{2}$/.test(text.trim())).slice(-4))
      .toEqual(['00', '15', '30', '45']);
    // Confirmed without turning the wheel, so the time echoed next is the one it opened with.
    await wheel.getByRole('button', { name: 'Confirm' }).click();
    await expect(echoes(page).last()).toHaveText('10:00');
    await expect(bot(page).last()).toContainText('Starting at 10:00. Which shift?');

    // "Select" is also part of "Select time", the label of the previous step. Waiting for the
    // question about the shift first makes sure the last row is already the new one.
    await lastActions(page).locator('button.entry', { hasText: 'Select' }).click();
    const picker = page.locator('ion-modal.chat-option-picker');
    await expect(picker).toHaveClass(/reduced-font-picker-option/);
    await picker.locator('ion-picker-column-option', { hasText: 'Afternoon' }).click();
    // The column settles on the tapped entry once its scroll has ended.
    await expect
      .poll(() => picker.locator('ion-picker-column').evaluate((column) => (column as HTMLElement & { value?: unknown }).value))
      .toBe(1);
    await picker.locator('.picker-confirm').click();
    await expect(echoes(page).last()).toHaveText('Afternoon');
    await expect(bot(page).last()).toContainText('Shift afternoon. Why?');

    // A note of blanks counts as cancelled: the offer comes back.
    await lastActions(page).locator('button.entry', { hasText: 'Select' }).click();
    let prompt = page.locator('ion-alert.chat-prompt');
    await expect(prompt).toContainText('Reason');
    // Three blanks are a filled field to the browser, so this differs from leaving it empty.
    await prompt.locator('textarea').fill('   ');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(lastActions(page).locator('button.entry', { hasText: 'Select' })).toBeVisible();

    await lastActions(page).locator('button.entry', { hasText: 'Select' }).click();
    prompt = page.locator('ion-alert.chat-prompt');
    // The blanks at both ends are cut off, while the "<" must survive as plain text: "  a<b  " is
    // echoed and told back as "a<b".
    await prompt.locator('textarea').fill('  a<b  ');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(echoes(page).last()).toHaveText('a<b');
    // Found by its text, because the row is used again after the calendar has closed and has to be
    // the same one then.
    const days = chat(page).locator('.chat-row', { hasText: 'Here are your available days.' });
    await expect(days.locator('.chatui-message-content')).toHaveText('Noted: a<b. Here are your available days.');
    await expect(days.locator('.attachments button')).toHaveText(['Rules.pdf', 'Map.png']);
    await days.locator('button.entry', { hasText: 'Open the calendar' }).click();
    await expect(page.locator('ion-modal.calendar-modal')).toContainText('Availability calendar');

    // The days carry the server's status; picking them sends nothing and keeps the offer.
    const availability = page.locator('ion-modal.calendar-modal');
    const today = availability.getByRole('button', { name: /16 December 2026/ });
    await expect(today).toHaveClass(/available/);
    // Counted before any day is picked, so a bubble caused by picking or by Done would show up in
    // the comparison at the end.
    const shown = await bubbles(page).count();
    await availability.getByRole('button', { name: /18 December 2026/ }).click();
    await availability.getByRole('button', { name: /21 December 2026/ }).click();
    // Two pressed days prove that the second pick adds to the first instead of replacing it.
    await expect(availability.locator('button[aria-pressed="true"]')).toHaveCount(2);
    const replies = (await backend.log()).length;
    await availability.getByRole('button', { name: 'Done' }).click();
    await expect(availability).toHaveCount(0);
    await expect(days.locator('button.entry', { hasText: 'Open the calendar' })).toBeVisible();
    // There is nothing to wait for when a message must not come, so a short fixed pause gives a
    // late one the time to appear before counting.
    await page.waitForTimeout(300);
    expect(await bubbles(page).count()).toBe(shown);
    // Slicing at the earlier length leaves only what was logged since Done. The prefix covers the
    // socket events of the flows, among them fetching a flow and calling a server function.
    expect((await backend.log()).slice(replies).filter((entry) => entry.path.startsWith('socket:flow'))).toEqual([]);
  });

  test('tells a rejected absence that came while away after entering, then the main flow; a poll while shown interrupts the question', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    // Sent while the user is still on the home page, so it has to wait for the chat to be opened.
    // The braces in the note must reach the bubble as they are, not be taken for a placeholder and
    // filled in.
    await backend.notify(ELENA.staffId, {
      type: 9,
      title: 'Absence',
      body: 'rejected',
      payload: {
        uuid: 'u-hol-1',
        id: 5,
        status: 2,
        allday: true,
        starttime: '2026-12-21',
        endtime: '2026-12-23',
        holidaytype: { label: 'Holiday' },
        denyNotes: 'Too many away {{ENV_TENANT}}',
      },
    });
    // Meant for a leader, this one is left out for Elena: the badge stays at 1 after two
    // notifications, and the chat does not tell it.
    await backend.notify(ELENA.staffId, {
      type: 13,
      title: 'Overtime to approve',
      body: 'x',
      payload: { uuid: 'u-extra-1', id: 9, isForLeader: true },
    });
    await expect(fab(page).locator('.badge')).toHaveText('1');
    await openAssistant(page);
    // The waiting notification comes before the greeting, so it is the first bubble and the
    // welcome the second.
    const told = bot(page).first();
    await expect(told).toHaveClass(/notification/);
    await expect(told).toHaveClass(/failure/);
    await expect(told).toContainText('Period: 21 December 2026 ⇒ 23 December 2026');
    await expect(told).toContainText('Status: Rejected');
    await expect(told).toContainText('Reason: Too many away {{ENV_TENANT}}');
    await expect(bot(page).nth(1)).toContainText('Hello Elena Galli!');
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await expect(bot(page).filter({ hasText: 'Overtime to approve' })).toHaveCount(0);

    // This arrives while the main question is still unanswered. That question and the one asked
    // after the poll together give the two counted at the end.
    await backend.notify(ELENA.staffId, {
      type: 7,
      title: 'Poll',
      body: 'Canteen satisfaction',
      payload: { uuid: 'u-poll-1', id: 15, title: 'Canteen satisfaction', questionscount: 2, anonymous: false },
    });
    const poll = chat(page).locator('.chat-row', { hasText: 'A new poll has been published.' });
    await expect(poll.locator('.chatui-message-content')).toHaveClass(/notification/);
    await expect(poll.locator('button.entry')).toContainText('Canteen satisfaction');
    await expect(poll.locator('button.entry')).toContainText('2 questions');
    // The question that was waiting is not resumed: the main flow asks again after the poll.
    await expect.poll(() => bot(page).filter({ hasText: 'What would you like to do?' }).count()).toBe(2);
  });

  test('opens a notice, keeps a poll link until the poll is done, and opens vouchers and the canteen', async ({ page, backend }) => {
    // The reply is set before signing in, so it is in place whenever the app asks for the notice.
    await backend.answer('/mobile/warnings/view', {
      success: true,
      data: {
        id: 61,
        title: 'Canteen closed on Friday',
        body: 'See https://example.org/canteen',
        date: '2026-12-15 08:00:00',
        attachments: [],
      },
    });
    await signIn(page, backend);
    await openAssistant(page);
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await shortcut(page, 'Links to other screens');
    const entries = lastActions(page).locator('.entries');
    const notice = entries.locator('button.entry', { hasText: 'Canteen closed on Friday' });
    await expect(notice.locator('.new-label')).toHaveText('New');
    await notice.click();
    await expect(notice.locator('.new-label')).toHaveCount(0);
    const noticeModal = page.locator('ion-modal app-new');
    await expect(noticeModal).toContainText('Canteen closed on Friday');
    // Opening the notice also reports it as read, once and with the notice's own key. The poll
    // allows for the report being sent after the modal has opened.
    await expect
      .poll(async () => (await backend.log('/mobile/warnings/suppress')).map((entry) => entry.body))
      .toEqual([{ retrieveinfo: 'notice-elena-1' }]);
    await page.keyboard.press('Escape');
    await expect(noticeModal).toHaveCount(0);

    await entries.locator('button.entry', { hasText: 'Canteen satisfaction' }).click();
    const runner = page.locator('ion-modal.survey-runner');
    await expect(runner).toBeVisible();
    // Leaving the poll unfinished must not use up its link, which is why the entries are expected
    // to be there still afterwards.
    await page.keyboard.press('Escape');
    await expect(runner).toHaveCount(0);
    await expect(entries).toBeVisible();

    const communication = entries.locator('app-communication-action-item');
    await expect(communication.locator('.sender')).toHaveText('From: ZORV');
    await expect(communication.locator('.status-dot.unread')).toHaveCount(1);
    const voucher = entries.locator('button.entry', { hasText: 'Lunch voucher' });
    // The pinned day is 16 December 2026, so a voucher that ended on 30 November is already past.
    await expect(voucher.locator('.voucher-line')).toHaveText('Expired on 30 November 2026');
    await entries.locator('button.entry', { hasText: "Today's menu" }).click();
    await expect(page.locator('ion-modal').last()).toBeVisible();
    // Unlike the poll closed above, this link counts as a reply and is echoed. While there is no
    // echo yet, at(-1) gives undefined and the poll simply tries again.
    await expect.poll(async () => (await echoes(page).allTextContents()).at(-1)).toBe("Today's menu");
  });

  test('tells anomalies, an undated notice and titles with markup or braces in their own look', async ({ page, backend }) => {
    await signIn(page, backend);
    await openAssistant(page);
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    // The three entries of type 11 differ in status and response: status 1 is told as a new
    // anomaly, status 2 with response 1 as accepted, and status 2 with response 2 as rejected. The
    // last two entries carry markup and braces in their titles.
    const notifications: Array<[number, Record<string, unknown>]> = [
      [11, { uuid: 'u-an-1', id: 301, status: 1, title: 'Anomaly', body: 'Missing exit punch', date: '2026-12-14 08:00:00' }],
      [11, { uuid: 'u-an-2', id: 302, status: 2, response: 1, date: '2026-12-10', description: 'Late entry' }],
      [11, { uuid: 'u-an-3', id: 303, status: 2, response: 2, date: '2026-12-09', description: 'Missing shift' }],
      [4, { uuid: 'u-warn-1', title: '<b>Strike</b> on <i>Monday</i><script>window.ran = 1</script>', retrieveinfo: 'notice-elena-2' }],
      [13, { uuid: 'u-extra-2', id: 92, title: 'Overtime <b>approved</b> for {{ENV_TENANT}}', isForLeader: false }],
    ];
    // The outer title and body are mere fillers: the texts expected below come from the payload.
    // Awaiting one call before the next keeps the sending in list order.
    for (const [type, payload] of notifications) await backend.notify(ELENA.staffId, { type, title: 'x', body: 'y', payload });

    // Several messages arrive in a row, so they are told apart by their text rather than by
    // position.
    const row = (text: string) => chat(page).locator('.chat-row', { hasText: text });
    const fresh = row('Attention! New error in punches/holidays');
    await expect(fresh.locator('.chatui-message-content')).toHaveClass(/notification/);
    // A new anomaly is neither good nor bad news yet, so it carries no outcome class, unlike the
    // two answered ones below.
    await expect(fresh.locator('.chatui-message-content')).not.toHaveClass(/failure|success/);
    await expect(fresh.locator('button.entry .title')).toHaveText('Missing exit punch');
    await expect(fresh.locator('button.entry .subtitle')).toHaveText('14/12/2026');

    const accepted = row('has been accepted!').locator('.chatui-message-content');
    // The pattern accepts the two classes in either order, since their order in the attribute has
    // no meaning.
    await expect(accepted).toHaveClass(/notification.*success|success.*notification/);
    await expect(accepted.locator('b')).toHaveText(['10 December 2026', 'Late entry']);
    await expect(row('has been accepted!').locator('button')).toHaveCount(0);
    const denied = row('has been rejected.').locator('.chatui-message-content');
    await expect(denied).toHaveClass(/notification.*failure|failure.*notification/);
    await expect(denied.locator('b')).toHaveText(['9 December 2026', 'Missing shift']);
    await expect(denied).toContainText('Please check the your Timeline.');

    // A notice without a date has no second line; its title is markup, sanitised.
    const notice = row('A new communication has been published.').locator('button.entry');
    await expect(notice.locator('.title b')).toHaveText('Strike');
    await expect(notice.locator('.title i')).toHaveText('Monday');
    await expect(notice.locator('.subtitle')).toHaveCount(0);
    await expect(notice.locator('.new-label')).toHaveText('New');
    // Two separate checks: no script element ends up in the chat, and the variable the script
    // would have set is still missing, so it did not run on the way either.
    await expect(chat(page).locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();

    // Overtime is told by its title itself: markup shown, braces as sent.
    const overtime = row('Overtime approved for').locator('.chatui-message-content');
    await expect(overtime).toHaveText('Overtime approved for {{ENV_TENANT}}');
    await expect(overtime.locator('b')).toHaveText('approved');
    // After the notifications the main flow asks again.
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
  });

  test('opens a voucher from its link, and a completed poll takes its links back', async ({ page, backend }) => {
    await signIn(page, backend);
    await openAssistant(page);
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await shortcut(page, 'Links to other screens');
    const entries = lastActions(page).locator('.entries');

    await entries.locator('button.entry', { hasText: 'Lunch voucher' }).click();
    const voucher = page.locator('ion-modal app-voucher');
    await expect(voucher.locator('.title')).toHaveText('Lunch voucher');
    await expect(voucher.locator('.status-box.spent')).toContainText('30 November 2026');
    await expect(voucher.locator('.code')).toHaveText('818 181');
    // The whole list is compared, so opening the link must ask for the voucher once, with the id
    // it carries.
    expect((await backend.log('/mobile/staffvouchers/view')).map((entry) => entry.body)).toEqual([{ id: 81 }]);
    await voucher.getByRole('button', { name: 'Close' }).click();
    await expect(voucher).toHaveCount(0);
    await expect(entries).toBeVisible();

    await entries.locator('button.entry', { hasText: 'Canteen satisfaction' }).click();
    const runner = page.locator('ion-modal.survey-runner app-survey');
    await expect(runner.getByText('Do you come by car?')).toBeVisible();
    // Still there while the poll runs.
    await expect(entries).toHaveCount(1);
    // An exact match keeps longer texts that merely contain "yes" from being hit.
    await runner.getByText('Yes', { exact: true }).click();
    await runner.locator('ion-button.complete').click();
    await expect(page.locator('ion-modal.survey-runner')).toHaveCount(0);
    await expect.poll(async () => (await backend.log('/mobile/polls/submit')).length).toBe(1);
    // Looked up by its question, because the last row may be another one by the time the poll is
    // done. The actions go as a whole, the links that were never used included.
    await expect(chat(page).locator('.chat-row', { hasText: 'Where do you want to go?' }).locator('.actions')).toHaveCount(0);
  });

  test('a voucher link the server has no voucher for gives an error and opens nothing', async ({ page, backend }) => {
    // The request itself succeeds and only the data is null, so the app has to notice the missing
    // voucher on its own; no failed call tells it.
    await backend.answer('/mobile/staffvouchers/view', { success: true, data: null });
    await signIn(page, backend);
    await openAssistant(page);
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await shortcut(page, 'Links to other screens');
    await lastActions(page).locator('button.entry', { hasText: 'Lunch voucher' }).click();
    await expect(lastToast(page)).toContainText('The request could not be completed.');
    await expect(page.locator('ion-modal app-voucher')).toHaveCount(0);
    // The links stay after the error, so the user can try again or choose another one.
    await expect(lastActions(page).locator('.entries')).toBeVisible();
  });

  test('shows the offline warning without actions, closes the drawer, and brings the actions back on reconnection', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await openAssistant(page);
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    // The drawer is opened first so that its closing can be seen when the connection goes.
    await page.locator('app-sirenta .shortcuts-button').click();
    await expect(sheet(page)).toHaveCount(1);

    // Refusing comes before dropping. The other way round, the app could reconnect in between and
    // the offline warning might never be seen.
    await backend.socket({ refuse: 1000 });
    await backend.dropSocket(ELENA.staffId);
    await expect(chat(page).locator('.offline')).toContainText('Sirenta is currently unavailable.');
    await expect(chat(page).locator('.actions')).toHaveCount(0);
    await expect(page.locator('app-sirenta .shortcuts-button')).toHaveAttribute('aria-disabled', 'true');
    await expect(sheet(page)).toHaveCount(0);

    await backend.socket({ refuse: 0 });
    // The app reconnects at a moment of its own choosing after the refusal is lifted, so this
    // check gets more time than the usual limit.
    await expect(chat(page).locator('.offline')).toHaveCount(0, { timeout: 30_000 });
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
  });
});

test.describe('the assistant route followed by a list', () => {
  // One test is made for each pair of address segment and list selector. The "as const" keeps the
  // segment as one of two exact words instead of any string.
  for (const [segment, list] of [
    ['sent', 'ion-list.sent'],
    ['received', 'ion-list.received'],
  ] as const) {
    test(`"sirenta/${segment}" opens the communications page on the ${segment} list for a leader`, async ({ page }) => {
      await signInByUserName(page, DEMO_ACCOUNTS.leader);
      await expect(page).toHaveURL(HOME);
      // Signing in ends on the home page, and the address is then opened from inside the running
      // app.
      await moveInApp(page, `/user/user-tabs/sirenta/${segment}`);
      const communications = page.locator('app-communications');
      await expect(communications.locator('ion-segment-button.segment-button-checked')).toHaveText(
        segment === 'sent' ? 'Sent' : 'Received',
      );
      await expect(communications.locator(`${list} ion-item-sliding`).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
