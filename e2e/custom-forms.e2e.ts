/*
 * Follows custom forms from the list to the server: choosing a category, searching, filling in a
 * form, reading one already filled in, and opening one from a notification. The list page and the
 * form runner are separate elements, and a test goes back to the list once the runner has left the
 * page. Requests are checked in the backend's log, both for what was sent and for what must not be
 * sent.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { expectRefusedInlineHandlers } from './support/csp';
import { ROUTES, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

/**
 * This account sees the app's own texts in Italian, while the assistant further down sees them in
 * English. The expected wording therefore depends on who signs in.
 */
const EMPLOYEE = DEMO_ACCOUNTS.employee;
const runner = (page: Page) => page.locator('app-survey');
const rows = (page: Page) => page.locator('app-custom-forms ion-item.form');
/**
 * Waits for the Italian title, so it suits the employee only; the assistant's test makes the move
 * itself.
 */
const openForms = async (page: Page) => {
  await moveInApp(page, `${ROUTES.tools}/forms`);
  await expect(page.locator('app-custom-forms ion-title')).toHaveText('Moduli');
};
/**
 * The select opens an action sheet in which a tap on a label already makes the choice, with no
 * confirming step.
 */
const pickCategory = async (page: Page, label: string) => {
  await page.locator('app-custom-forms ion-select').click();
  await page.locator('ion-action-sheet button', { hasText: label }).click();
};

test.describe('the custom forms page', () => {
  test('lists the forms of a category; a new segment starts again from the first category without search', async ({ page, backend }) => {
    await signInByUserName(page, EMPLOYEE);
    await openForms(page);
    // The list of patterns fixes the number and the order of the rows, not just their texts.
    await expect(rows(page)).toHaveText([/Address change\s*General/, /Notice board\s*General/]);
    await pickCategory(page, 'Human resources');
    await expect(rows(page)).toHaveText([/Training feedback\s*Human resources/]);
    await page.locator('app-custom-forms ion-searchbar input').pressSequentially('zzz', { delay: 40 });
    await expect(page.locator('app-custom-forms .empty')).toHaveText('Nessun modulo trovato');
    // Emptied here so that only the request caused by the change of segment is left.
    await backend.clearLog();
    await page.locator('app-custom-forms ion-segment-button[value="compiled"]').click();
    await expect(rows(page)).toHaveText([/Address change\s+General\s+- Compilato il: 01\/12\/2026/]);
    await expect(page.locator('app-custom-forms ion-searchbar input')).toHaveValue('');
    // Human resources and "zzz" were set a moment ago, yet the new segment asks for category 1
    // with an empty search. The emptied search field alone would not prove what was sent.
    expect((await backend.log('/mobile/formdatas/index')).map((entry) => entry.body)).toEqual([{ category_id: 1, search: '' }]);
  });

  test('a form is sent and filed; its html probe runs nothing; a filled-in form is read-only', async ({
    page,
    backend,
    policyViolations,
  }) => {
    await signInByUserName(page, EMPLOYEE);
    await openForms(page);
    await pickCategory(page, 'Safety');
    await page.locator('app-custom-forms ion-item.form', { hasText: 'Equipment request' }).click();
    await expect(runner(page).getByText('Ask for what you need.')).toBeVisible();
    // The form's markup carries a handler that would leave this mark on the window. It is read
    // after the description is visible, when the markup has already been through the page.
    expect(await page.evaluate(() => (window as unknown as { __surveyProbe?: number }).__surveyProbe)).toBeUndefined();
    expect(await runner(page).locator('img[onerror]').count()).toBe(0);
    await runner(page).locator('input[type="text"]').fill('Gloves');
    await runner(page).locator('ion-button.complete').click();
    await expect(lastToast(page)).toContainText('Modulo inviato');
    await expect(runner(page)).toHaveCount(0);
    // The answers are keyed by the name of the question, here "item".
    expect((await backend.log('/mobile/forms/submit')).map((entry) => entry.body)).toEqual([
      { id: 21, isQuiz: false, formdata: { item: 'Gloves' } },
    ]);
    // The sanitiser meets the probe's handler while it reads the markup; the policy refuses it there.
    await expectRefusedInlineHandlers(policyViolations);

    await page.locator('app-custom-forms ion-segment-button[value="compiled"]').click();
    await page.locator('app-custom-forms ion-item.form', { hasText: 'Address change' }).click();
    await expect(runner(page).locator('input').first()).toHaveValue('Via Roma 1');
    await expect(runner(page).locator('ion-button.complete')).toHaveCount(0);
    // The form has two pages. A form being filled in would offer its send button on the last one,
    // so its absence has to be checked there as well.
    await runner(page).locator('ion-button.next').click();
    await expect(runner(page).locator('input').first()).toHaveValue('Torino');
    await expect(runner(page).locator('ion-button.complete')).toHaveCount(0);
    await runner(page).locator('ion-button.close').click();
    await expect(runner(page)).toHaveCount(0);
    // Opening and paging through a filled-in form must not save it again.
    expect(await backend.log('/mobile/formdatas/submit')).toEqual([]);
  });

  test('a user without categories is told there are no forms and no list is asked for', async ({ page, backend }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.assistant);
    await moveInApp(page, `${ROUTES.tools}/forms`);
    await expect(page.locator('app-custom-forms .empty')).toHaveText('No forms found');
    // With no category to ask for, the page has to show its empty text without a request.
    expect(await backend.log('/mobile/forms/index')).toEqual([]);
  });

  test('a form notification opens the form', async ({ page, backend }) => {
    await signInByUserName(page, EMPLOYEE);
    // A notification reaches the page over the socket, so pushing it before the connection is
    // accepted could lose it.
    await expect.poll(async () => (await backend.log()).some((entry) => entry.path === 'socket:connect' && entry.body.accepted)).toBe(true);
    await backend.notify(EMPLOYEE.staffId, { type: 8, title: 'Form', body: 'new', payload: { uuid: 'u-form', id: 23 } });
    await lastToast(page).getByRole('button', { name: 'Visualizza' }).click();
    await expect(runner(page).getByText('Your feedback')).toBeVisible();
    await runner(page).locator('textarea').fill('Useful');
    await runner(page).locator('ion-button.complete').click();
    await expect(runner(page)).toHaveCount(0);
    // The id is the one from the notification, so the form that was opened is also the one that
    // was sent.
    expect((await backend.log('/mobile/forms/submit')).map((entry) => entry.body)).toEqual([
      { id: 23, isQuiz: false, formdata: { feedback: 'Useful' } },
    ]);
  });
});
