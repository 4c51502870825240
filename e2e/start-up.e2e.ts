/*
 * These tests check the order of a page load: the status probe goes out, the files of the first
 * screen are fetched meanwhile, and the app boots once the probe has answered or failed.
 * `watchStart` collects the evidence from two sides, with an init script that stamps milestones
 * inside the page and request listeners in the test process. Both stamp with `Date.now()`, so a
 * request can be placed before or after a milestone. It has to be called before the load it
 * measures, and its results are read once the first screen is visible.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { HOME, signInByUserName } from './support/sign-in';

/**
 * Watches a page load: when each file was first asked for, when the probe's answer arrived, when
 * the application first put its frame on the page and when the first screen appeared.
 */
async function watchStart(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __start: { answered: number; appRan: number; shown: number } };
    // Zero means "has not happened yet"; the guards below rely on it to keep only the first time
    // of each milestone.
    w.__start = { answered: 0, appRan: 0, shown: 0 };
    let status: unknown;
    // The probe's answer ends up in this global, so an accessor in its place can stamp the moment
    // of the assignment. It still stores the value and hands it back, so the page's own code finds
    // what it wrote.
    Object.defineProperty(window, 'sirentaZorvServerStatus', {
      configurable: true,
      get: () => status,
      set: (value) => {
        status = value;
        w.__start.answered ||= Date.now();
      },
    });
    new MutationObserver(() => {
      if (!w.__start.appRan && document.querySelector('ion-app')) w.__start.appRan = Date.now();
      // Either element counts as the first screen: the login button for a visitor, the tab bar for
      // a signed-in user.
      if (!w.__start.shown && document.querySelector('ion-button.login-button, ion-tab-bar')) w.__start.shown = Date.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const requests: Array<{ path: string; at: number }> = [];
  // Until the probe has finished, every request counts as made before the answer. `Math.min` keeps
  // the first finish if the probe is sent more than once.
  let answeredAt = Infinity;
  // Only the path is kept, without host or query, so that entries can be compared with file names.
  // Repeated requests stay in the list.
  page.on('request', (request) => requests.push({ path: new URL(request.url()).pathname, at: Date.now() }));
  page.on('requestfinished', (request) => {
    if (request.url().includes('/mobile-assets/serverStatus.php')) answeredAt = Math.min(answeredAt, Date.now());
  });
  const order = () => page.evaluate(() => (window as unknown as { __start: { answered: number; appRan: number; shown: number } }).__start);
  return {
    order,
    /** Everything asked for before the probe's answer arrived. */
    beforeAnswer: () => [...new Set(requests.filter((r) => r.at < answeredAt).map((r) => r.path))],
    requested: () => requests.map((r) => r.path),
    /** Scripts first asked for between the answer and the first screen: each one a round trip that screen waited for. */
    async lateScripts(): Promise<string[]> {
      const { shown } = await order();
      // A file fetched early may be asked for again when it is run; the set keeps such repeats out
      // of the late ones.
      const early = new Set(requests.filter((r) => r.at < answeredAt).map((r) => r.path));
      // With the answer at 1500 and the screen at 1900, a script first asked for at 1700 is late,
      // while one at 1200 or 2000 is not. `shown` must already be set: at 0 no request would lie
      // before it and the list would be empty.
      return requests.filter((r) => r.path.endsWith('.js') && r.at < shown && !early.has(r.path)).map((r) => r.path);
    },
    /** The chunk lists of the first screens, as the page read them. */
    async screens(): Promise<{ visitor: string[]; user: string[] }> {
      // The file name carries a changing eight-character part, so it is taken from the requests
      // seen and then fetched a second time to read its content.
      const file = requests.map((r) => r.path).find((path) => /^\/first-screens-[A-Z0-9]{8}\.json$/.test(path));
      expect(file, 'the page reads its first-screens file').toBeTruthy();
      return (await page.request.get(file!)).json();
    },
  };
}

test.describe('start-up', () => {
  test('the status probe answers before the app boots and its answer is kept', async ({ page, backend }) => {
    await backend.setStatus({ mode: 'answer', body: { maintenance: 'ON' } });
    const appScripts: string[] = [];
    page.on('request', (request) => {
      // Matches `main.js` as well as names with a suffix, such as `main-ABCD1234.js`. The single
      // entry expected below shows that the bundle is requested once.
      if (/\/main[-.\w]*\.js$/.test(new URL(request.url()).pathname)) appScripts.push(request.url());
    });

    await page.goto('/');
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);

    const stored = await page.evaluate(() => localStorage.getItem('prevServerStatus'));
    expect(JSON.parse(stored!)).toEqual({ maintenance: 'ON' });
    expect(appScripts).toHaveLength(1);

    const probes = await backend.log('/mobile-assets/serverStatus.php');
    expect(probes).toHaveLength(1);
    // Nothing is stored at the first start, so the query holds the callback name alone.
    expect(probes[0].query).toEqual({ callback: '_jsonp_0' });

    // The next start echoes the kept maintenance text back.
    await page.reload();
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    const again = await backend.log('/mobile-assets/serverStatus.php');
    // The log still contains the first start, so the second probe is at index 1.
    expect(again[1].query).toEqual({ prevMaintenanceStatus: 'ON', callback: '_jsonp_0' });
  });

  test('a failing probe still starts the app and keeps the stored status', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    // The text differs from anything this test lets the server send, so finding it unchanged after
    // the reload proves that the failed probe did not overwrite it.
    await page.evaluate(() => localStorage.setItem('prevServerStatus', '{"maintenance":"earlier"}'));

    await backend.setStatus({ mode: 'error' });
    await page.reload();
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    expect(await page.evaluate(() => localStorage.getItem('prevServerStatus'))).toBe('{"maintenance":"earlier"}');
  });

  test('a stored status that is not JSON does not stop the app', async ({ page }) => {
    await page.goto('/');
    // `JSON.parse` throws on this text, so the app comes up only if the start copes with that
    // error.
    await page.evaluate(() => localStorage.setItem('prevServerStatus', '{not json'));
    await page.reload();
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  });

  test('while the probe is out the sign-in screen is fetched, and nothing of the app runs before the answer', async ({ page, backend }) => {
    // The delay of 1.5 seconds opens a clear gap between the page load and the answer, in which
    // early fetching can be told from late.
    await backend.setStatus({ mode: 'slow', delayMs: 1500, body: { maintenance: '' } });
    const watch = await watchStart(page);

    await page.goto('/');
    await expect(page.locator('ion-button.login-button')).toBeVisible();

    const { answered, appRan } = await watch.order();
    // Without this check an answer that was not recorded would leave `answered` at 0, and the
    // comparison below would pass for any boot time.
    expect(answered).toBeGreaterThan(0);
    expect(appRan).toBeGreaterThan(answered);
    const { visitor, user } = await watch.screens();
    const early = watch.beforeAnswer();
    // The lists name files without a leading slash, so one is added to match the request paths.
    // Other early requests are allowed; these must be among them.
    expect(early).toEqual(expect.arrayContaining([...visitor.map((file) => `/${file}`), '/assets/i18n/en.json']));
    expect(early.some((path) => /^\/main-[\w-]{8}\.js$/.test(path))).toBe(true);
    // A device that has never run the app gets no home chunks.
    const homeOnly = user.filter((file) => !visitor.includes(file)).map((file) => `/${file}`);
    expect(early.filter((path) => homeOnly.includes(path))).toEqual([]);
    // Nor the employee area (the first of the home list) that its guard turns a visitor away from.
    expect(watch.requested()).not.toContain(`/${user[0]}`);
    expect(await watch.lateScripts()).toEqual([]);
  });

  test('a returning user gets the home chunks and the stored language while the probe is out', async ({ page, backend }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    // The slow answer and the watcher are set up after the sign-in, so the recorded requests and
    // times belong to the reload alone.
    await backend.setStatus({ mode: 'slow', delayMs: 1500, body: { maintenance: '' } });
    const watch = await watchStart(page);

    await page.reload();
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    const { answered, appRan } = await watch.order();
    expect(appRan).toBeGreaterThan(answered);
    const { visitor, user } = await watch.screens();
    const early = watch.beforeAnswer();
    expect(early).toEqual(expect.arrayContaining(user.map((file) => `/${file}`)));
    // The sign-in feature's own chunk (the first of its list) is never fetched.
    expect(watch.requested()).not.toContain(`/${visitor[0]}`);
    expect(await watch.lateScripts()).toEqual([]);
    // Any two-letter language file satisfies this; the check is that one was fetched before the
    // answer, not which one.
    expect(early.some((path) => /^\/assets\/i18n\/[a-z]{2}\.json$/.test(path))).toBe(true);
  });
});
