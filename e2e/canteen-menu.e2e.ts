import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, at, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';

const CANTEEN = `${ROUTES.tools}/quick-lunch`;
const CARDS = ["Today's dishes", 'Weekly menu', 'Desserts', 'Foreign picture'];
const PLACEHOLDER = /assets\/svgs\/quicklunch\/menu-placeholder\.svg$/;

const booking = (page: Page) => page.locator('app-quick-lunch-book');
const cards = (page: Page, scope: string) => page.locator(`${scope} app-ql-menu-list .menu-card`);
const htmlModal = (page: Page) => page.locator('ion-modal app-html-modal');
const viewer = (page: Page) => page.locator('ion-modal app-image-viewer');

async function signIn(page: Page, route: string): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  await moveInApp(page, route);
  await expect(page).toHaveURL(at(route));
}

test.describe('canteen menu', () => {
  test('the booking strip shows the cards; text opens without active content, pictures in the viewer', async ({ page }) => {
    await signIn(page, CANTEEN);
    await expect(booking(page).locator('.menu-label')).toHaveText('Vedi il menu');
    await expect(cards(page, 'app-quick-lunch-book').locator('.menu-title')).toHaveText(CARDS);
    const pictures = cards(page, 'app-quick-lunch-book').locator('img');
    await expect(pictures.nth(0)).toHaveAttribute('src', /\/zorv-backend\/mobile\/quicklunch\/pictures\/dishes\.svg$/);
    for (const index of [1, 2, 3]) await expect(pictures.nth(index)).toHaveAttribute('src', PLACEHOLDER);
    await expect(booking(page).locator('.menu-container-horizontal')).toBeVisible();

    await cards(page, 'app-quick-lunch-book').nth(1).click();
    await expect(htmlModal(page).locator('ion-title')).toHaveText('Weekly menu');
    await expect(htmlModal(page).locator('.html-text')).toContainText('Pasta with tomato sauce');
    await expect(htmlModal(page).locator('.html-text')).toContainText('Tuesday: risotto');
    expect(await htmlModal(page).locator('.html-text script, .html-text [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => [(window as any).menuScriptRan, (window as any).menuHandlerRan])).toEqual([undefined, undefined]);
    await htmlModal(page).getByRole('button', { name: 'Chiudi' }).click();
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

    await booking(page).locator('ion-button.alternatives').click();
    await expect(htmlModal(page).locator('ion-title')).toHaveText('Alternative disponibili');
    await expect(htmlModal(page).locator('li')).toHaveText(['Plain rice', 'Mixed salad']);
  });
});
