/*
 * Checks how a team leader reads, deletes and creates communications and polls, from the list on
 * screen to the body of the request sent. Most tests begin with openSent, which signs in, empties
 * the request log and waits for the first ten rows; openCreate builds on it and opens the form.
 * Scenarios and user patches must therefore be set before these helpers run. Where the other side
 * matters, an employee answers or reads in a separate browser context, so the leader's session
 * stays as it is. Faults are queued on the backend just before the action they should hit.
 */
import type { Browser, Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { readDeviceStore } from './support/device-store';
import { pressHardwareBack } from './support/hardware-back';
import { ROUTES, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const LEADER = DEMO_ACCOUNTS.leader;
const EMPLOYEE = DEMO_ACCOUNTS.employee;
const SENT = '/mobileleaders/leadercommunications/sentindex';
const DELETE = '/mobileleaders/leadercommunications/delete';
const READ_TIME = 'last-request-read-comm';
const PAGE = `${ROUTES.tools}/communications`;

const rows = (page: Page) => page.locator('app-communications ion-list.sent ion-item-sliding');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
/**
 * Modals can lie on top of each other, so the last one in the page is taken as the one opened most
 * recently.
 */
const view = (page: Page) => page.locator('ion-modal').last();

async function openSent(page: Page, backend: Backend): Promise<void> {
  await signInByUserName(page, LEADER);
  // The log is emptied after the sign-in and before the list opens, so the list's first request is
  // the first one counted for its path.
  await backend.clearLog();
  await moveInApp(page, `${PAGE}?pageSelected=sent`);
  await expect(rows(page)).toHaveCount(10);
  // A loading overlay lies above the page and would catch the clicks that follow, so it has to be
  // gone before a test goes on.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The employee answers the lunch poll in a browser of their own. */
async function employeeAnswers(browser: Browser, baseURL: string, answer: string): Promise<void> {
  // A new context has its own storage and therefore its own session. The leader's page can stay
  // open or be signed in later without either user replacing the other.
  const context = await browser.newContext({ baseURL });
  const employee = await context.newPage();
  await signInByUserName(employee, EMPLOYEE);
  await moveInApp(employee, PAGE);
  await employee.locator('app-communications ion-item-sliding').filter({ hasText: 'Which day for the team lunch?' }).click();
  const poll = employee.locator('ion-modal').last();
  await poll.locator('ion-radio', { hasText: answer }).click();
  await poll.locator('ion-button.send').click();
  // The poll closes once the answer has been dealt with. Closing the context earlier could cut off
  // the request while it is still on its way.
  await expect(poll).toBeHidden();
  await context.close();
}

test.describe('sent communications', () => {
  test('the sent list shows counts and pages; opening it stores the time, pull to refresh does not', async ({ page, backend }) => {
    await openSent(page, backend);
    await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('Sent');
    await expect(row(page, 'Team meeting moved')).toContainText('Read:1/3');
    await expect(row(page, 'Which day for the team lunch?')).toContainText('Answered:0/3');
    await expect(row(page, 'Drinks at the break')).toContainText('Anonymous');
    // String turns a missing value into "null" or "undefined", which fails the pattern below with
    // a readable message.
    const stored = String(await readDeviceStore(page, READ_TIME));
    expect(stored).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await page.clock.install();
    // The stored time is exact to the second, so the clock moves on by 5 seconds: if the pull
    // wrote a new time, the text would differ from the first one.
    await page.clock.fastForward(5_000);
    await page.locator('app-communications ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    // Two requests are expected: the one from opening the list and the one from the pull. Waiting
    // for the second keeps the next check from running before the refresh has begun.
    await expect.poll(async () => (await backend.log(SENT)).length).toBe(2);
    expect(await readDeviceStore(page, READ_TIME)).toBe(stored);

    // Reaching the end of the list loads the next page: 10 rows plus the 7 remaining ones give 17.
    await page
      .locator('app-communications ion-content')
      .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
    await expect(rows(page)).toHaveCount(17);
  });

  test('the sent communication view lists unread first, searches, and shows who uses the app', async ({ page, backend }) => {
    await openSent(page, backend);
    await row(page, 'Team meeting moved').click();
    const modal = view(page);
    await expect(modal.locator('modal-view-header')).toContainText('Read:1/3');
    const names = modal.locator('app-staff-card .name b');
    // Mario and Piero have not read it and come first; Anna has, so she is last although her name
    // sorts before both.
    await expect(names).toHaveText(['MARIO ROSSI', 'PIERO GALLO', 'ANNA FERRI']);
    const piero = modal.locator('app-staff-card').filter({ hasText: 'PIERO GALLO' });
    await expect(piero).toContainText('Team: Packaging');
    // The pattern is tied to the end of the text, so it holds only if nothing follows the label,
    // as for a person without a cost center.
    await expect(piero).toContainText(/Cost center:\s*$/);
    await expect(modal.locator('app-staff-card').filter({ hasText: 'ANNA FERRI' }).getByRole('img', { name: 'Read' })).toBeVisible();
    await expect(modal.locator('app-staff-card .has-app')).toHaveCount(2);
    // The mixed case shows that the search ignores it: "rOs" is found in ROSSI and in neither of
    // the other two names.
    await modal.locator('ion-searchbar input').fill('rOs');
    await expect(names).toHaveText(['MARIO ROSSI']);
    await modal.locator('ion-searchbar input').fill('');
    await expect(names).toHaveText(['MARIO ROSSI', 'PIERO GALLO', 'ANNA FERRI']);
  });

  test('a message to many people draws the cards in view, and the others as the list scrolls or a search finds them', async ({
    page,
    backend,
  }) => {
    // Person 1, 4, 7 ... have read it: the first card is the unread name that sorts first, the last the read one that sorts last.
    await backend.scenario('communications', { sentRecipients: 60 });
    await openSent(page, backend);
    await row(page, 'Plant-wide notice').click();
    const cards = view(page).locator('app-staff-card');
    // Names sort as text, not as numbers. PERSON 1 and PERSON 10 have read it, so PERSON 11 is the
    // first unread one. At the other end PERSON 7 comes after PERSON 58, because "7" sorts after
    // "5".
    await expect(cards.first()).toContainText('PERSON 11');
    await expect(cards.first()).toHaveAttribute('aria-setsize', '60');
    // Fewer cards than the announced 60 are in the page, so the list draws a part of them at a
    // time. aria-setsize still carries the full number for screen readers.
    expect(await cards.count()).toBeLessThan(60);
    type Scroller = { scrollToTop(duration: number): Promise<void>; scrollToBottom(duration: number): Promise<void> };
    const content = view(page).locator('ion-content');
    const scrollToBottom = () => content.evaluate((element) => (element as unknown as Scroller).scrollToBottom(0));
    // Finds a card by its place in the whole list. Its position among the drawn elements wouldn't
    // do, since that depends on how far the list is scrolled.
    const card = (place: number) => view(page).locator(`app-staff-card[aria-posinset="${place}"] .name b`);
    await scrollToBottom();
    await expect(cards.last()).toContainText('PERSON 7');
    await expect(cards.last()).toHaveAttribute('aria-posinset', '60');
    await expect(cards.last()).toBeInViewport();
    await view(page).locator('ion-searchbar input').fill('person 5');
    // Person 5 and 50 to 59: the unread ones first, then 52, 55 and 58.
    await expect(cards.first()).toHaveAttribute('aria-setsize', '11');
    // The list was left at its end by the earlier scroll, so the first place may not be drawn
    // until it is scrolled back to the top.
    await content.evaluate((element) => (element as unknown as Scroller).scrollToTop(0));
    await expect(card(1)).toHaveText('PERSON 5');
    await scrollToBottom();
    await expect(card(11)).toHaveText('PERSON 58');
  });

  test('a sent item the server refuses to show gives an error and opens nothing', async ({ page, backend }) => {
    await openSent(page, backend);
    await backend.fail('/mobileleaders/leadercommunications/sentview', { successFalse: true, times: 1 });
    await row(page, 'Team meeting moved').click();
    await expect(lastToast(page)).toContainText('The request could not be completed.');
    // Checked after the error toast, when the refusal has been handled; before that the view would
    // be absent simply because no answer had come.
    await expect(page.locator('sent-comm-view')).toHaveCount(0);
  });

  test('without the privacy capability no phone icons show', async ({ page, backend }) => {
    // Set before openSent signs in, so the session starts with the right to send but without the
    // one that shows who has the app.
    await backend.patchUser(LEADER.staffId, { capabilities: { CAN_SEND_TEAM_COMMUNICATIONS: true } });
    await openSent(page, backend);
    await row(page, 'Team meeting moved').click();
    // The three cards are awaited first, since the absence of icons means nothing until the cards
    // are drawn.
    await expect(view(page).locator('app-staff-card')).toHaveCount(3);
    await expect(view(page).locator('app-staff-card .has-app')).toHaveCount(0);
  });

  test('an answer given by an employee shows in the poll view with its voter; an anonymous poll names nobody', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    // The answer is given before the leader opens the list, so the first load already counts it
    // and no refresh is needed.
    await employeeAnswers(browser, baseURL!, 'Wednesday');
    await openSent(page, backend);
    await expect(row(page, 'Which day for the team lunch?')).toContainText('Answered:1/3');
    await row(page, 'Which day for the team lunch?').click();
    const modal = view(page);
    await expect(modal.locator('modal-view-header')).toContainText('Answered:1/3');
    const answer = (text: string) => modal.locator('.answer').filter({ hasText: text });
    // Shares are taken of the answers given, not of the people asked: one vote out of one is 100%,
    // whereas one out of three recipients would be 33%.
    await expect(answer('Wednesday').locator('.share')).toHaveText('100%');
    await expect(answer('Monday').locator('.share')).toHaveText('0%');
    await answer('Wednesday').locator('.row').click();
    await expect(answer('Wednesday').locator('.voters li')).toHaveText([/MARIO ROSSI\s*Team: Assembly line A\s*Cost center: /]);
    await answer('Monday').locator('.row').click();
    // Monday has no votes, so tapping it must not add a second block of voters or list a name
    // under it.
    await expect(modal.locator('.voters')).toHaveCount(1);
    await expect(answer('Monday').locator('.voters li')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toBeHidden();

    await row(page, 'Drinks at the break').click();
    const anonymous = view(page);
    await expect(anonymous.locator('.answer').filter({ hasText: 'Coffee' }).locator('.share')).toHaveText('100%');
    await expect(anonymous.locator('.chevron')).toHaveCount(0);
    // The row is tapped although it has no chevron, to show that an anonymous poll doesn't open a
    // list of voters that way either.
    await anonymous.locator('.answer .row').first().click();
    await expect(anonymous.locator('.voters')).toHaveCount(0);
  });

  test('deleting a sent item asks first: Cancel keeps it, OK removes it; a refused delete puts it back', async ({ page, backend }) => {
    await openSent(page, backend);
    const alert = page.locator('ion-alert');
    const askToDelete = async (title: string) => {
      // Calls the sliding item's own open method to uncover its buttons, which doesn't depend on
      // how a simulated swipe is timed.
      await row(page, title).evaluate((sliding) => (sliding as unknown as { open(side: string): Promise<void> }).open('end'));
      await row(page, title).getByText('Delete').click();
      await expect(alert).toContainText('Are you sure you want to delete this communication?');
    };
    await askToDelete('Shift update 1');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
    // After Cancel the row slides shut with an animation, so the open amount is polled until it
    // reaches 0 instead of being read once.
    await expect
      .poll(() =>
        row(page, 'Shift update 1').evaluate((sliding) => (sliding as unknown as { getOpenAmount(): Promise<number> }).getOpenAmount()),
      )
      .toBe(0);
    await expect(rows(page)).toHaveCount(10);
    expect(await backend.log(DELETE)).toHaveLength(0);

    await askToDelete('Shift update 2');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'Shift update 2')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(9);
    expect((await backend.log(DELETE)).map((entry) => entry.body)).toEqual([{ id: 322 }]);

    // One row was deleted before, so nine are left. The delete below is refused, and the count
    // must still be nine once the row is back.
    await backend.fail(DELETE, { successFalse: true, times: 1 });
    await askToDelete('Shift update 3');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The toast shows that the refusal has arrived. Looking at the row earlier could find it
    // before it was taken out, and the check would pass without proving that it came back.
    await expect(lastToast(page)).toContainText('The request could not be completed.');
    await expect(row(page, 'Shift update 3')).toHaveCount(1);
    await expect(rows(page)).toHaveCount(9);
  });
});

test.describe('creating a communication or a poll', () => {
  const ADD = '/mobileleaders/leadercommunications/add';
  const form = (page: Page) => page.locator('create-comm-modal');
  const save = (page: Page) => form(page).locator('ion-button.save');
  const typeInto = (page: Page, selector: string, text: string) => form(page).locator(selector).fill(text);

  async function openCreate(page: Page, backend: Backend): Promise<void> {
    await openSent(page, backend);
    await page.locator('ion-fab-button.add').click();
    // The form starts with whole teams chosen as recipients, shown by their labels. Waiting for
    // them also makes sure the form is filled before a test types into it.
    await expect(form(page).locator('ion-input.recipients input')).toHaveValue('Assembly line A, Packaging');
  }

  test('a communication goes to everyone with its body, then the list reloads with a toast', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    await openCreate(page, backend);
    await expect(save(page)).toHaveAttribute('disabled', '');
    // A title made of spaces counts as empty: Save stays disabled even after the text is filled
    // in, until a real title replaces it.
    await typeInto(page, 'ion-input.title input', '   ');
    await typeInto(page, 'ion-textarea.text textarea', 'Hello <img src=x onerror="window.hacked=1">');
    await expect(save(page)).toHaveAttribute('disabled', '');
    await typeInto(page, 'ion-input.title input', 'Canteen closed');
    await save(page).click();
    // Saving asks for confirmation first; the request goes out after OK.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(lastToast(page)).toContainText('Communication successfully created');
    await expect(row(page, 'Canteen closed')).toContainText('Read:0/6');
    const [sent] = (await backend.log(ADD)).map((entry) => entry.body);
    // The body goes to the server exactly as typed, markup included, so the handling of that
    // markup is up to the page that displays it.
    expect(sent).toEqual({
      type: 'communication',
      title: 'Canteen closed',
      body: 'Hello <img src=x onerror="window.hacked=1">',
      staffs: [101, 102, 103, 104, 105, 106],
    });

    // A recipient reads the typed markup as inert text and pictures: no handler of it runs.
    const context = await browser.newContext({ baseURL });
    const employee = await context.newPage();
    await signInByUserName(employee, EMPLOYEE);
    await moveInApp(employee, PAGE);
    await employee.locator('app-communications ion-item-sliding').filter({ hasText: 'Canteen closed' }).click();
    const body = employee.locator('ion-modal').last().locator('modal-view-header');
    await expect(body).toContainText('Hello');
    // count doesn't retry, so the text is awaited first; on an empty header the result would be 0
    // for the wrong reason. If the handler had run, the property read next would be 1 instead of
    // undefined.
    expect(await body.locator('[onerror]').count()).toBe(0);
    expect(await employee.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await context.close();
  });

  test('a refused send keeps what was typed; repeated answers are refused before sending', async ({ page, backend }) => {
    await openCreate(page, backend);
    await form(page).locator('ion-radio', { hasText: 'Poll' }).click();
    await typeInto(page, 'ion-input.title input', 'Lunch');
    // Ionic can put a cloned input beside the real one. Counting it would shift the positions, and
    // nth would pick the wrong answer.
    const answer = (n: number) => form(page).locator('.answer ion-input input:not(.cloned-input)').nth(n);
    await answer(0).fill('Pizza');
    // Differs from "Pizza" only by a leading space and the case of one letter, and is still
    // refused as the same text.
    await answer(1).fill(' pizza');
    // Two filled answers and one empty field for the next: a new field appears as soon as the last
    // one is used.
    await expect(form(page).locator('.answer')).toHaveCount(3);
    await expect(form(page).locator('.error')).toContainText('Two answers have the same text');
    await expect(save(page)).toHaveAttribute('disabled', '');
    await answer(1).fill('Pasta');
    // At most four answers are allowed, so with two filled the note offers 4 - 2 = 2 more.
    await expect(form(page).locator('.note')).toContainText('You can add up to 2 options.');
    await backend.fail(ADD, { successFalse: true, times: 1 });
    await save(page).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(lastToast(page)).toContainText('The request could not be completed.');
    // A refusal leaves the form open with its values, so the leader can send again without
    // retyping.
    await expect(form(page).locator('ion-input.title input')).toHaveValue('Lunch');
    await expect(answer(1)).toHaveValue('Pasta');
  });

  test.describe('east of UTC', () => {
    // East of UTC the local midnight comes before the UTC one: 00:00 on 10 March in Rome is 23:00
    // on 9 March in UTC. A due day sent as a plain UTC date would differ from it.
    test.use({ timezoneId: 'Europe/Rome' });

    test('a poll: answers grow and shrink with the note, the due day goes out as its local midnight, anonymous, each recipient once', async ({
      page,
      backend,
    }) => {
      await openCreate(page, backend);
      await form(page).locator('ion-radio', { hasText: 'Poll' }).click();
      await typeInto(page, 'ion-input.title input', 'Team dinner');
      const fields = form(page).locator('.answer ion-input input:not(.cloned-input)');
      const note = form(page).locator('.note');
      await expect(note).toContainText('You can add up to 4 options.');
      // n counts from 0, so after each fill n + 1 answers exist and 4 - (n + 1) = 3 - n are left:
      // 3 after "Pizza" and 0 after "Curry".
      for (const [n, text] of ['Pizza', 'Sushi', 'Tacos', 'Curry'].entries()) {
        await fields.nth(n).fill(text);
        await expect(note).toContainText(`You can add up to ${3 - n} options.`);
      }
      // With four answers filled the limit is reached, so no empty fifth field appears.
      await expect(fields).toHaveCount(4);
      // Emptying "Sushi" removes its row, the later answers move up, and a new empty field is
      // added at the end. That gives four fields again, the last one blank, with Pizza, Tacos and
      // Curry kept for the request.
      await fields.nth(1).fill('');
      await expect(fields).toHaveCount(4);
      await expect(fields.nth(3)).toHaveValue('');
      await expect(note).toContainText('You can add up to 1 options.');

      // The date is read inside the browser, which runs in the time zone set above. The test
      // process may be in another zone and, around midnight, on another day.
      const [year, month, date] = await page.evaluate(() => {
        const now = new Date();
        return [now.getFullYear(), now.getMonth(), now.getDate()];
      });
      // The browser's date is stored as a UTC midnight and formatted in UTC below, so the zone of
      // the test process can't shift it to a neighbouring day.
      const today = new Date(Date.UTC(year, month, date));
      const label = (options: Intl.DateTimeFormatOptions) => today.toLocaleDateString('en-US', { timeZone: 'UTC', ...options });
      await form(page).locator('ion-item.due-row').click();
      const calendar = page
        .locator('ion-modal')
        .filter({ has: page.locator('app-calendar-modal, .month-box') })
        .last();
      // Looks in the grid of the current month only, then for a button whose name starts like
      // "Wednesday, 13 January 2027". More text may follow after a comma, so the pattern accepts
      // either a comma or the end after the year.
      await calendar
        .getByRole('grid', { name: label({ month: 'long', year: 'numeric' }), exact: true })
        .getByRole('button', { name: new RegExp(`^${label({ weekday: 'long' })}, ${date} ${label({ month: 'long' })} ${year}(,|$)`) })
        .click();
      await calendar.locator('ion-button.done').click();
      await expect(calendar).toBeHidden();
      await form(page).locator('ion-toggle.anon').click();

      await save(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(lastToast(page)).toContainText('Communication successfully created');
      const [sent] = (await backend.log(ADD)).map((entry) => entry.body);
      expect(sent).toEqual({
        type: 'poll',
        title: 'Team dinner',
        body: '',
        staffs: [101, 102, 103, 104, 105, 106],
        anon: true,
        expiration: new Date(Date.UTC(year, month, date) - 3_600_000).toISOString(),
        pollconfiguration: { options: ['Pizza', 'Tacos', 'Curry'], multiple: false },
      });
    });
  });

  test('a member of two teams is one recipient; unticking a member names the rest of that team', async ({ page, backend }) => {
    const mario = { id: 101, fullName: 'Mario Rossi', hasSirenta: true };
    // Replaces the teams before the sign-in, with Mario placed in both, so that the two teams have
    // five entries for four people.
    await backend.scenario('configuration', {
      staffsTree: [
        {
          id: 11,
          label: 'Assembly line A',
          staffs: [mario, { id: 102, fullName: 'Anna Ferri', hasSirenta: false }, { id: 103, fullName: 'Roberto Neri', hasSirenta: true }],
        },
        { id: 12, label: 'Packaging', staffs: [{ id: 105, fullName: 'Piero Gallo', hasSirenta: true }, mario] },
      ],
    });
    await openCreate(page, backend);
    await form(page).locator('ion-item.recipients-row').click();
    const picker = page.locator('filter-teams');
    // Five ticks are three members and two members, with Mario counted in each team. Unticking
    // Anna leaves four.
    await expect(picker.locator('ion-checkbox.checkbox-checked')).toHaveCount(5);
    await picker.locator('ion-item.member', { hasText: 'Anna Ferri' }).locator('ion-checkbox').click();
    await expect(picker.locator('ion-checkbox.checkbox-checked')).toHaveCount(4);
    await picker.locator('ion-button.select').click();
    // A team that is no longer complete is shown by the names of those still ticked, while a
    // complete one keeps its label. Mario is named for the first team and is also included in
    // "Packaging".
    await expect(form(page).locator('ion-input.recipients input')).toHaveValue('Mario Rossi, Roberto Neri, Packaging');
    await typeInto(page, 'ion-input.title input', 'Shift swap');
    await typeInto(page, 'ion-textarea.text textarea', 'Swap shifts with a colleague by Friday.');
    await save(page).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(lastToast(page)).toContainText('Communication successfully created');
    // Three people remain, because Mario's two ticks count as one recipient; the request below
    // carries his id 101 once.
    await expect(row(page, 'Shift swap')).toContainText('Read:0/3');
    const [sent] = (await backend.log(ADD)).map((entry) => entry.body);
    expect(sent).toMatchObject({ title: 'Shift swap', staffs: [101, 103, 105] });
  });

  test('the back button with the picker open goes back to the form, then closes the modal', async ({ page, backend }) => {
    await openCreate(page, backend);
    await form(page).locator('ion-item.recipients-row').click();
    await expect(page.locator('filter-teams')).toBeVisible();
    // The first press closes the picker alone. The form beneath must still be there with its
    // recipients, and the second press is what closes it.
    await pressHardwareBack(page);
    await expect(page.locator('filter-teams')).toHaveCount(0);
    await expect(form(page).locator('ion-input.recipients input')).toHaveValue('Assembly line A, Packaging');
    await pressHardwareBack(page);
    await expect(form(page)).toHaveCount(0);
    // Leaving through the back button must not send anything, so the log for the add path stays
    // empty.
    expect(await backend.log(ADD)).toHaveLength(0);
  });
});
