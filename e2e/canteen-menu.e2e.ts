/*
 * Browser tests of the canteen menu and of the booking form, run against a test backend whose
 * answers can be steered. The tests start by signing in as the demo employee and moving to a
 * route: the booking page itself, or a development page whose buttons open the same components as
 * modals. The small locator helpers find the cards, the text modal and the picture viewer, and are
 * shared by both menu tests. Refusals and scenarios are set on the backend before the tap or
 * sign-in that meets them, and the request log is read after the screen shows the outcome.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, at, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const CANTEEN = `${ROUTES.tools}/quick-lunch`;
const DEV_CANTEEN = '/dev/canteen';
const CARDS = ["Today's dishes", 'Weekly menu', 'Desserts', 'Foreign picture'];
/**
 * Matches only the end of the address, so the host and base path the app is served from do not
 * matter.
 */
const PLACEHOLDER = /assets\/svgs\/quicklunch\/menu-placeholder\.svg$/;

const booking = (page: Page) => page.locator('app-quick-lunch-book');
/**
 * The booking strip and the menu modal both render app-ql-menu-list, so the caller passes the host
 * element whose cards it means.
 */
const cards = (page: Page, scope: string) => page.locator(`${scope} app-ql-menu-list .menu-card`);
const htmlModal = (page: Page) => page.locator('ion-modal app-html-modal');
const viewer = (page: Page) => page.locator('ion-modal app-image-viewer');

async function signIn(page: Page, route: string): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  await moveInApp(page, route);
  // Waits until the route is reached, so that later lookups do not run against the page left
  // behind.
  await expect(page).toHaveURL(at(route));
}

test.describe('canteen menu', () => {
  test('the booking strip shows the cards; text opens without active content, pictures in the viewer', async ({ page }) => {
    await signIn(page, CANTEEN);
    await expect(booking(page).locator('.menu-label')).toHaveText('Vedi il menu');
    await expect(cards(page, 'app-quick-lunch-book').locator('.menu-title')).toHaveText(CARDS);
    const pictures = cards(page, 'app-quick-lunch-book').locator('img');
    await expect(pictures.nth(0)).toHaveAttribute('src', /\/zorv-backend\/mobile\/quicklunch\/pictures\/dishes\.svg$/);
    // Every card but the first falls back to the placeholder, including the one whose picture
    // comes from a foreign address.
    for (const index of [1, 2, 3]) await expect(pictures.nth(index)).toHaveAttribute('src', PLACEHOLDER);
    await expect(booking(page).locator('.menu-container-horizontal')).toBeVisible();

    await cards(page, 'app-quick-lunch-book').nth(1).click();
    await expect(htmlModal(page).locator('ion-title')).toHaveText('Weekly menu');
    await expect(htmlModal(page).locator('.html-text')).toContainText('Pasta with tomato sauce');
    await expect(htmlModal(page).locator('.html-text')).toContainText('Tuesday: risotto');
    // count() reads once and does not retry, so it has to come after the two text checks, which
    // wait until the content is rendered.
    expect(await htmlModal(page).locator('.html-text script, .html-text [onerror]').count()).toBe(0);
    // Looks at effects as well as markup: had a script or handler of the menu text run, its global
    // would hold a value instead of undefined.
    expect(await page.evaluate(() => [(window as any).menuScriptRan, (window as any).menuHandlerRan])).toEqual([undefined, undefined]);
    await htmlModal(page).getByRole('button', { name: 'Chiudi' }).click();
    // The modal must be gone before going on, because the check after the next two taps counts
    // every ion-modal on the page.
    await expect(htmlModal(page)).toHaveCount(0);

    // An empty card and a picture from an address the app does not load open nothing.
    await cards(page, 'app-quick-lunch-book').nth(2).click();
    await cards(page, 'app-quick-lunch-book').nth(3).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await cards(page, 'app-quick-lunch-book').nth(0).click();
    await expect(viewer(page).locator('img')).toHaveAttribute('src', /dishes\.svg$/);
    await expect(viewer(page).locator('ion-title')).toHaveText("Today's dishes");
    await viewer(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(viewer(page)).toHaveCount(0);

    // The alternatives reuse the text modal of the cards, here with their own title and one list
    // item for each dish.
    await booking(page).locator('ion-button.alternatives').click();
    await expect(htmlModal(page).locator('ion-title')).toHaveText('Alternative disponibili');
    await expect(htmlModal(page).locator('li')).toHaveText(['Plain rice', 'Mixed salad']);
  });

  test('the menu modal of the assistant lists the same cards one below the other', async ({ page, backend }) => {
    await signIn(page, DEV_CANTEEN);
    await page.locator('ion-button.menu').click();
    const menu = page.locator('ion-modal app-quick-lunch-menu');
    await expect(menu.locator('ion-title')).toHaveText('Vedi il menu');
    await expect(cards(page, 'app-quick-lunch-menu').locator('.menu-title')).toHaveText(CARDS);
    await expect(menu.locator('.menu-container-vertical')).toBeVisible();
    // A loading overlay still on screen would take the tap meant for the card.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await cards(page, 'app-quick-lunch-menu').nth(1).click();
    await expect(htmlModal(page).locator('ion-title')).toHaveText('Weekly menu');
    await htmlModal(page).getByRole('button', { name: 'Chiudi' }).click();
    // Closing the text modal leaves the menu modal under it open, so each one needs its own tap on
    // its own button.
    await menu.getByRole('button', { name: 'Chiudi' }).click();
    await expect(menu).toHaveCount(0);

    // A menu the server refuses leaves the modal open with no card; a failed one closes it.
    await backend.fail('/mobile/quicklunch/menu', { successFalse: true });
    await page.locator('ion-button.menu').click();
    // Waits for the list itself first: a count of zero cards would also hold before the modal has
    // opened.
    await expect(menu.locator('app-ql-menu-list')).toHaveCount(1);
    await expect(cards(page, 'app-quick-lunch-menu')).toHaveCount(0);
    await menu.getByRole('button', { name: 'Chiudi' }).click();
    await expect(menu).toHaveCount(0);
    // Same path, now a server error instead of a refusal in the answer: this time a toast appears
    // and the modal goes away.
    await backend.fail('/mobile/quicklunch/menu', { status: 500 });
    await page.locator('ion-button.menu').click();
    // The toast is awaited before the modal is counted, since zero modals is also true in the
    // moment before the tap takes effect.
    await expect(lastToast(page)).toContainText('Errore di connessione');
    await expect(menu).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('canteen booking opened by the assistant', () => {
  test('in guest mode the own orders do not close the form, and the guest fields are required and sent', async ({ page, backend }) => {
    // With the same scenario the form without guest mode shows the closed box, as the next test
    // checks, so its absence here is due to guest mode.
    await backend.scenario('quicklunch', { orders: 'both' });
    await signIn(page, DEV_CANTEEN);
    await page.locator('ion-button.book-guest').click();
    const modal = page.locator('ion-modal app-quick-lunch-book');
    await expect(modal.locator('.guest-heading')).toHaveText('Ordine per un ospite');
    await expect(modal.locator('.closed-box')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Each pair is the class of a chip list and the label to pick in the radio alert that list
    // opens.
    for (const [control, name] of [
      ['deliverypoint', 'Canteen hall, building A'],
      ['basket', 'Pasta with tomato sauce, grilled chicken, salad'],
    ]) {
      await modal.locator(`app-chip-list.${control} .single-field`).click();
      await page.locator('ion-alert').getByRole('radio', { name }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The alert lookups cover the whole page, so the first alert must have left before the
      // second list opens its own.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    const sendButton = modal.locator('ion-button.send');
    // With delivery point and basket chosen, the button is still disabled because both guest
    // fields are empty.
    await expect(sendButton).toHaveAttribute('disabled', '');
    await modal.locator('ion-input.guest input').fill('Anna Ferri');
    await expect(sendButton).toHaveAttribute('disabled', '');
    // Three spaces do not count as a cost centre: the button stays disabled until real text such
    // as CC-204 is typed.
    await modal.locator('ion-input.costcenter input').fill('   ');
    await expect(sendButton).toHaveAttribute('disabled', '');
    await modal.locator('ion-input.costcenter input').fill('CC-204');
    await expect(sendButton).not.toHaveAttribute('disabled', '');

    await sendButton.click();
    // Playwright compares a name given as a string without regard to case, so this finds the
    // button whether it reads Ok or OK.
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(lastToast(page)).toContainText('Ordine inviato con successo');
    await expect(modal).toHaveCount(0);
    // The order was sent from a modal, so finishing it must leave the route under it unchanged.
    await expect(page).toHaveURL(at(DEV_CANTEEN));
    // Comparing the whole list also proves that one order was sent, not two. The choices made by
    // label travel as the numbers 1 and 10, and untouched fields go as an empty list and an empty
    // string.
    expect((await backend.log('/mobile/quicklunch/bookOrder')).map((entry) => entry.body)).toEqual([
      { guest: 'Anna Ferri', costcenter: 'CC-204', deliverypoint: 1, basket: 10, addons: [], notes: '' },
    ]);
  });

  test('a link parameter other than a boolean guest mode changes nothing', async ({ page, backend }) => {
    await backend.scenario('quicklunch', { orders: 'both' });
    await signIn(page, DEV_CANTEEN);
    // The form opens as if no guest mode had been asked for, so the closed box of the own orders
    // is back and the guest heading is missing.
    await page.locator('ion-button.book-foreign').click();
    const modal = page.locator('ion-modal app-quick-lunch-book');
    await expect(modal.locator('.closed-box')).toContainText('Oggi non è più possibile effettuare ordini.');
    await expect(modal.locator('.guest-heading')).toHaveCount(0);
    // Still a modal: it has its close button and no back button.
    await expect(modal.locator('ion-back-button')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Chiudi' }).click();
    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(at(DEV_CANTEEN));
  });
});
