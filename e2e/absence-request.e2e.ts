/*
 * Walks the employee's absence request from the open form to the calls that leave it, and checks
 * both what the form shows and what the backend logged. Each test starts from openForm, which
 * signs in on a fixed day and empties the log, so log indexes and counts start at the form. The
 * helpers then pick a type, days and times and confirm the save. A save sends a check and, if that
 * allows it, an add; one type skips the check. The last loop repeats one request in two time
 * zones.
 */
import type { Locator, Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

// A Wednesday; at 10:00 UTC it is the same day in New York and in Auckland.
const TODAY = '2027-01-13';
/**
 * In January that is 05:00 in New York and 23:00 in Auckland; one hour more would already be 14
 * January in Auckland.
 */
const NOW = new Date('2027-01-13T10:00:00Z');
const CHECK = '/mobile/holidays/check';
const ADD = '/mobile/holidays/add';
const CALENDAR = '/mobileleaders/absenteeisms/calendar';
const LIST = '/mobileleaders/holidays/index';

/**
 * Months count from 0 here, so day(14) is 14 January 2027. The date is built and read in the test
 * process's own zone, which keeps the day right whatever zone the browser emulates.
 */
const day = (date: number, month = 0) => new Date(2027, month, date);
const monthName = (date: Date) => date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
/**
 * Matches the accessible name of a day button, such as Thursday, 14 January 2027. It is put
 * together from parts because en-US formatting would write the month first. The ending also
 * accepts a comma, since the calendar adds a percentage or a note after some dates.
 */
function dayName(date: Date): RegExp {
  const weekday = date.toLocaleDateString('en-US', { weekday: 'long' });
  const month = date.toLocaleDateString('en-US', { month: 'long' });
  return new RegExp(`^${weekday}, ${date.getDate()} ${month} ${date.getFullYear()}(,|$)`);
}

/**
 * Sets the day, the user's language and the clock before signing in, so the app starts with them.
 * A test that needs another user setup patches it before calling this, as the one without a team
 * does.
 */
async function openForm(page: Page, backend: Backend): Promise<Locator> {
  await backend.setToday(TODAY);
  await backend.patchUser(101, { language: 'en' });
  await page.clock.setFixedTime(NOW);
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  await page.goto('/#/user/user-tabs/tools/staff-holidays');
  await expect(page.locator('app-staff-holidays .future-list')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The calls of the page behind the form are not the form's.
  await backend.clearLog();
  await page.getByRole('button', { name: 'Request an absence' }).click();
  const form = page.locator('app-staff-add-holidays');
  await expect(form.getByText('New absence request')).toBeVisible();
  return form;
}

async function pickType(page: Page, form: Locator, label: string): Promise<void> {
  await form.locator('ion-select.holiday-type').click();
  await page.locator('ion-popover').getByRole('radio', { name: label, exact: true }).click();
  await expect(page.locator('ion-popover')).toBeHidden();
}

/**
 * Accepts either kind of calendar content and takes the last match in the document, in case more
 * than one modal is there. Being a locator, it is looked up again on each use.
 */
const dateModal = (page: Page) =>
  page
    .locator('ion-modal')
    .filter({ has: page.locator('app-calendar-modal, .month-box') })
    .last();
/**
 * Searches in the grid of the date's own month, so a day can be found while several months are in
 * the modal.
 */
const dayButton = (modal: Locator, date: Date) =>
  modal.getByRole('grid', { name: monthName(date), exact: true }).getByRole('button', { name: dayName(date) });

/**
 * The first click sets the start, the second the end; for a single day pass the same date twice,
 * which clicks the same button two times.
 */
async function pickDays(page: Page, form: Locator, from: Date, to: Date): Promise<void> {
  await form.locator('.from-date').click();
  const modal = dateModal(page);
  await dayButton(modal, from).click();
  await dayButton(modal, to).click();
  await modal.locator('ion-button.done').click();
  await expect(modal).toBeHidden();
}

async function pickTime(page: Page, field: Locator, hours: string, minutes: string): Promise<void> {
  await field.click();
  const picker = page.locator('app-time-picker');
  await picker.locator('select.hours').selectOption(hours);
  await picker.locator('select.minutes').selectOption(minutes);
  await picker.locator('ion-button.confirm').click();
  await expect(picker).toBeHidden();
}

/** Ionic keeps a hidden clone of the text area beside it. */
const notes = (form: Locator) => form.locator('ion-textarea.notes textarea:not(.cloned-input)');

/** The form has closed with the request and the own absences page says so. */
async function expectSent(page: Page): Promise<void> {
  await expect(page.locator('app-staff-add-holidays')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('Request sent');
}

/**
 * Returns as soon as the confirmation is accepted, without waiting for the check or the add to be
 * answered. Callers must wait for a toast, a closed form or a log count before they look at the
 * outcome.
 */
async function save(page: Page, form: Locator): Promise<void> {
  await form.locator('ion-button.save').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to request this absence?');
  await alert.getByRole('button', { name: 'OK' }).click();
}

// Each journey signs in and walks the whole form, several rounds of it in places: on a busy machine that takes longer than a page test.
test.describe.configure({ timeout: 60_000 });

test.describe('the absence request', () => {
  test('"Holiday": whole days only, from tomorrow, ten days at most; the check and the add carry the request', async ({
    page,
    backend,
  }) => {
    const form = await openForm(page, backend);
    await pickType(page, form, 'Holiday');
    const allDay = form.locator('ion-checkbox.all-day');
    // This type fixes the checkbox as ticked: the user can't switch to part of a day, so there is
    // no start time field either.
    await expect(allDay).toHaveAttribute('aria-checked', 'true');
    await expect(allDay).toHaveClass(/checkbox-disabled/);
    await expect(form.locator('.from-time')).toHaveCount(0);

    await form.locator('.from-date').click();
    const modal = dateModal(page);
    await expect(dayButton(modal, day(13))).toBeDisabled();
    await dayButton(modal, day(14)).click();
    // 14 to 24 January is 11 days with both ends counted, one over the limit.
    await dayButton(modal, day(24)).click();
    await expect(modal.getByRole('alert')).toContainText('You can select a maximum of 10 days');
    // The pattern matches any value, so this asks just whether the attribute is present.
    await expect(modal.locator('ion-button.done')).toHaveAttribute('disabled', /.*/);
    // The refused range is still in the modal: this click starts a new one and the next closes it
    // on the same day, giving one day.
    await dayButton(modal, day(14)).click();
    await dayButton(modal, day(14)).click();
    await modal.locator('ion-button.done').click();
    await expect(modal).toBeHidden();
    await expect(form.locator('.from-date .value-text')).toHaveText('14/01/2027');

    await notes(form).fill('Family visit');
    await save(page, form);
    await expectSent(page);
    const [check] = await backend.log(CHECK);
    expect(check.body).toEqual({
      allday: true,
      holidaytype_id: 1,
      starttime: '2027-01-14 00:00:00',
      endtime: '2027-01-14 00:00:00',
      checkAlsoNotConfirmed: true,
      checkIsRest: false,
      checkAbsenteeism: true,
      checkOnlyOverlaps: false,
      rule: 'default',
    });
    // toEqual ignores the order of keys, so comparing the key lists as arrays is what pins the
    // order in which they are sent.
    expect(Object.keys(check.body)).toEqual([
      'allday',
      'holidaytype_id',
      'starttime',
      'endtime',
      'checkAlsoNotConfirmed',
      'checkIsRest',
      'checkAbsenteeism',
      'checkOnlyOverlaps',
      'rule',
    ]);
    const [add] = await backend.log(ADD);
    expect(add.body).toEqual({
      autoApprove: false,
      starttime: '2027-01-14 00:00:00',
      endtime: '2027-01-14 00:00:00',
      holidaytype_id: 1,
      allday: true,
      notes: 'Family visit',
    });
    expect(Object.keys(add.body)).toEqual(['autoApprove', 'starttime', 'endtime', 'holidaytype_id', 'allday', 'notes']);
  });

  test('"Permit": part of one day only, notes required, minutes 00 and 30; two days keep Save disabled', async ({ page, backend }) => {
    const form = await openForm(page, backend);
    await pickType(page, form, 'Permit');
    const allDay = form.locator('ion-checkbox.all-day');
    await expect(allDay).toHaveAttribute('aria-checked', 'false');
    await expect(allDay).toHaveClass(/checkbox-disabled/);
    await expect(form.getByRole('textbox', { name: 'Notes *' })).toBeVisible();

    // Times and notes are filled in below as well, so the second day is what keeps Save disabled.
    await pickDays(page, form, day(14), day(15));
    await form.locator('.from-time').click();
    const picker = page.locator('app-time-picker');
    await expect(picker.locator('select.minutes option')).toHaveText(['00', '30']);
    await picker.locator('select.hours').selectOption('08');
    await picker.locator('select.minutes').selectOption('30');
    await picker.locator('ion-button.confirm').click();
    await expect(picker).toBeHidden();
    await pickTime(page, form.locator('.to-time'), '12', '00');
    await notes(form).fill('Dentist');
    const saveButton = form.locator('ion-button.save');
    await expect(saveButton).toHaveAttribute('disabled', /.*/);

    // One day with both times: the request can go, as long as the notes are there.
    await pickDays(page, form, day(14), day(14));
    await expect(saveButton).not.toHaveAttribute('disabled', /.*/);
    // The day and times stay valid here, so the empty notes alone disable Save.
    await notes(form).fill('');
    await expect(saveButton).toHaveAttribute('disabled', /.*/);
    await notes(form).fill('Dentist');
    await save(page, form);
    await expectSent(page);
    const [add] = await backend.log(ADD);
    expect(add.body).toMatchObject({
      starttime: '2027-01-14 08:30:00',
      endtime: '2027-01-14 12:00:00',
      allday: false,
      holidaytype_id: 2,
      notes: 'Dentist',
    });
  });

  test('each refusal of the check shows its text, sends no add and keeps the values', async ({ page, backend }) => {
    const form = await openForm(page, backend);
    await pickType(page, form, 'Holiday');
    await pickDays(page, form, day(14), day(15));
    // Pairs of the check's answer and the text it must show. The last answer has no text of its
    // own and falls back to the one for no availability.
    const refusals: Array<[string, string]> = [
      ['alreadyPending', 'You already have a request for the selected period.'],
      ['alreadyAbsent', 'You already have a request for the selected period.'],
      ['isRest', 'The days for which an absence has been requested you are already at rest.'],
      ['noBalance', 'Your remaining hours for this type of absence are not sufficient for the request made.'],
      ['notAllowed', 'Cannot proceed with the request: the selected period is outside the configured limits.'],
      ['noAvailability', 'No availability for the selected period.'],
      ['somethingNew', 'No availability for the selected period.'],
    ];
    for (const [index, [answer, text]] of refusals.entries()) {
      // A scripted answer is spent on one call, so each round sets its own and the check after the
      // loop gets the backend's real one.
      await backend.answer(CHECK, { success: true, data: answer });
      await save(page, form);
      // Two answers share a text: wait for this round's check before reading the toast.
      await expect.poll(async () => (await backend.log(CHECK)).length).toBe(index + 1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toContainText(text);
    }
    // The real check of the same days: day +2 is over the team's threshold.
    await pickDays(page, form, day(15), day(15));
    await save(page, form);
    await expect.poll(async () => (await backend.log(CHECK)).length).toBe(refusals.length + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('No availability for the selected period.');
    // Covers the seven scripted refusals and the real one, as the log has not been cleared since
    // the form opened.
    expect(await backend.log(ADD)).toHaveLength(0);
    await expect(form.locator('.from-date .value-text')).toHaveText('15/01/2027');
    await expect(form.locator('ion-select.holiday-type')).toContainText('Holiday');
  });

  test('a failed add is not sent again, keeps the form and says so', async ({ page, backend }) => {
    const form = await openForm(page, backend);
    await pickType(page, form, 'Holiday');
    await pickDays(page, form, day(14), day(14));
    // The check is left alone and passes, so the failure hits the add.
    await backend.fail(ADD, { status: 503 });
    await save(page, form);
    await expect(page.locator('ion-toast')).toContainText('The request could not be completed. Please try again.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The overlay is gone, so the attempt is over and a second entry here would be a retry.
    expect(await backend.log(ADD)).toHaveLength(1);
    await expect(form.locator('.from-date .value-text')).toHaveText('14/01/2027');
    await expect(form.locator('ion-button.save')).not.toHaveAttribute('disabled', /.*/);
    await expect(form).toBeVisible();

    // A check that answers without success must stop the request before the add, whose count stays
    // at the one from the first round.
    await backend.answer(CHECK, { success: false, data: null });
    await save(page, form);
    // The same words as before: wait for this round's check and its end first.
    await expect.poll(async () => (await backend.log(CHECK)).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('The request could not be completed. Please try again.');
    expect(await backend.log(ADD)).toHaveLength(1);

    // A refused check (403) gets the backend client's alert, and the form still lets go of the overlay.
    await backend.fail(CHECK, { status: 403 });
    await save(page, form);
    await expect.poll(async () => (await backend.log(CHECK)).length).toBe(3);
    await expect(page.locator('ion-alert')).toContainText('Attenzione');
    await expect(page.locator('ion-toast')).toContainText('The request could not be completed. Please try again.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await backend.log(ADD)).toHaveLength(1);
    await expect(form.locator('.from-date .value-text')).toHaveText('14/01/2027');
  });

  test('"illness": no check, no notes, approved at once', async ({ page, backend }) => {
    const form = await openForm(page, backend);
    await pickType(page, form, 'illness');
    await expect(form.locator('ion-textarea.notes')).toHaveCount(0);
    // Today can be picked for this type, unlike Holiday, which starts tomorrow.
    await pickDays(page, form, day(13), day(13));
    await save(page, form);
    await expectSent(page);
    expect(await backend.log(CHECK)).toHaveLength(0);
    const [add] = await backend.log(ADD);
    // The form has no notes field for this type, yet the key is still sent, as an empty string;
    // toEqual would fail without it.
    expect(add.body).toEqual({
      autoApprove: true,
      starttime: '2027-01-13 00:00:00',
      endtime: '2027-01-13 00:00:00',
      holidaytype_id: 3,
      allday: true,
      notes: '',
    });
  });

  test('"Study leave" ends on next Sunday and is checked against rest days by its own rule set', async ({ page, backend }) => {
    const form = await openForm(page, backend);
    await pickType(page, form, 'Study leave');
    await form.locator('.from-date').click();
    const modal = dateModal(page);
    // From Wednesday 13 January the first Sunday is the 17th; the limit tested is the Sunday after
    // it, the 24th, so Monday the 25th is disabled.
    await expect(dayButton(modal, day(24))).toBeEnabled();
    await expect(dayButton(modal, day(25))).toBeDisabled();
    // The 17th is a Sunday and a rest day for this user, as the calendar test also shows, so the
    // backend's own check refuses it without a scripted answer.
    await dayButton(modal, day(17)).click();
    await dayButton(modal, day(17)).click();
    await modal.locator('ion-button.done').click();
    await save(page, form);
    await expect(page.locator('ion-toast')).toContainText('you are already at rest');
    const [check] = await backend.log(CHECK);
    expect(check.body).toMatchObject({ checkIsRest: true, rule: 'study', starttime: '2027-01-17 00:00:00' });
  });

  test('"See calendar": the team\'s colours, own absences, rest days and the plant holiday; one pair of calls per new month', async ({
    page,
    backend,
  }) => {
    const form = await openForm(page, backend);
    await pickType(page, form, 'Holiday');
    await pickDays(page, form, day(14), day(16));
    await form.locator('ion-button.see-calendar').click();
    const calendar = page.locator('app-holiday-calendar');
    await expect(calendar.getByText('Holidays', { exact: true })).toBeVisible();
    const cell = (date: number) => calendar.getByRole('button', { name: dayName(day(date)) });
    // Day +2 is over the threshold (15 %), day +3 near it; the own confirmed days +5 and +6, the pending one +8.
    // The badge is drawn from its attribute; the day's name says it after the date.
    await expect(cell(15).locator('.sub-title')).toHaveAttribute('data-text', '15.0%');
    await expect(cell(16).locator('.sub-title')).toHaveAttribute('data-text', '10.0%');
    await expect(cell(15)).toHaveAccessibleName(/, 15\.0%/);
    // "e33f45" and "#abc" as the server writes them, drawn as proper colours with a readable text on them.
    await expect(cell(15).locator('.sub-title')).toHaveCSS('background-color', 'rgb(227, 63, 69)');
    // The short form doubles each digit: abc becomes aabbcc, which is 170, 187, 204. The six
    // digits e33f45 give 227, 63, 69 directly.
    await expect(cell(16).locator('.sub-title')).toHaveCSS('background-color', 'rgb(170, 187, 204)');
    await expect(cell(15).locator('.sub-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(cell(14).locator('.sub-title')).toHaveCount(0);
    await expect(cell(18)).toHaveClass(/confirmed/);
    await expect(cell(21)).toHaveClass(/pending/);
    await expect(cell(13)).toHaveClass(/pending/);
    await expect(cell(17)).toHaveClass(/rest/);
    await expect(cell(25)).toHaveAccessibleName(/plant holiday/);
    expect(await backend.log(CALENDAR)).toHaveLength(1);
    const [first] = await backend.log(CALENDAR);
    // The range covers whole weeks and not just the month: 1 January 2027 is a Friday, so it
    // starts on Monday 28 December, and 31 January is itself a Sunday.
    expect(first.body).toEqual({ start: '2026-12-28', end: '2027-01-31', staff_id: 101, teamIds: [11] });

    const forward = calendar.getByRole('button', { name: 'Next month', exact: true });
    const back = calendar.getByRole('button', { name: 'Previous month', exact: true });
    await forward.click();
    await expect(calendar.locator('[aria-live]')).toHaveText('February 2027');
    await expect.poll(async () => (await backend.log(CALENDAR)).length).toBe(2);
    // February has just been loaded: going back and forward must show it again without new calls,
    // so both logs stay at two, one entry per month.
    await back.click();
    await forward.click();
    await expect(calendar.locator('[aria-live]')).toHaveText('February 2027');
    expect(await backend.log(CALENDAR)).toHaveLength(2);
    expect(await backend.log(LIST)).toHaveLength(2);
    await back.click();
    await expect(cell(15).locator('.sub-title')).toHaveAttribute('data-text', '15.0%');
    // Read-only: a tap picks nothing, and the form keeps its days.
    await cell(20).click();
    await calendar.getByRole('button', { name: 'Close' }).click();
    await expect(calendar).toBeHidden();
    await expect(form.locator('.from-date .value-text')).toHaveText('14/01/2027');
  });

  test('a user without a team sees the absenteeism of the cost center', async ({ page, backend }) => {
    // Patched before openForm signs in, so the app starts with a user who has no team.
    await backend.patchUser(101, { team: null });
    const form = await openForm(page, backend);
    await form.locator('ion-button.see-calendar').click();
    await expect(page.locator('app-holiday-calendar')).toBeVisible();
    await expect.poll(async () => (await backend.log(CALENDAR)).length).toBe(1);
    const [calendar] = await backend.log(CALENDAR);
    const [list] = await backend.log(LIST);
    // With no team the cost center takes its place: costCenterIds stands where teamIds was, and
    // the list call gets the same id under costcenters. The calendar opens here without a type or
    // days picked.
    expect(calendar.body).toEqual({ start: '2026-12-28', end: '2027-01-31', staff_id: 101, costCenterIds: [7] });
    expect(list.body).toEqual({ starttime: '2026-12-28', endtime: '2027-01-31', costcenters: [7] });
  });
});

// The zones lie on either side of UTC, at -5 and +13 hours in January, so a detour through UTC
// would shift a day. Midnight of 26 January in Auckland is 11:00 on the 25th in UTC, and midnight
// UTC of the 26th is 19:00 on the 25th in New York.
for (const timezoneId of ['America/New_York', 'Pacific/Auckland']) {
  test.describe(`in ${timezoneId}`, () => {
    // Sets the browser's zone, not that of the test process, which is why day() can stay the same
    // in both runs.
    test.use({ timezoneId });

    test('the request sends the days picked', async ({ page, backend }) => {
      const form = await openForm(page, backend);
      await pickType(page, form, 'Holiday');
      await pickDays(page, form, day(26), day(27));
      await save(page, form);
      await expectSent(page);
      const [check] = await backend.log(CHECK);
      expect([check.body.starttime, check.body.endtime]).toEqual(['2027-01-26 00:00:00', '2027-01-27 00:00:00']);
    });
  });
}
