/*
 * Exercises the gate app, in which a person is picked, a temperature typed and the check saved,
 * together with the tabs around that page. Each test signs in afresh, and its steps then build on
 * one another. Staged failures and delays create refusals, late answers and double taps, while the
 * backend's log shows how many requests really went out. The log alone does not wait, so it is
 * read after something visible has changed, after a pause, or in a poll.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { expectRefusedInlineHandlers } from './support/csp';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { readDeviceStore } from './support/device-store';
import { ROUTES, at, open } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

// The gate account reads the app in Italian.
const SEARCH = '/mobile/staffs/index';
const ADD_STAFF = '/mobile/staffs/add';
/**
 * Saving and listing checks have paths of their own, so one can be made to fail while the other
 * goes on working.
 */
const SAVE = '/mobile/checks/add';
const CHECKS = '/mobile/checks/index';

/**
 * Ionic keeps visited tab pages in the document. Starting each locator from the component's own
 * element keeps it from matching something on a page in the background.
 */
const scanning = (page: Page) => page.locator('app-scanning');
const personCard = (page: Page) => scanning(page).locator('ion-card.person-card');
const temperature = (page: Page) => scanning(page).locator('ion-input.temperature input:not(.cloned-input)');
const saveButton = (page: Page) => scanning(page).locator('ion-button.save');
const searchModal = (page: Page) => page.locator('app-staffs');
const searchInput = (page: Page) => searchModal(page).locator('ion-searchbar input');
const staffRows = (page: Page) => searchModal(page).locator('ion-item.staff-row');
const externalModal = (page: Page) => page.locator('app-external-anagraphic');
const tab = (page: Page, name: 'checks' | 'scanning' | 'profile') => page.locator(`ion-tab-button.tab-${name}`);

async function signInAtTheGate(page: Page): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.gate, at(ROUTES.scanning));
  await expect(scanning(page).locator('.title')).toHaveText('Controllo temperatura');
}

/** Picks a person through the search modal by typing `text` and tapping the row `row`. */
async function pickPerson(page: Page, text: string, row: string): Promise<void> {
  await personCard(page).click();
  await searchInput(page).fill(text);
  // The click waits until the search has brought the row. `hasText` matches a part of the text, so
  // `row` must be specific enough to leave a single row.
  await staffRows(page).filter({ hasText: row }).click();
  await expect(searchModal(page)).toHaveCount(0);
}

/**
 * One read of the log, in the order the requests came, with no waiting of its own.
 */
const requests = async (backend: Backend, path: string) => (await backend.log(path)).map((entry) => entry.body);

test.describe('the gate scanner app', () => {
  test('opens on the temperature check with its tab selected; the shell alone opens the checks', async ({ page }) => {
    await signInAtTheGate(page);
    // A plain string would have to equal the whole class attribute; the pattern finds this class
    // among the others Ionic sets.
    await expect(tab(page, 'scanning')).toHaveClass(/\btab-selected\b/);
    await expect(page.locator('ion-tab-button')).toHaveText(['Controlli', 'Scansione', 'Profilo']);

    await page.goto(open(ROUTES.scanner));
    await expect(page).toHaveURL(at(ROUTES.scanning));
    await page.goto(open(ROUTES.scannerTabs));
    await expect(page).toHaveURL(at(ROUTES.checks));
    // A page with a collapsing Ionic header can hold its title twice, so the large one is named to
    // match a single element.
    await expect(page.locator('app-checks ion-title[size="large"]')).toHaveText('Controlli effettuati');
    await expect(tab(page, 'checks')).toHaveClass(/\btab-selected\b/);
  });

  test('the search asks once per pause in typing, shows only the latest answer and picks a person', async ({ page, backend }) => {
    await signInAtTheGate(page);
    await personCard(page).click();
    await expect(searchModal(page).locator('ion-item.no-results')).toHaveText('Nessun risultato');
    // The search bar takes the focus by itself.
    await expect(searchInput(page)).toBeFocused({ timeout: 3000 });

    // Three keys 50 ms apart fall within one pause, so the log must show a single search for "ros"
    // and none for "r" or "ro".
    await searchInput(page).pressSequentially('ros', { delay: 50 });
    await expect(staffRows(page)).toHaveText(['C1234 - Mario Rossi', 'EXT - Ada Rossa']);
    expect(await requests(backend, SEARCH)).toEqual([{ search: 'ros' }]);

    await searchInput(page).fill('');
    await expect(searchModal(page).locator('ion-item.no-results')).toBeVisible();
    await expect(staffRows(page)).toHaveCount(0);
    // Gives a search for the empty text time to go out, if there were one. Without the wait, the
    // count of one would hold simply because it was read too early.
    await page.waitForTimeout(800);
    expect(await requests(backend, SEARCH)).toHaveLength(1);

    // The answer for "mar" comes after the one for "ada": it must not replace it.
    await backend.fail(SEARCH, { delayMs: 2500 });
    await searchInput(page).fill('mar');
    // The search for "mar" has to be on its way before "ada" is typed. Otherwise both would fall
    // into one pause, "mar" would never be sent and the staged delay would hit "ada" instead.
    await expect.poll(async () => (await backend.log(SEARCH)).length).toBe(2);
    await searchInput(page).fill('ada');
    await expect(staffRows(page)).toHaveText(['EXT - Ada Rossa']);
    // Longer than the 2500 ms delay, so the late answer has had its chance to overwrite the list
    // before the list is checked again.
    await page.waitForTimeout(2800);
    await expect(staffRows(page)).toHaveText(['EXT - Ada Rossa']);

    await staffRows(page).click();
    await expect(searchModal(page)).toHaveCount(0);
    await expect(personCard(page).locator('.person-name')).toHaveText('Ada Rossa');
    await expect(personCard(page).locator('.person-cid')).toHaveText('CID:');
  });

  test('a failed search ends on "No results"', async ({ page, backend }) => {
    await signInAtTheGate(page);
    await personCard(page).click();
    await backend.fail(SEARCH, { status: 500 });
    await searchInput(page).fill('ros');
    // The "no results" line also shows before any search. Waiting for the request first keeps the
    // checks below from passing on that earlier state.
    await expect.poll(async () => (await backend.log(SEARCH)).length).toBe(1);
    await expect(searchModal(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(searchModal(page).locator('ion-item.no-results')).toBeVisible();
    await searchModal(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(searchModal(page)).toHaveCount(0);
    // The placeholder is back in view: closing the search without a choice picks nobody.
    await expect(personCard(page)).toHaveText('Cerca...');
  });

  test('saves a plausible temperature once, and keeps the entries when the server refuses', async ({ page, backend }) => {
    await signInAtTheGate(page);
    await pickPerson(page, 'ros', 'C1234 - Mario Rossi');
    await expect(personCard(page).locator('.person-cid')).toHaveText('CID: C1234');

    // Zero counts as nothing entered, so the button stays disabled even though a person has been
    // picked.
    await temperature(page).fill('0');
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');

    // Just under the lower limit of 30. Here the button does react, but the tap brings up the
    // message and sends nothing.
    await temperature(page).fill('29.9');
    await saveButton(page).click();
    await expect(scanning(page).locator('.out-of-range')).toHaveText('Inserisci una temperatura tra 30 e 45 C°.');
    expect(await requests(backend, SAVE)).toEqual([]);

    // Refused: the person and the temperature stay for another try.
    await temperature(page).fill('36.6');
    await expect(scanning(page).locator('.out-of-range')).toHaveCount(0);
    await backend.fail(SAVE, { successFalse: true });
    await saveButton(page).click();
    await expect(lastToast(page)).toContainText('Non è stato possibile completare la richiesta. Riprova.');
    await expect(personCard(page).locator('.person-name')).toHaveText('Mario Rossi');
    await expect(temperature(page)).toHaveValue('36.6');

    // A slow answer: the second tap of a double tap sends nothing.
    await backend.fail(SAVE, { delayMs: 1000 });
    // The staged second keeps the first request open while the second tap arrives, which is the
    // moment in which a double entry could be made.
    await saveButton(page).dblclick();
    await expect(lastToast(page)).toContainText('Controllo aggiunto!');
    const sent = await requests(backend, SAVE);
    expect(sent).toHaveLength(2);
    // Entry 0 is the refused attempt, so entry 1 is the one request of the double tap. The value
    // goes out as a number, not as the text of the field.
    expect(sent[1]).toEqual({
      staff_id: 9001,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      value: 36.6,
      name: 'appStaffStatus',
    });

    // Ready for the next person.
    await expect(personCard(page)).toHaveText('Cerca...');
    await expect(temperature(page)).toHaveValue('');
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
  });

  test('registers an external person, who is then the one checked; a refusal keeps the form', async ({ page, backend }) => {
    await signInAtTheGate(page);
    await scanning(page).locator('ion-button.add-anagraphic').click();
    const register = externalModal(page).locator('ion-button.register');
    const name = externalModal(page).locator('ion-input.name input:not(.cloned-input)');
    const surname = externalModal(page).locator('ion-input.surname input:not(.cloned-input)');
    await expect(register).toHaveAttribute('aria-disabled', 'true');
    // The surname is filled in next, so the blanks in the name are what keeps the button disabled:
    // they do not count as a name.
    await name.fill('   ');
    await surname.fill('Nowak');
    await expect(register).toHaveAttribute('aria-disabled', 'true');
    // The blanks around the name are cut off for the request only; after the refusal the field
    // still shows them as typed.
    await name.fill(' Olga ');
    await expect(register).not.toHaveAttribute('aria-disabled', 'true');

    await backend.fail(ADD_STAFF, { successFalse: true });
    await register.click();
    await expect(lastToast(page)).toContainText('Anagrafica non aggiunta, riprova');
    await expect(externalModal(page)).toBeVisible();
    await expect(name).toHaveValue(' Olga ');

    await register.click();
    await expect(lastToast(page)).toContainText('Anagrafica aggiunta con successo');
    await expect(externalModal(page)).toHaveCount(0);
    // One entry for the refusal and one for the second try. They are equal, so the refusal changed
    // nothing in what is sent.
    expect(await requests(backend, ADD_STAFF)).toEqual([
      { name: 'Olga', surname: 'Nowak', cid: '' },
      { name: 'Olga', surname: 'Nowak', cid: '' },
    ]);
    await expect(personCard(page).locator('.person-name')).toHaveText('Olga Nowak');
    await expect(personCard(page).locator('.person-cid')).toHaveText('CID:');

    await temperature(page).fill('37.2');
    await saveButton(page).click();
    await expect(lastToast(page)).toContainText('Controllo aggiunto!');
    // The server gives the new person an id that the test cannot know in advance, so it is looked
    // up in the backend's state by surname.
    const { staffs } = await backend.familyState('checks');
    const olga = staffs.find((person) => person.surname === 'Nowak')!;
    // `toMatchObject` leaves the moment of the check out of the comparison. What counts is that
    // the check belongs to the person just registered, without a search in between.
    expect((await requests(backend, SAVE))[0]).toMatchObject({ staff_id: olga.id, value: 37.2 });
  });

  test('the checks tab: the empty card, a new check with its moment, a failed load and the next visit', async ({ page, backend }) => {
    await signInAtTheGate(page);
    await tab(page, 'checks').click();
    await expect(page.locator('app-checks ion-card.no-checks')).toHaveText('Nessun controllo effettuato');

    // Months count from 0, so 2 is March. Only the date stands still; timers keep running, so the
    // pause of the search and the toasts work as usual. The page and the test process must share a
    // time zone for the texts below to match.
    await page.clock.setFixedTime(new Date(2021, 2, 4, 7, 5, 30));
    await tab(page, 'scanning').click();
    await pickPerson(page, 'ros', 'C1234 - Mario Rossi');
    await temperature(page).fill('36.6');
    await saveButton(page).click();
    await expect(lastToast(page)).toContainText('Controllo aggiunto!');
    expect((await requests(backend, SAVE))[0].timestamp).toBe('2021-03-04 07:05:30');

    await tab(page, 'checks').click();
    const card = page.locator('app-checks ion-card.check-card');
    // The moment sent as "2021-03-04 07:05:30" is shown with the day first and without the
    // seconds.
    await expect(card.locator('.moment')).toHaveText('04/03/2021 - 07:05');
    await expect(card.locator('.full-name')).toHaveText('Mario Rossi');
    await expect(card.locator('.cid')).toHaveText('CID C1234');
    await expect(card.locator('.measure')).toHaveText('Temperatura: 36.6 C°');
    await expect(page.locator('app-checks ion-card.no-checks')).toHaveCount(0);

    // A failed load: an error line, not the empty card; the next visit asks again.
    await tab(page, 'profile').click();
    await backend.fail(CHECKS, { status: 500 });
    await tab(page, 'checks').click();
    await expect(page.locator('app-checks .load-failed')).toHaveText('Impossibile caricare i controlli. Riapri la scheda per riprovare.');
    // No card of either kind: the empty card would claim that there are no checks, and the one
    // shown on the visit before must not linger.
    await expect(page.locator('app-checks ion-card')).toHaveCount(0);
    await expect(page.locator('app-checks ion-progress-bar')).toHaveCount(0);

    // Leaving the tab and coming back is what loads the list again; the staged failure has been
    // used up by then.
    await tab(page, 'scanning').click();
    await tab(page, 'checks').click();
    await expect(card.locator('.full-name')).toHaveText('Mario Rossi');
    // One load per visit: the empty list, the list with the check, the failure and the final one.
    expect(await backend.log(CHECKS)).toHaveLength(4);
  });

  test('the profile: the name, both privacy texts, and a sign-out that asks first', async ({ page, backend, policyViolations }) => {
    await signInAtTheGate(page);
    await tab(page, 'profile').click();
    await expect(page).toHaveURL(at(ROUTES.scannerProfile));
    const profile = page.locator('app-profile');
    await expect(profile.locator('ion-title[size="large"]')).toHaveText('Il mio profilo');
    // The name sits in an input, so it is read as a value; an input has no text to match.
    await expect(profile.locator('ion-input.username input:not(.cloned-input)')).toHaveValue('North Gate');

    const privacy = page.locator('app-privacy');
    // Both buttons open the same component, so the heading tells which text was loaded. A class
    // selector takes whole names, so `.privacy` does not also match `privacy-owner`.
    await profile.locator('ion-button.privacy').click();
    await expect(privacy.locator('.privacy-text h1')).toHaveText('Informativa sulla privacy');
    // The company's text carries inline handlers; the page's policy refuses them.
    await expectRefusedInlineHandlers(policyViolations);
    await privacy.getByRole('button', { name: 'Chiudi' }).click();
    // The first text has to be gone before the second is opened, because one locator serves for
    // both.
    await expect(privacy).toHaveCount(0);
    await profile.locator('ion-button.privacy-owner').click();
    await expect(privacy.locator('.privacy-text h1')).toHaveText('Titolare del trattamento');
    await privacy.getByRole('button', { name: 'Chiudi' }).click();
    await expect(privacy).toHaveCount(0);

    const alert = page.locator('ion-alert');
    await profile.locator('ion-button.logout').click();
    await expect(alert.locator('.alert-title')).toHaveText('Conferma');
    await alert.getByRole('button', { name: 'Annulla' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(at(ROUTES.scannerProfile));
    // The alert has closed and the address is unchanged, so an empty log here means that
    // cancelling sent nothing.
    expect(await backend.log('/mobile/users/logout')).toHaveLength(0);

    await profile.locator('ion-button.logout').click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(at(ROUTES.login));
    expect(await backend.log('/mobile/users/logout')).toHaveLength(1);
    // Signing out has to clear the device as well as tell the server. `toBeFalsy` accepts a
    // missing entry whether it is read as null or as undefined.
    expect(await readDeviceStore(page, 'savedUser')).toBeFalsy();
  });
});
