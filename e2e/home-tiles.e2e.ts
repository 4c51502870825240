/*
 * Drives the leader's home page through Playwright and checks its nine counter tiles against a
 * controllable backend. Setup comes first: openHome fixes the server's day and the browser's
 * clock, signs in and waits until no tile is loading, and any failure a test needs is queued
 * before that call. Figures are then read through tile, which finds a tile by title and subtitle,
 * while the backend's request log shows how often the six counter paths were asked.
 */
import type { Page } from '@playwright/test';

import { type Backend, expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

const TODAY = '2027-01-13';
const NOW = new Date('2027-01-13T10:00:00Z');
/**
 * The key order matters: requestCounts returns its numbers in this order, so the six-element
 * arrays in the tests line up with it.
 */
const COUNTERS = {
  holidays: '/mobileleaders/holidays/count',
  unread: '/mobile/communications/countUnread',
  extratimes: '/mobileleaders/extratimes/count',
  polls: '/mobile/polls/count',
  receipts: '/mobileleaders/leadercommunications/countSentReceipts',
  plannings: '/mobileleaders/plannings/count',
};

const tiles = (page: Page) => page.locator('app-home app-manager-widgets');
const tile = (page: Page, title: string, subtitle: string) =>
  tiles(page)
    .locator('app-widget a')
    .filter({ has: page.locator('.title', { hasText: title }) })
    .filter({ hasText: subtitle });

/**
 * The day and the clock are set before the sign-in so that the first load of home already uses
 * them. Once no spinner is left, a tile shows either its figure or the dash of a failed source.
 */
async function openHome(page: Page, backend: Backend) {
  await backend.setToday(TODAY);
  await page.clock.setFixedTime(NOW);
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await expect(tiles(page).locator('app-widget')).toHaveCount(9);
  await expect(tiles(page).locator('app-widget .number ion-spinner')).toHaveCount(0);
}

const requestCounts = async (backend: Backend) =>
  Promise.all(Object.values(COUNTERS).map(async (path) => (await backend.log(path)).length));

/**
 * Sends the refresher's event straight to the element, with no drag gesture. It returns without
 * waiting for the reload, so callers poll or use a retrying expect afterwards.
 */
const pullToRefresh = (page: Page) =>
  page.locator('app-home ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));

test.describe("the leader's counter tiles", () => {
  test('both sections with their figures; a zero is greyed and still opens its page with the query', async ({ page, backend }) => {
    await openHome(page, backend);
    await expect(tiles(page).locator('.section-title')).toHaveText(['What should I do', 'What happens today - 13/01/2027']);
    await expect(tiles(page).locator('.todo app-widget .number')).toHaveText(['0', '3', '2', '5', '1']);
    await expect(tiles(page).locator('.today app-widget .number')).toHaveText(['1', '4', '2', '18/20']);
    await expect(tile(page, 'planned', 'staffs').locator('.denominator')).toHaveText('/20');
    await expect(tile(page, 'planned', 'staffs')).not.toHaveClass(/greyed/);

    const pending = tile(page, 'holidays', 'pending');
    await expect(pending).toHaveClass(/greyed/);
    await expect(tile(page, 'holidays', 'requested')).not.toHaveClass(/greyed/);
    await pending.click();
    await expect(page).toHaveURL(/\/user\/user-tabs\/home\/holidays\?status=1$/);
    await expect(page.locator('app-holidays ion-title')).toHaveText('Holidays');
  });

  test('a pull asks each source once for all its tiles; the read receipts send when the sent list was last read', async ({
    page,
    backend,
  }) => {
    await openHome(page, backend);
    // Six requests feed nine tiles: the holidays count, for example, fills both the pending and
    // the requested tile.
    expect(await requestCounts(backend)).toEqual([1, 1, 1, 1, 1, 1]);
    expect((await backend.log(COUNTERS.receipts))[0].body).toEqual({ lastrequest: null });

    await pullToRefresh(page);
    await expect.poll(() => requestCounts(backend)).toEqual([2, 2, 2, 2, 2, 2]);
    await expect(tiles(page).locator('app-widget .number ion-spinner')).toHaveCount(0);
    await expect(tiles(page).locator('.today app-widget .number')).toHaveText(['1', '4', '2', '18/20']);
  });

  test('a failed source shows "-" on grey and the next reload recovers; a refused one too', async ({ page, backend }) => {
    await backend.setToday(TODAY);
    // Both faults last for one request and are queued before home opens, so the first load uses
    // them up and the later pull gets the real figures.
    await backend.fail(COUNTERS.polls, { status: 500, times: 1 });
    await backend.fail(COUNTERS.holidays, { successFalse: true, times: 1 });
    await openHome(page, backend);
    const surveys = tile(page, 'surveys', 'to compile');
    await expect(surveys.locator('.number')).toHaveText('-');
    await expect(surveys).toHaveClass(/greyed/);
    for (const absences of [tile(page, 'holidays', 'pending'), tile(page, 'holidays', 'requested')]) {
      await expect(absences.locator('.number')).toHaveText('-');
      await expect(absences).toHaveClass(/greyed/);
    }

    await pullToRefresh(page);
    await expect(surveys.locator('.number')).toHaveText('5');
    await expect(surveys).not.toHaveClass(/greyed/);
    await expect(tile(page, 'holidays', 'requested').locator('.number')).toHaveText('4');
  });
});
