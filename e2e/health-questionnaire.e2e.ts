/*
 * Drives the questionnaire in a browser against a worker's own backend, from the home page cards
 * through the slides to the outcome. The locator helpers at the top find cards, choices and footer
 * buttons, and fillAndSave walks three pages with them. Each test signs in, plays the journey,
 * then compares the screen with what the backend logged and what the device stored. Faults and
 * user overrides go to the backend before the step that meets them. They do not carry over,
 * because the backend fixture resets before every test.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { expectAccessible } from './support/a11y';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { readDeviceStore } from './support/device-store';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const EDIT = '/mobile/customforms/edit';
const STATUS = '/mobile/customforms/viewForm';
const CALCULATE = '/mobile/customforms/calculate';
const KARMA = '/mobile/users/updateKarmaPoints';
const SARA = { username: 'sara.conti', password: 'Health#2024' };

/**
 * Locators are lazy: each of these helpers describes where to look, and the page is searched only
 * when an action or expectation uses the result.
 */
const surveys = (page: Page) => page.locator('app-home [data-section="surveys"]');
const pageCards = (page: Page) => surveys(page).locator('.questionnaire-page');
const questions = (page: Page) => page.locator('app-questions');
/**
 * Limited to the slide that is not inert, since the other slides can be in the page at the same
 * time. hasText matches part of the text and ignores case, so on a slide where one label contains
 * another, both would match.
 */
const choice = (page: Page, label: string) => questions(page).locator('.slide:not([inert]) button.choice', { hasText: label });
const button = (page: Page, name: 'back' | 'next' | 'save') => questions(page).locator(`ion-footer ion-button.${name}`);
/**
 * Uses the local calendar day, where toISOString would give the UTC day and could differ around
 * midnight. getMonth counts from 0, hence the + 1: 5 March 2026 becomes "2026-03-05".
 */
const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/** Sara signs in with the company sign-on; a password lets the journey skip the company's page. */
async function signInAsSara(page: Page, backend: Backend): Promise<void> {
  // Must come before the sign-in, which uses the user name and password laid over the stored user
  // here.
  await backend.patchUser(701, { login: { prefix: 'USERNAME', number: '', username: SARA.username, password: SARA.password } });
  await signInByUserName(page, SARA);
}

/** The chosen labels of the question on the active slide. */
async function chosen(page: Page): Promise<string[]> {
  // allTextContents does not wait: with no slide drawn yet it returns an empty list, so callers
  // first wait for something on the slide.
  return questions(page).locator('.slide:not([inert]) button.choice.chosen .choice-label').allTextContents();
}

/** Answers the three pages so that the outcome is OK ("None") or KO (a symptom), and saves; earlier answers may be there already. */
async function fillAndSave(page: Page, symptom: 'None' | 'Cough'): Promise<void> {
  // The earlier answers are drawn with the slide itself: read them only once it is there.
  await expect(choice(page, symptom)).toBeVisible();
  // Clicks only when the label is not among the chosen ones, so the helper works both on a fresh
  // form and on one that opens with earlier answers.
  if (!(await chosen(page)).includes(symptom)) await choice(page, symptom).click();
  await button(page, 'next').click();
  await expect(choice(page, 'No')).toBeVisible();
  if (!(await chosen(page)).includes('No')) await choice(page, 'No').click();
  await button(page, 'next').click();
  await button(page, 'save').click();
}

/**
 * Takes one boolean per card in page order: [false, true, false] wants exactly three marks with
 * only the middle one answered. The count comes first so that a surplus mark fails as well.
 */
async function expectChecked(marks: Locator, answered: boolean[]): Promise<void> {
  await expect(marks).toHaveCount(answered.length);
  for (const [index, on] of answered.entries()) {
    if (on) await expect(marks.nth(index)).toHaveClass(/answered/);
    else await expect(marks.nth(index)).not.toHaveClass(/answered/);
  }
}

test.describe('the daily health questionnaire', () => {
  test('without polls: the pages and today\'s status, the choice rules, and a save that ends in "Thank you!"', async ({
    page,
    backend,
  }) => {
    await signInAsSara(page, backend);
    // An array makes toHaveText check the number and order of the labels too. The angle brackets
    // in the second one show that the title is drawn as text and not parsed as markup.
    await expect(pageCards(page).locator('.page-label')).toHaveText(['Symptoms', 'Contacts & <travel>', 'Notes']);
    // Only the contact page is answered in the status the server holds.
    await expectChecked(pageCards(page).locator('.mark'), [false, true, false]);
    await expect(surveys(page).locator('.status-label')).toHaveText('YOU CAN COME TO WORK');
    await expect(surveys(page).locator('.modified')).toHaveText('Last update 2026-12-20 08:15:00');
    await expect(surveys(page)).not.toContainText('No poll open');

    await pageCards(page).first().click();
    await expect(questions(page).locator('ion-title')).toHaveText('Symptoms');
    await expectAccessible(page, 'the first page');
    await expect(button(page, 'back')).toHaveCount(0);
    // Checks only that the attribute is there, whatever its value. Next stays disabled until the
    // page's question has an answer.
    await expect(button(page, 'next')).toHaveAttribute('disabled');
    // Two symptoms add up, "None" clears both, and a symptom chosen afterwards clears "None"
    // again. The last click returns to "None", so the save below ends in the positive outcome.
    await choice(page, 'Fever').click();
    await choice(page, 'Cough').click();
    expect(await chosen(page)).toEqual(['Fever', 'Cough']);
    await choice(page, 'None').click();
    expect(await chosen(page)).toEqual(['None']);
    await choice(page, 'Cough').click();
    expect(await chosen(page)).toEqual(['Cough']);
    await choice(page, 'None').click();
    await expect(button(page, 'next')).not.toHaveAttribute('disabled');
    await button(page, 'next').click();

    // The earlier answer is chosen again; the page's title is the server's text as it stands.
    await expect(questions(page).locator('ion-title')).toHaveText('Contacts & <travel>');
    expect(await chosen(page)).toEqual(['No']);
    await button(page, 'next').click();
    // The missing Next button marks the third page as the last one; the text area is filled only
    // after that.
    await expect(button(page, 'next')).toHaveCount(0);
    await expect(button(page, 'back')).toBeVisible();
    await questions(page).locator('ion-textarea textarea').fill('Back from holiday');
    await button(page, 'save').click();
    await expect(questions(page).locator('app-result')).toContainText('Please wait, we are processing your data');
    const result = questions(page).locator('app-result');
    await expect(result).toContainText('Thank you!');
    await expect(result).toContainText('You can come to work');
    await expect(result).toContainText('You gained 10 Karma Points');
    await expectAccessible(page, 'the positive outcome');

    const [edit] = await backend.log(EDIT);
    expect(edit.body.name).toBe('appStaffStatus');
    expect(edit.body.formdata.map((p: { id: string }) => p.id)).toEqual(['symptoms', 'contacts', 'notes']);
    // objectContaining lets other properties pass, so the absence of choices needs the separate
    // check that follows.
    expect(edit.body.formdata[2].fields[0]).toEqual(expect.objectContaining({ id: 'notes', value: 'Back from holiday' }));
    expect(edit.body.formdata[2].fields[0]).not.toHaveProperty('choices');
    const statusReads = await backend.log(STATUS);
    expect(statusReads.at(-1)!.time > edit.time).toBe(true);
    expect(await readDeviceStore(page, 'lastFormSubmission')).toBe(today());

    await questions(page).locator('ion-button.close').click();
    await expect(questions(page)).toHaveCount(0);
    // Symptoms has gained its mark and contacts keeps the one it had. Notes stays unmarked even
    // though its text was sent with the save.
    await expectChecked(pageCards(page).locator('.mark'), [true, true, false]);
  });

  test('a status that cannot be read leaves the top loading bar and no questionnaire until the next entry', async ({ page, backend }) => {
    // Set before the sign-in because the home page reads the status as soon as it opens. No number
    // of times is given, and the test relies on the fault being used up by the second entry.
    await backend.fail(STATUS, { status: 500 });
    await signInAsSara(page, backend);
    // Waiting for the bar first gives the next check its meaning: a count of zero would also pass
    // on a page that has not drawn anything yet.
    await expect(page.locator('app-home app-top-loading-bar ion-progress-bar')).toBeVisible();
    await expect(pageCards(page)).toHaveCount(0);
    await expect(surveys(page)).not.toContainText('No poll open');

    // Leaving for another tab and coming back enters the home page again, which triggers a new
    // read of the status.
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Home' }).click();
    await expect(pageCards(page)).toHaveCount(3);
    await expect(page.locator('app-home app-top-loading-bar ion-progress-bar')).toHaveCount(0);
  });

  test('a one-page questionnaire shows Save and no Back at once', async ({ page, backend }) => {
    await backend.scenario('customforms', { form: 'one-page' });
    await signInAsSara(page, backend);
    await pageCards(page).first().click();
    await expect(button(page, 'save')).toBeVisible();
    await expect(button(page, 'back')).toHaveCount(0);
    await expect(button(page, 'next')).toHaveCount(0);
    // A page opened with its mandatory question unanswered cannot be saved.
    await expect(button(page, 'save')).toHaveAttribute('disabled');
    await choice(page, 'None').click();
    await button(page, 'save').click();
    await expect(questions(page).locator('app-result')).toContainText('Thank you!');
  });

  test('a KO outcome offers the contact person, with a call button only when there is a number', async ({ page, backend }) => {
    await signInAsSara(page, backend);
    await pageCards(page).first().click();
    await fillAndSave(page, 'Cough');
    // Stays valid for the second questionnaire below, because the locator is resolved again at
    // each use and not tied to the element that gets closed.
    const result = questions(page).locator('app-result');
    await expect(result).toContainText('Call your organization');
    await expect(result).toContainText('Please stay at home today');
    await expect(result.locator('.referrer')).toHaveText('Dr. Anna Ferri');
    await expect(result.getByRole('button', { name: '+39 011 555 0101' })).toBeVisible();
    await expectAccessible(page, 'the negative outcome');
    await questions(page).locator('ion-button.close').click();
    await expect(questions(page)).toHaveCount(0);

    await backend.scenario('customforms', { referrer: 'no-telephone' });
    // The answers saved in the first round are restored, so Next and Save are usable at once and
    // "Cough" leads to the negative outcome again.
    await pageCards(page).first().click();
    await button(page, 'next').click();
    await button(page, 'next').click();
    await button(page, 'save').click();
    // The outcome text has to appear before the two zero counts, which would otherwise pass while
    // the result is still being prepared.
    await expect(result).toContainText('Call your organization');
    await expect(result.locator('.referrer')).toHaveCount(0);
    await expect(result.locator('ion-button')).toHaveCount(0);
  });

  test('a refused save says so and keeps the answers on the last page, with Save usable', async ({ page, backend }) => {
    await signInAsSara(page, backend);
    // Refuses the first save only; the second attempt at the end of the test goes through.
    await backend.fail(EDIT, { successFalse: true });
    await pageCards(page).first().click();
    await choice(page, 'None').click();
    await button(page, 'next').click();
    await button(page, 'next').click();
    await questions(page).locator('ion-textarea textarea').fill('Kept');
    await button(page, 'save').click();
    await expect(lastToast(page)).toContainText('The request could not be completed. Please try again.');
    await expect(questions(page).locator('ion-title')).toHaveText('Notes');
    await expect(questions(page).locator('app-result')).toHaveCount(0);
    await expect(questions(page).locator('ion-textarea textarea')).toHaveValue('Kept');
    // The submission date is written only for a save that succeeded, so the refused one leaves
    // nothing on the device.
    expect(await readDeviceStore(page, 'lastFormSubmission')).toBeNull();
    // Two steps back lead from the notes over the contacts to the symptoms, where the first answer
    // must still be chosen.
    await button(page, 'back').click();
    await button(page, 'back').click();
    expect(await chosen(page)).toEqual(['None']);
    await button(page, 'next').click();
    await button(page, 'next').click();
    await button(page, 'save').click();
    await expect(questions(page).locator('app-result')).toContainText('Thank you!');
    // The log counts the refused attempt as well as the successful one.
    expect(await backend.log(EDIT)).toHaveLength(2);
  });

  test('calculated on the device: no token, the answers kept for one day, karma once a day', async ({ page, backend }) => {
    // Two whole questionnaires in one journey.
    test.setTimeout(60_000);
    const account = DEMO_ACCOUNTS.healthAnonymous;
    await signInByUserName(page, account);
    const card = surveys(page).locator('app-status-card');
    await expect(card).toContainText('ZovAzare');
    await expect(card).toContainText('3 questions');
    await expect(card.locator('.anonymous')).toContainText('Anonymous');
    await expect(card).toContainText('Ricordati di compilare il questionario');
    await card.click();
    await fillAndSave(page, 'None');
    const result = questions(page).locator('app-result');
    await expect(result).toContainText('Thank you!');
    await expect(result).toContainText('You gained 10 Karma Points');

    const [calculation] = await backend.log(CALCULATE);
    expect(calculation.headers).not.toHaveProperty('authorization');
    // toEqual compares the whole body, so an extra property, such as one that identifies the user,
    // would fail here. Both "last" values are null because the device holds no earlier answers
    // yet.
    expect(calculation.body).toEqual({
      currentForm: expect.any(Array),
      lastForm: null,
      lastFormDate: null,
      profileForm: { age_band: '40-49', chronic_condition: false },
      address: { description: 'Via Po 3, Torino', coordinates: { lat: 45.0686, lng: 7.6934 } },
      name: 'appStaffStatus',
    });
    expect(calculation.body.currentForm.map((p: { id: string }) => p.id)).toEqual(['symptoms', 'contacts', 'notes']);
    expect(await backend.log(KARMA)).toHaveLength(1);
    const stored = (await readDeviceStore(page, 'forms')) as Array<{ date: string; form: { status: string } }>;
    expect(stored.map((entry) => [entry.date, entry.form.status])).toEqual([[today(), 'OK']]);

    await questions(page).locator('ion-button.close').click();
    await expect(card).toContainText('You can come to work');
    // Second round on the same day: it is calculated again, which makes two calculations, but
    // karma stays at one call and the stored list at one entry.
    await card.click();
    await fillAndSave(page, 'None');
    await expect(result).toContainText('Thank you!');
    // Checked after "Thank you!" has appeared, since a negative check alone would pass before the
    // outcome is drawn.
    await expect(result).not.toContainText('Karma Points');
    expect(await backend.log(CALCULATE)).toHaveLength(2);
    expect(await backend.log(KARMA)).toHaveLength(1);
    expect(((await readDeviceStore(page, 'forms')) as unknown[]).length).toBe(1);
  });
});
