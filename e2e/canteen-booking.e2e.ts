/*
 * Takes the canteen order screen through ordering, refused orders, the notices about today's
 * orders and closed ordering, and a configuration that fails to load. The helpers reach the screen
 * and fill its form; the tests steer the development backend with scenarios and planted failures
 * and read its log to see what was sent. The screen loads its configuration on entry, so a
 * scenario or a configuration failure has to be set before moving there. Expected texts are
 * Italian, the language of the account signed in.
 */
import type { Page } from '@playwright/test';

import type { QuickLunchScenario } from '../dev-backend/families/quicklunch';
import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, at, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const CANTEEN = `${ROUTES.tools}/quick-lunch`;
/**
 * One path for two uses: reading the orders that were received and planting a failure for the next
 * one.
 */
const ORDER = '/mobile/quicklunch/bookOrder';

const screen = (page: Page) => page.locator('app-quick-lunch-book');
const send = (page: Page) => screen(page).locator('ion-button.send');
const alert = (page: Page) => page.locator('ion-alert');

/** Mario Rossi has the canteen; his language is Italian. */
async function openCanteen(page: Page, backend: Backend, scenario?: QuickLunchScenario): Promise<void> {
  if (scenario) await backend.scenario('quicklunch', scenario);
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  await moveInApp(page, CANTEEN);
  await expect(screen(page).locator('ion-title')).toHaveText('Ordina il tuo pasto');
  // The loading overlay covers the screen, so the helpers' taps have to wait until it is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens a chip list's picker, ticks the named entries and confirms. */
async function choose(page: Page, control: string, names: string[], role: 'radio' | 'checkbox' = 'radio'): Promise<void> {
  // A single choice opens from the field itself, a multiple choice from its add button.
  const opener = role === 'radio' ? '.single-field' : 'ion-button.add';
  await screen(page).locator(`app-chip-list.${control} ${opener}`).click();
  // Names given as plain strings match any part of the accessible name, whatever the case; that is
  // also why "OK" here and "Ok" in confirmSend both find their button.
  for (const name of names) await alert(page).getByRole(role, { name }).click();
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // Waits for the picker to leave the page, since a second alert opened too early would make the
  // alert locator ambiguous.
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Makes just the two choices without which the send button stays disabled.
 */
async function fillOrder(page: Page, basket = 'Pasta with tomato sauce, grilled chicken, salad'): Promise<void> {
  await choose(page, 'deliverypoint', ['Gatehouse north']);
  await choose(page, 'basket', [basket]);
}

async function confirmSend(page: Page): Promise<void> {
  await send(page).click();
  await expect(alert(page)).toContainText('Sicuro di voler inviare questi dati?');
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('canteen booking', () => {
  test('an order needs a point and a basket, shows the pick-up times, asks first and goes back once taken', async ({ page, backend }) => {
    await openCanteen(page, backend);
    await expect(send(page)).toHaveAttribute('disabled', '');
    await choose(page, 'deliverypoint', ['Gatehouse north']);
    await expect(screen(page).locator('.point-times')).toHaveText(
      /Per questo punto di ritiro:\s*- puoi ordinare fino alle 09:45;\s*- puoi ritirare gli ordini dalle 11:30 alle 13:00/,
    );
    // A pick-up point alone is not enough.
    await expect(send(page)).toHaveAttribute('disabled', '');
    await choose(page, 'basket', ['Vegetable soup, cheese board']);
    // Picks a second basket to show that it replaces the first.
    await choose(page, 'basket', ['Cold basket: sandwich, fruit, water']);
    await expect(screen(page).locator('app-chip-list.basket .value')).toHaveText('Cold basket: sandwich, fruit, water');
    await expect(send(page)).not.toHaveAttribute('disabled', '');

    await choose(page, 'addons', ['Sparkling water', 'Bread', 'Fruit & yoghurt'], 'checkbox');
    await screen(page).getByRole('button', { name: 'Rimuovi Fruit & yoghurt' }).click();
    // Bread was ticked after Sparkling water yet comes first, so the chips do not follow the order
    // of ticking. The order sent below lists two add-ons because the third was removed.
    await expect(screen(page).locator('app-chip-list.addons .chip-label')).toHaveText(['Bread', 'Sparkling water']);
    await screen(page).locator('ion-textarea.notes textarea').fill('No onions');

    // Cancelling sends nothing and keeps every choice.
    await send(page).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Conferma');
    await alert(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Read before the confirmed attempt, so that an order sent in spite of the cancelling would
    // show up here.
    expect(await backend.log(ORDER)).toEqual([]);

    await confirmSend(page);
    await expect(lastToast(page)).toContainText('Ordine inviato con successo');
    await expect(page).toHaveURL(at(ROUTES.tools));
    // Comparing the whole list also proves that one confirmation sends one order only.
    expect((await backend.log(ORDER)).map((entry) => entry.body)).toEqual([
      { guest: '', costcenter: '', deliverypoint: 2, basket: 12, addons: [21, 23], notes: 'No onions' },
    ]);
  });

  test('every refusal or failure keeps the screen with the choices made', async ({ page, backend }) => {
    await openCanteen(page, backend);
    await fillOrder(page, 'Vegetable soup, cheese board');
    // No failure is planted for this order: the refusal with the daily limit is the development
    // backend's own answer.
    await confirmSend(page);
    await expect(lastToast(page)).toContainText('Hai raggiunto il numero massimo di ordini giornalieri.Riprova domani!');

    // Each pair holds a planted reply and the text it must lead to. The two known codes have texts
    // of their own; an unknown code, a refusal without a code and an HTTP 500 all end in the same
    // general one.
    const cases: Array<[Parameters<Backend['fail']>[1], string]> = [
      [{ successFalse: true, message: 'DELIVERYPOINT_CLOSED' }, 'Il punto di ritiro è chiuso.'],
      [{ successFalse: true, message: 'GUEST_DAILY_ORDER_LIMIT' }, 'Hai già effettuato un ordine per questo ospite'],
      [{ successFalse: true, message: '<b>UNHEARD_OF</b>' }, "Impossibile inviare l'ordine in questo momento.Riprova più tardi!"],
      [{ successFalse: true }, "Impossibile inviare l'ordine in questo momento.Riprova più tardi!"],
      [{ status: 500 }, "Impossibile inviare l'ordine in questo momento.Riprova più tardi!"],
    ];
    for (const [fault, text] of cases) {
      await backend.fail(ORDER, fault);
      // The form is not filled again between rounds. Had a refusal dropped the point or the
      // basket, the send button would be disabled and the next round could not start.
      await confirmSend(page);
      await expect(lastToast(page)).toContainText(text);
      await expect(page).toHaveURL(at(CANTEEN));
      await expect(screen(page).locator('app-chip-list.deliverypoint .value')).toHaveText('Gatehouse north');
      await expect(screen(page).locator('app-chip-list.basket .value')).toHaveText('Vegetable soup, cheese board');
    }
    // One refusal by the backend itself plus the five planted ones: refused orders are logged too.
    expect(await backend.log(ORDER)).toHaveLength(6);
  });

  test('tells the orders of today and when ordering opens again', async ({ page, backend }) => {
    // Months count from zero, so this is 2 March 2026, 14:00. It is set before the app is opened,
    // as the wording of the next opening depends on the current day.
    await page.clock.setFixedTime(new Date(2026, 2, 2, 14, 0));
    await openCanteen(page, backend, { orders: 'both', nextOpeningDay: '2026-03-05' });
    // A list of texts must match in number and order, so a third line would fail.
    await expect(screen(page).locator('.orders-box li')).toHaveText(['n.1 ordine oggi', '1 ordine oggi per domani']);
    await expect(screen(page).locator('.closed-box')).toHaveText(
      /Oggi non è più possibile effettuare ordini.\s*Riprova da giovedì, 5 marzo 2026\./,
    );
    await expect(screen(page).locator('form')).toHaveCount(0);

    // Coming back loads the configuration again: no pick-up point, opening again in 34 hours.
    await backend.scenario('quicklunch', { deliverypoints: false, nextOpeningDay: '2026-03-04' });
    await moveInApp(page, ROUTES.tools);
    await expect(page).toHaveURL(at(ROUTES.tools));
    await moveInApp(page, CANTEEN);
    // Those 34 hours cut down to whole days would be one and read as tomorrow. Counted by calendar
    // day, 2 to 4 March is two, hence the full date.
    await expect(screen(page).locator('.closed-box strong')).toHaveText('Riprova da mercoledì, 4 marzo 2026.');
    await expect(screen(page).locator('.orders-box')).toHaveCount(0);

    // Only ten hours ahead but on the next calendar day, so the box says tomorrow instead of a
    // date.
    await backend.scenario('quicklunch', { deliverypoints: false, nextOpeningDay: '2026-03-03' });
    await moveInApp(page, ROUTES.tools);
    await moveInApp(page, CANTEEN);
    await expect(screen(page).locator('.closed-box strong')).toHaveText('Riprova domani.');

    // Neither the missing pick-up points nor an opening day is named here, and the form is
    // expected back: nothing of the earlier closing may linger.
    await backend.scenario('quicklunch', { orders: 'guests' });
    await moveInApp(page, ROUTES.tools);
    await moveInApp(page, CANTEEN);
    await expect(screen(page).locator('.orders-box li')).toHaveText(['n.3\u00a0ordini per ospiti']);
    await expect(screen(page).locator('form')).toBeVisible();

    await backend.scenario('quicklunch', { orders: 'today' });
    await moveInApp(page, ROUTES.tools);
    await moveInApp(page, CANTEEN);
    await expect(screen(page).locator('.orders-box li')).toHaveText(['n.1 ordine oggi']);
    await expect(screen(page).locator('form')).toBeVisible();
  });

  test('a configuration the server refuses closes the screen with a message', async ({ page, backend }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    // Goes to the tools page first, the place where the closing screen is expected to lead back
    // to. openCanteen is no use here, since it waits for the title of a screen that opened.
    await moveInApp(page, ROUTES.tools);
    await backend.fail('/mobile/quicklunch/bookConfiguration', { successFalse: true });
    await moveInApp(page, CANTEEN);
    await expect(lastToast(page)).toContainText('Non è stato possibile completare la richiesta. Riprova.');
    await expect(page).toHaveURL(at(ROUTES.tools));
    // The overlay has to go away on the failure path as well, or it would block the tools page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
