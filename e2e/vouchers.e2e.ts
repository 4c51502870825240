/*
 * Drives the voucher screens in a browser and checks both what they show and which requests reach
 * the backend. Each test starts from the same opened list, then goes into a voucher's modal or
 * switches segment. The page side is read through retrying locator assertions, while the request
 * log is read once, after the page has shown that the reply was handled. Failures are set up on
 * the backend just before the tap that sends the request, so that order matters.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, at, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const VOUCHERS = `${ROUTES.tools}/vouchers`;
/**
 * Used both to read the request log and to make the list request fail, so one change of path
 * covers both.
 */
const LIST = '/mobile/staffvouchers/index';

/**
 * Locators look up the page again at each use, so these helpers stay valid after the list reloads
 * or a modal is replaced.
 */
const rows = (page: Page) => page.locator('app-vouchers app-voucher-card');
const modal = (page: Page) => page.locator('ion-modal app-voucher');
const segment = (page: Page, name: string) => page.locator('app-vouchers ion-segment-button', { hasText: name });

/** Mario Rossi has the vouchers feature; his language is Italian, so the texts and dates are. */
async function openVouchers(page: Page): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  await moveInApp(page, ROUTES.tools);
  await page.locator('app-tools ion-item', { hasText: 'Buoni' }).click();
  await expect(page).toHaveURL(at(VOUCHERS));
  // Waiting for the three cards means the first list reply has arrived before a test taps anything
  // or reads the log.
  await expect(rows(page)).toHaveCount(3);
}

const listBodies = async (backend: Backend) => (await backend.log(LIST)).map((entry) => entry.body);

test.describe('vouchers', () => {
  test('lists the vouchers to redeem with their dates and opens one with its QR code and code', async ({ page, backend }) => {
    await openVouchers(page);
    await expect(page.locator('app-vouchers ion-title')).toHaveText('Buoni');
    await expect(rows(page).locator('.label')).toHaveText(['Lunch voucher', 'Coffee voucher', 'Withdrawn voucher']);
    await expect(rows(page).locator('.date-line')).toHaveText(['Valido dal: 15 gennaio 2026', '', 'Valido dal: 1 febbraio 2026']);

    await rows(page).first().click();
    await expect(modal(page).locator('.title')).toHaveText('Lunch voucher');
    await expect(modal(page).locator('.active-from')).toHaveText('Valido dal 15 gennaio 2026');
    await expect(modal(page).locator('.description')).toHaveText('One full meal at the company canteen.');
    await expect(modal(page).locator('.status-box.redeemable')).toHaveText('Hai tempo fino al 31 marzo 2027 per riscattare questo buono.');
    await expect(modal(page).locator('.status-box.redeemable b')).toHaveText('31 marzo 2027');
    await expect(modal(page).locator('.notes')).toHaveText('Ask at the canteen desk on the ground floor.');
    const qr = modal(page).locator('img.qr');
    await expect(qr).toHaveAttribute('src', /^data:image\/svg\+xml/);
    // A broken image also counts as complete, but with a natural width of 0, so both are needed.
    // While the picture is still loading the callback gives false and the poll goes on.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(modal(page).locator('ion-spinner')).toHaveCount(0);
    // The picture is an image, never markup of the page.
    await expect(modal(page).locator('.qr-block svg')).toHaveCount(0);
    await expect(modal(page).locator('.qr-block .code')).toHaveText('123 456 789');
    await expect(modal(page).locator('.help')).toBeVisible();
    // Exact equality also proves that opening the voucher asked for its QR code just once.
    expect((await backend.log('/mobile/staffvouchers/qrcode')).map((entry) => entry.body)).toEqual([{ id: 11 }]);

    await modal(page).getByRole('button', { name: 'Chiudi' }).click();
    // The closed modal must be gone before the next card is tapped, or the locators below could
    // still match the first voucher.
    await expect(modal(page)).toHaveCount(0);

    // Without an expiry there is no green box, but still the QR block.
    await rows(page).nth(1).click();
    // Codes are shown in groups of three from the left, so eight characters give 3 + 3 + 2.
    await expect(modal(page).locator('.qr-block .code')).toHaveText('ABC DEF GH');
    await expect(modal(page).locator('.status-box')).toHaveCount(0);
    await expect(modal(page).locator('.notes')).toHaveCount(0);
    await expect(modal(page).locator('img.qr')).toBeVisible();
  });

  test('the history shows redeemed and expired vouchers with their code and no QR code', async ({ page }) => {
    await openVouchers(page);
    await segment(page, 'Storico').click();
    await expect(rows(page).locator('.label')).toHaveText(['Gym pass', 'Fuel voucher']);
    await expect(rows(page).locator('.date-line')).toHaveText(['Ritirato il: 20 novembre 2025', 'Scaduto il: 30 settembre 2025']);

    await rows(page).first().click();
    // Redeemed and expired vouchers share the `spent` box; only the sentence and its date tell
    // them apart.
    await expect(modal(page).locator('.status-box.spent')).toHaveText('Hai riscattato questo buono il 20 novembre 2025.');
    await expect(modal(page).locator('.status-box.spent strong')).toHaveText('20 novembre 2025');
    await expect(modal(page).locator('.code')).toHaveText('123 456 78');
    await expect(modal(page).locator('.qr-block, .notes, .help, img')).toHaveCount(0);
    await modal(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(modal(page)).toHaveCount(0);

    await rows(page).nth(1).click();
    await expect(modal(page).locator('.status-box.spent')).toHaveText('Questo buono è scaduto il 30 settembre 2025.');
    await expect(modal(page).locator('.status-box.spent strong')).toHaveText('30 settembre 2025');
    await expect(modal(page).locator('.code')).toHaveText('ABC');
    await expect(modal(page).locator('.qr-block')).toHaveCount(0);
  });

  test('reloads the list at each segment change and says "no voucher" only after a reply', async ({ page, backend }) => {
    await openVouchers(page);
    expect(await listBodies(backend)).toEqual([{ active: true }]);

    // A failed list keeps the segment as it was, without the empty text.
    await backend.fail(LIST, { status: 500 });
    await segment(page, 'Storico').click();
    await expect(lastToast(page)).toContainText('Errore di connessione');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('app-vouchers .no-voucher')).toHaveCount(0);

    // The failure is not cleared here, so the three cards also show that it applied to one request
    // only.
    await segment(page, 'Da riscattare').click();
    await expect(rows(page)).toHaveCount(3);

    // A slow refusal: nothing is said while the reply is on its way, then the empty text.
    await backend.fail(LIST, { successFalse: true, delayMs: 1500 });
    await segment(page, 'Storico').click();
    await expect(page.locator('ion-loading').last()).toBeVisible();
    // This passes at once if the text is absent, so it means something only while the loading
    // overlay shows that the reply is still held back. The next assertion then retries past the
    // 1.5 s delay, within the 7 s expect timeout.
    await expect(page.locator('app-vouchers .no-voucher')).toHaveCount(0);
    await expect(page.locator('app-vouchers .no-voucher')).toHaveText('Nessun buono presente');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await segment(page, 'Da riscattare').click();
    await expect(rows(page)).toHaveCount(3);
    await segment(page, 'Storico').click();
    await expect(rows(page)).toHaveCount(2);
    // One request for the opening and one for each of the five segment changes, with the failed
    // and the refused one logged too.
    expect(await listBodies(backend)).toEqual([
      { active: true },
      { history: true },
      { active: true },
      { history: true },
      { active: true },
      { history: true },
    ]);
  });

  test('a voucher whose detail has no data gives an error toast and no modal', async ({ page }) => {
    await openVouchers(page);
    await rows(page).nth(2).click();
    await expect(lastToast(page)).toContainText('Non è stato possibile completare la richiesta. Riprova.');
    // Checked after the toast, when the failure has been handled; before it, a missing modal would
    // prove nothing.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(modal(page)).toHaveCount(0);
    // The page is still usable.
    await moveInApp(page, ROUTES.tools);
    await expect(page).toHaveURL(at(ROUTES.tools));
  });
});
