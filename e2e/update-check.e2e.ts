/*
 * Checks the alert that the app shows after comparing its own version with the version file, and
 * the one for maintenance. Each test first sets the file that the backend will answer with, then
 * loads the page; the desktop tests also give the page a version before loading it. Tests that
 * expect no alert first wait until the file has been read, because an absent alert proves nothing
 * before that.
 */
import { devices, type Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';

const STORE = 'https://apps.example.invalid/zorv/web';
/**
 * `enabled` set to false stands for maintenance; the two versions are the lowest one allowed and
 * the newest one on offer.
 */
const entry = (minimum: string, latest: string, enabled = true) => ({ enabled, minimum, latest, url: STORE });
/**
 * `desktop` also serves as the `windows` entry and `phone` as both phone platforms. The two are
 * set apart so that a test can show which entry the browser picks.
 */
const versionFile = (desktop: ReturnType<typeof entry>, phone = entry('1.0.0', '1.0.0')) => ({
  ios: phone,
  android: phone,
  desktop,
  windows: desktop,
});

/**
 * A local build names no version, so nothing could be compared; the page is served as a deployment
 * would leave it, with the version and build code in the banner's title.
 */
async function serveDeployedPage(page: Page, version: string): Promise<void> {
  // Matches addresses that end in a slash or in index.html, with or without a query. It has to be
  // registered before the page is opened.
  await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
    // Other requests can match the pattern too; `fallback` passes them on to the remaining
    // handlers.
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    // The searched text is in single quotes, so `${VERSION_INFO_LONG}` is a literal placeholder
    // and not an interpolation. For 2.3.0 the title becomes "2.3.0_20261226".
    const html = (await response.text()).replace('title="${VERSION_INFO_LONG}"', `title="${version}_20261226"`);
    await route.fulfill({ response, body: html });
  });
}

const alert = (page: Page) => page.locator('ion-alert.app-update-alert');
const alertButtons = (page: Page) => alert(page).locator('button.alert-button');

/** Starts the app and waits until it has read the version file. */
async function start(page: Page, backend: Backend): Promise<void> {
  await page.goto('/');
  await expect.poll(async () => (await backend.log('/mobile-assets/version.json')).length).toBeGreaterThan(0);
}

test.describe('the update and maintenance check', () => {
  test('maintenance blocks the app in a phone browser, whatever the versions, with no way out', async ({ page, backend }) => {
    // The versions are equal and the desktop entry is enabled, so only the phone entry's false
    // flag can cause the alert.
    await backend.setVersion({ mode: 'answer', body: versionFile(entry('1.0.0', '1.0.0'), entry('1.0.0', '1.0.0', false)) });
    await page.goto('/');
    await expect(alert(page)).toBeVisible();
    await expect(alert(page).locator('.alert-title')).toHaveText('ZORV Sirenta is not available');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('ZORV Sirenta is not currently available, please try later');
    await expect(alertButtons(page)).toHaveCount(0);
    // A tap beside the alert and the Escape key are the usual ways to dismiss one; neither may
    // work here.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(alert(page)).toBeVisible();
  });

  test.describe('in a desktop browser', () => {
    // The desktop's screen and browser; the browser type stays the one of the whole run.
    const { defaultBrowserType: _browser, ...desktop } = devices['Desktop Chrome'];
    // Playwright rejects `defaultBrowserType` inside a describe group, because it would need a new
    // worker. That is why it is taken out of the device settings first.
    test.use(desktop);

    test('a version below the minimum must update: Update opens the store page and the alert stays', async ({ page, context, backend }) => {
      await serveDeployedPage(page, '2.3.0');
      // 2.3.0 lies below the minimum of 2.4.0, so there is no choice but the single Update button.
      await backend.setVersion({ mode: 'answer', body: versionFile(entry('2.4.0', '2.4.0')) });
      await start(page, backend);
      await expect(alert(page).locator('.alert-title')).toHaveText('Mandatory update');
      await expect(alert(page).locator('.alert-sub-title')).toHaveText('Please update to keep using ZORV Sirenta');
      await expect(alertButtons(page)).toHaveText(['Update']);

      // Registered on the context, since a route on `page` would not cover the new tab that the
      // button opens.
      await context.route(`${STORE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
      // The wait starts before the click; started afterwards, it could miss the new page.
      const storePage = context.waitForEvent('page');
      await alertButtons(page).click();
      expect((await storePage).url()).toBe(STORE);
      await expect(alert(page)).toBeVisible();
    });

    test('a newer version is offered; "Later" asks again at the next start, "Never mind" not until a newer one', async ({
      page,
      backend,
    }) => {
      await serveDeployedPage(page, '2.3.0');
      // 2.3.0 is above the minimum of 2.0.0 but below the newest, 2.3.1, so the update is offered
      // and can be declined.
      await backend.setVersion({ mode: 'answer', body: versionFile(entry('2.0.0', '2.3.1')) });
      await start(page, backend);
      await expect(alert(page).locator('.alert-title')).toHaveText('Update available');
      await expect(alert(page).locator('.alert-sub-title')).toHaveText(
        'A new version of ZORV Sirenta is available. Do you want to update?',
      );
      await expect(alertButtons(page)).toHaveText(['Never mind', 'Later', 'Update']);

      await alertButtons(page).filter({ hasText: 'Later' }).click();
      await expect(alert(page)).toHaveCount(0);
      await page.reload();
      await expect(alert(page)).toBeVisible();

      await alertButtons(page).filter({ hasText: 'Never mind' }).click();
      await expect(alert(page)).toHaveCount(0);
      // The log keeps the earlier reads, so the wait after the reload has to look for a number
      // above this one.
      const reads = (await backend.log('/mobile-assets/version.json')).length;
      await page.reload();
      await expect.poll(async () => (await backend.log('/mobile-assets/version.json')).length).toBeGreaterThan(reads);
      // The login page is up and settled, and still no alert comes.
      await expect(page.getByRole('img', { name: 'ZORV Logo' })).toBeVisible();
      // An absence can't be awaited, so the alert gets a second in which it could still appear.
      await page.waitForTimeout(1000);
      await expect(alert(page)).toHaveCount(0);

      // "Never mind" was said to 2.3.1. The higher 2.3.2 must bring the question back.
      await backend.setVersion({ mode: 'answer', body: versionFile(entry('2.0.0', '2.3.2')) });
      await page.reload();
      await expect(alert(page).locator('.alert-title')).toHaveText('Update available');
    });

    test('the same version as the newest shows nothing', async ({ page, backend }) => {
      await serveDeployedPage(page, '2.3.0');
      await backend.setVersion({ mode: 'answer', body: versionFile(entry('2.0.0', '2.3.0')) });
      await start(page, backend);
      await expect(page.getByRole('img', { name: 'ZORV Logo' })).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(alert(page)).toHaveCount(0);
    });
  });
});
