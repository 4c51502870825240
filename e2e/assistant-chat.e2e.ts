import type { Locator, Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { HOME, signInByUserName } from './support/sign-in';

const ELENA = DEMO_ACCOUNTS.assistant;
/** Wednesday 16 December 2026, ten in the morning in Rome. */
const NOW = new Date('2026-12-16T09:00:00Z');

test.use({ timezoneId: 'Europe/Rome', locale: 'en-US' });

const chat = (page: Page) => page.locator('app-sirenta app-chat');
const bubbles = (page: Page) => chat(page).locator('.chatui-message-content');
const bot = (page: Page) => chat(page).locator('.chatui-message-content:not(.human)');
const echoes = (page: Page) => chat(page).locator('.chatui-message-content.human');
const lastActions = (page: Page) => chat(page).locator('.chat-row').last().locator('.actions');
const typing = (page: Page) => chat(page).locator('.typing');
const fab = (page: Page) => page.locator('button.sirenta-fab');
const sheet = (page: Page) => page.locator('bottom-sheet.shown');

async function signIn(page: Page, backend: Backend): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await backend.setClock(NOW);
  await signInByUserName(page, ELENA);
  await expect(page).toHaveURL(HOME);
}

async function openAssistant(page: Page): Promise<void> {
  await fab(page).click();
  await expect(page).toHaveURL(/#\/user\/user-tabs\/sirenta$/);
  await expect(chat(page)).toBeVisible();
}

/** Starts a flow from the drawer, as the user would. */
async function shortcut(page: Page, text: string): Promise<void> {
  const button = page.locator('app-sirenta .shortcuts-button');
  await expect(button).toBeEnabled();
  await button.click();
  await expect(sheet(page).locator('.BottomSheetOuter.ShowBottomSheetOuter')).toBeVisible();
  await sheet(page).locator('button.shortcut', { hasText: text }).click();
  await expect(sheet(page)).toHaveCount(0);
}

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
    const question = chat(page).locator('.chat-row').nth(1);
    const menu = question.locator('.buttons');
    await expect(menu.locator('button')).toHaveText(['Echo my name', 'A failing function', 'Go to the second flow']);

    await button(menu, 'Echo my name').click();
    await expect(question.locator('.actions')).toHaveCount(0);
    await expect(echoes(page).last()).toHaveText('Echo my name');
    await expect(chat(page).locator('.date-line').last()).toHaveText('a few seconds ago');
    await expect(bot(page).filter({ hasText: 'The server knows you as Elena Galli (valmora_1).' })).toHaveClass(/success/);
    // The flow ended after a reply: the main flow asks again, and the dots go with its bubble.
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await expect(typing(page)).toHaveCount(0);

    await button(lastActions(page), 'A failing function').click();
    await expect(bot(page).filter({ hasText: 'The server did not answer.' })).toBeVisible();
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    const before = await bubbles(page).count();
    await button(lastActions(page), 'Go to the second flow').click();
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(before + 1);
    await expect(bot(page).filter({ hasText: 'This is the second flow.' })).toBeVisible();
  });

  test('opens the drawer over the tab bar, starts a shortcut and restarts', async ({ page, backend }) => {
    await signIn(page, backend);
    await openAssistant(page);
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
    await calendar.getByRole('button', { name: /17 December 2026/ }).click();
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect(echoes(page).last()).toHaveText('17/12/2026');
    await expect(bot(page).last()).toContainText('You picked 17/12/2026 (2026-12-17). At what time?');

    await lastActions(page).locator('button.entry', { hasText: 'Select time' }).click();
    const wheel = page.locator('ion-modal.chat-time-wheel ion-datetime');
    await expect(wheel).toBeVisible();
    const minutes = wheel.locator('ion-picker-column-option');
    await expect
      .poll(async () => (await minutes.allTextContents()).filter((text) => /^\d{2}$/.test(text.trim())).slice(-4))
      .toEqual(['00', '15', '30', '45']);
    await wheel.getByRole('button', { name: 'Confirm' }).click();
    await expect(echoes(page).last()).toHaveText('10:00');
    await expect(bot(page).last()).toContainText('Starting at 10:00. Which shift?');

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
    await prompt.locator('textarea').fill('   ');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(lastActions(page).locator('button.entry', { hasText: 'Select' })).toBeVisible();

    await lastActions(page).locator('button.entry', { hasText: 'Select' }).click();
    prompt = page.locator('ion-alert.chat-prompt');
    await prompt.locator('textarea').fill('  a<b  ');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(echoes(page).last()).toHaveText('a<b');
    const days = chat(page).locator('.chat-row', { hasText: 'Here are your available days.' });
    await expect(days.locator('.chatui-message-content')).toHaveText('Noted: a<b. Here are your available days.');
    await expect(days.locator('.attachments button')).toHaveText(['Rules.pdf', 'Map.png']);
    await days.locator('button.entry', { hasText: 'Open the calendar' }).click();
    await expect(page.locator('ion-modal.calendar-modal')).toContainText('Availability calendar');
  });

  test('tells a rejected absence that came while away after entering, then the main flow; a poll while shown interrupts the question', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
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
    await backend.notify(ELENA.staffId, {
      type: 13,
      title: 'Overtime to approve',
      body: 'x',
      payload: { uuid: 'u-extra-1', id: 9, isForLeader: true },
    });
    await expect(fab(page).locator('.badge')).toHaveText('1');
    await openAssistant(page);
    const told = bot(page).first();
    await expect(told).toHaveClass(/notification/);
    await expect(told).toHaveClass(/failure/);
    await expect(told).toContainText('Period: 21 December 2026 ⇒ 23 December 2026');
    await expect(told).toContainText('Status: Rejected');
    await expect(told).toContainText('Reason: Too many away {{ENV_TENANT}}');
    await expect(bot(page).nth(1)).toContainText('Hello Elena Galli!');
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await expect(bot(page).filter({ hasText: 'Overtime to approve' })).toHaveCount(0);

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
    await expect
      .poll(async () => (await backend.log('/mobile/warnings/suppress')).map((entry) => entry.body))
      .toEqual([{ retrieveinfo: 'notice-elena-1' }]);
    await page.keyboard.press('Escape');
    await expect(noticeModal).toHaveCount(0);

    await entries.locator('button.entry', { hasText: 'Canteen satisfaction' }).click();
    const runner = page.locator('ion-modal.survey-runner');
    await expect(runner).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(runner).toHaveCount(0);
    await expect(entries).toBeVisible();

    const communication = entries.locator('app-communication-action-item');
    await expect(communication.locator('.sender')).toHaveText('From: ZORV');
    await expect(communication.locator('.status-dot.unread')).toHaveCount(1);
    const voucher = entries.locator('button.entry', { hasText: 'Lunch voucher' });
    await expect(voucher.locator('.voucher-line')).toHaveText('Expired on 30 November 2026');
    await entries.locator('button.entry', { hasText: "Today's menu" }).click();
    await expect(page.locator('ion-modal').last()).toBeVisible();
    await expect.poll(async () => (await echoes(page).allTextContents()).at(-1)).toBe("Today's menu");
  });

  test('shows the offline warning without actions, closes the drawer, and brings the actions back on reconnection', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await openAssistant(page);
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
    await page.locator('app-sirenta .shortcuts-button').click();
    await expect(sheet(page)).toHaveCount(1);

    await backend.socket({ refuse: 1000 });
    await backend.dropSocket(ELENA.staffId);
    await expect(chat(page).locator('.offline')).toContainText('Sirenta is currently unavailable.');
    await expect(chat(page).locator('.actions')).toHaveCount(0);
    await expect(page.locator('app-sirenta .shortcuts-button')).toHaveAttribute('aria-disabled', 'true');
    await expect(sheet(page)).toHaveCount(0);

    await backend.socket({ refuse: 0 });
    await expect(chat(page).locator('.offline')).toHaveCount(0, { timeout: 30_000 });
    await expect(lastActions(page).locator('.buttons button')).toHaveCount(3);
  });
});
