import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the status probe answers before the app boots and its answer is kept', async ({ page, backend }) => {
    await backend.setStatus({ mode: 'answer', body: { maintenance: 'ON' } });
    const appScripts: string[] = [];
    page.on('request', (request) => {
      if (/\/main[-.\w]*\.js$/.test(new URL(request.url()).pathname)) appScripts.push(request.url());
    });

    await page.goto('/');
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);

    const stored = await page.evaluate(() => localStorage.getItem('prevServerStatus'));
    expect(JSON.parse(stored!)).toEqual({ maintenance: 'ON' });
    expect(appScripts).toHaveLength(1);

    const probes = await backend.log('/mobile-assets/serverStatus.php');
    expect(probes).toHaveLength(1);
    expect(probes[0].query).toEqual({ callback: '_jsonp_0' });

    // The next start echoes the kept maintenance text back.
    await page.reload();
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    const again = await backend.log('/mobile-assets/serverStatus.php');
    expect(again[1].query).toEqual({ prevMaintenanceStatus: 'ON', callback: '_jsonp_0' });
  });

  test('a failing probe still starts the app and keeps the stored status', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    await page.evaluate(() => localStorage.setItem('prevServerStatus', '{"maintenance":"earlier"}'));

    await backend.setStatus({ mode: 'error' });
    await page.reload();
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    expect(await page.evaluate(() => localStorage.getItem('prevServerStatus'))).toBe('{"maintenance":"earlier"}');
  });

  test('a stored status that is not JSON does not stop the app', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('prevServerStatus', '{not json'));
    await page.reload();
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  });
});
