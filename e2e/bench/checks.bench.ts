/*
 * Measures the checks tab with a large seeded list, once for opening it and once for scrolling it
 * to its end. Both tests hand `benchmark` a way back to the scanning tab, an action and a card
 * count to wait for, then hold the median longest task to 50 ms.
 */
import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { ROUTES, at, open } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { benchmark } from './bench';

/** A long day at a busy gate. */
const CHECKS = 1000;
/** The cards the tab draws before it is scrolled. */
const FIRST_CARDS = 30;
const CARD = 'app-checks ion-card.check-card';

test.describe('the checks tab of the gate app with a thousand checks', () => {
  test.beforeEach(async ({ page, backend }) => {
    await backend.seedChecks(CHECKS);
    await signInByUserName(page, DEMO_ACCOUNTS.gate, at(ROUTES.scanning));
  });

  test('from the tab bar to the first cards', async ({ page }, info) => {
    const result = await benchmark(
      page,
      {
        name: 'checks tab (1000 checks): first cards',
        // The tab drops its list on leaving, so each run loads and draws it afresh.
        prepare: async (page) => {
          await page.goto(open(ROUTES.scanning));
          await expect(page).toHaveURL(at(ROUTES.scanning));
          await page.waitForLoadState('networkidle');
        },
        act: (page) => page.locator('ion-tab-button.tab-checks').click(),
        until: { selector: CARD, count: FIRST_CARDS },
      },
      info,
    );
    // Each run gives its longest task, or 0 without one, and the median counts: 0, 0 and 80 ms
    // pass, 0, 60 and 80 ms fail.
    expect(result.longestTaskMs).toBeLessThanOrEqual(50);
  });

  test('scrolled from the first card to the last', async ({ page }, info) => {
    const result = await benchmark(
      page,
      {
        name: 'checks tab (1000 checks): scrolled to the last card',
        prepare: async (page) => {
          // Leaving the tab clears the 1000 cards of the run before, which would fail the count of
          // 30 below.
          await page.goto(open(ROUTES.scanning));
          await expect(page).toHaveURL(at(ROUTES.scanning));
          await page.locator('ion-tab-button.tab-checks').click();
          // The measure starts from 30 drawn cards, so it covers drawing the other 970.
          await expect(page.locator(CARD)).toHaveCount(FIRST_CARDS);
        },
        // Keeps scrolling to the bottom, frame after frame, as a thumb flicking through the day would.
        act: (page) =>
          page.evaluate(
            ({ selector, total }) => {
              const content = document.querySelector('app-checks ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> };
              const step = async () => {
                await content.scrollToBottom(0);
                if (document.querySelectorAll(selector).length < total) requestAnimationFrame(() => void step());
              };
              // Not awaited, so the action returns at once and the wait in `until` decides when
              // the run ends.
              void step();
            },
            { selector: CARD, total: CHECKS },
          ),
        until: { selector: CARD, count: CHECKS },
      },
      info,
    );
    expect(result.longestTaskMs).toBeLessThanOrEqual(50);
  });
});
