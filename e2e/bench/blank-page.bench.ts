import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { HOME, ROUTES } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { benchmark } from './bench';

/**
 * The lightest page the router pushes: a header with its back button and title, and one line of
 * text. What entering it costs is what the router and the navigation stack cost any page, before
 * the page's own content; the list benchmarks' entering figures are read against it.
 */
const PAGE = `${ROUTES.home}/detail`;
const EACH_FRAME = { polling: 'raf', timeout: 60_000 } as const;

/**
 * The new page is shown and the one it replaced has been taken away: the transition is over. A change
 * of address, as the other benchmarks make, replaces the tab's page rather than stacking on it.
 */
const ENTERED = 'ion-tabs ion-router-outlet > app-feature-unavailable:only-child:not(.ion-page-invisible) .message';
const HOME_SHOWN = 'ion-tabs ion-router-outlet > app-home:only-child:not(.ion-page-invisible)';

async function moveTo(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${route}`);
}

/** Back on the home page once its transition is over, with the pushed page gone. */
async function backHome(page: Page): Promise<void> {
  await moveTo(page, ROUTES.home);
  await page.waitForFunction((selector) => !!document.querySelector(selector), HOME_SHOWN, EACH_FRAME);
  // Whatever the home page does on coming back into view settles before the next measure.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
}

test('entering the lightest routed page (the "not available yet" page) from the home', async ({ page }, info) => {
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await expect(page).toHaveURL(HOME);
  await page.waitForLoadState('networkidle');
  // Once at full speed, so that the runs measure the navigation and not the first download of its code.
  await moveTo(page, PAGE);
  await page.waitForFunction((selector) => !!document.querySelector(selector), ENTERED, EACH_FRAME);
  // A phone has no pointer resting over the page: the sign-in's one would be hit-tested at every frame.
  await page.mouse.move(-50, -50);
  const result = await benchmark(
    page,
    {
      name: 'entering the "not available yet" page, to the end of its transition',
      prepare: backHome,
      act: (p) => moveTo(p, PAGE),
      until: { selector: ENTERED },
    },
    info,
  );
  result.runs.forEach((run, index) =>
    console.log(
      `  run ${index + 1}: ${Math.round(run.timeToLastRowMs)} ms, long tasks [${run.longTasks.map((t) => Math.round(t.duration)).join(', ')}] ms`,
    ),
  );
  await expect(page.locator('app-feature-unavailable .message')).toHaveText(/not available/i);
});
