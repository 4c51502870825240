import type { Locator, Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';
import { signInByUserName } from './support/sign-in';

// A Wednesday; at 10:00 UTC it is the same day in New York and in Auckland.
const TODAY = '2027-01-13';
const NOW = new Date('2027-01-13T10:00:00Z');
const CHECK = '/mobile/holidays/check';
const ADD = '/mobile/holidays/add';
const CALENDAR = '/mobileleaders/absenteeisms/calendar';
const LIST = '/mobileleaders/holidays/index';

const day = (date: number, month = 0) => new Date(2027, month, date);
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const monthName = (date: Date) => date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
function dayName(date: Date): RegExp {
  const weekday = date.toLocaleDateString('en-US', { weekday: 'long' });
  const month = date.toLocaleDateString('en-US', { month: 'long' });
  return new RegExp(`^${weekday}, ${date.getDate()} ${month} ${date.getFullYear()}(,|$)`);
}

async function openForm(page: Page, backend: Backend): Promise<Locator> {
  await backend.setToday(TODAY);
  await backend.patchUser(101, { language: 'en' });
  await page.clock.setFixedTime(NOW);
  await signInByUserName(page, 'mario.rossi', 'Employee#2024');
  await page.goto('/#/dev/absence-request');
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

const dateModal = (page: Page) =>
  page
    .locator('ion-modal')
    .filter({ has: page.locator('app-calendar-modal, .month-box') })
    .last();
const dayButton = (modal: Locator, date: Date) =>
  modal.getByRole('grid', { name: monthName(date), exact: true }).getByRole('button', { name: dayName(date) });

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

async function save(page: Page, form: Locator): Promise<void> {
  await form.locator('ion-button.save').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to request this absence?');
  await alert.getByRole('button', { name: 'OK' }).click();
}

test.describe('the absence request', () => {
  test('"Holiday": whole days only, from tomorrow, ten days at most; the check and the add carry the request', async ({
    page,
    backend,
  }) => {
    const form = await openForm(page, backend);
    await pickType(page, form, 'Holiday');
    const allDay = form.locator('ion-checkbox.all-day');
    await expect(allDay).toHaveAttribute('aria-checked', 'true');
    await expect(allDay).toHaveClass(/checkbox-disabled/);
    await expect(form.locator('.from-time')).toHaveCount(0);

    await form.locator('.from-date').click();
    const modal = dateModal(page);
    await expect(dayButton(modal, day(13))).toBeDisabled();
    await dayButton(modal, day(14)).click();
    await dayButton(modal, day(24)).click();
    await expect(modal.getByRole('alert')).toContainText('You can select a maximum of 10 days');
    await expect(modal.locator('ion-button.done')).toHaveAttribute('disabled', /.*/);
    await dayButton(modal, day(14)).click();
    await dayButton(modal, day(14)).click();
    await modal.locator('ion-button.done').click();
    await expect(modal).toBeHidden();
    await expect(form.locator('.from-date .value-text')).toHaveText('14/01/2027');

    await form.locator('ion-textarea.notes textarea').fill('Family visit');
    await save(page, form);
    await expect(page.locator('.result')).toContainText('sent');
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
});
