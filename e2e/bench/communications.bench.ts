import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { moveInApp } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { benchmark } from './bench';

/** Twenty pages of ten: the 23 rows of the fixture and archived messages after them. */
const TOTAL = 200;
const ROW = 'app-communications ion-item-sliding';
/** The list draws only the rows near the screen: the last one, drawn, marks the end. */
const LAST_ROW = (total: number) => `${ROW} > ion-item[aria-posinset="${total}"]`;
const PAGE = '/user/user-tabs/tools/communications';
const HOME = '/user/user-tabs/home';

/** Scrolls to the end of the list frame after frame until the `total`th row is there, as a thumb flicking down would. */
const scrollUntil = (page: Page, total: number) =>
  page.evaluate(
    ({ selector }) => {
      const content = document.querySelector('app-communications ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> };
      const step = async () => {
        if (document.querySelector(selector)) return;
        await content.scrollToBottom(0);
        requestAnimationFrame(() => void step());
      };
      void step();
    },
    { selector: LAST_ROW(total) },
  );

/** A fast flick on a phone, in pixels a millisecond: at the slowed-down frame rate a row or two a frame. */
const FLICK_SPEED = 3;

/**
 * Scrolls down at the speed of a fast flick, frame after frame, until the `total`th row is there,
 * resting at the end while the next page loads. Scrolling to the end at once shows a whole page of
 * new rows in one frame, which no finger does; this is what the user's scrolling asks of each frame.
 */
const flickUntil = (page: Page, total: number) =>
  page.evaluate(
    async ({ selector, speed }) => {
      const content = document.querySelector('app-communications ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      let last = performance.now();
      const step = (now: number) => {
        if (document.querySelector(selector)) return;
        // A frame longer than a tenth of a second moves as far as one of that length.
        const elapsed = Math.min(100, Math.max(0, now - last));
        last = now;
        scroller.scrollTop = Math.min(scroller.scrollHeight - scroller.clientHeight, scroller.scrollTop + speed * elapsed);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { selector: LAST_ROW(total), speed: FLICK_SPEED },
  );

/** The page entered afresh (it keeps nothing between visits), with its first ten rows. */
async function enterPage(page: Page): Promise<void> {
  await moveInApp(page, HOME);
  await page.waitForURL(/#\/user\/user-tabs\/home$/);
  await moveInApp(page, PAGE);
  await expect(page.locator(ROW)).toHaveCount(10);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A pointer left over the list by the sign-in makes the browser hit-test it on every frame.
  await page.mouse.move(-50, -50);
  // The test tool's first wait on the page's frames loads its own script into the page: a task of
  // tens of milliseconds at the slowed-down CPU that would count as the list's.
  await page.waitForFunction(() => true, undefined, { polling: 'raf' });
}

test.describe('the received communications with twenty pages', () => {
  test.beforeEach(async ({ page, backend }) => {
    await backend.scenario('communications', { extraRows: TOTAL - 23 });
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
  });

  test('scrolled page after page from the first row to the 200th', async ({ page }, info) => {
    const result = await benchmark(
      page,
      {
        name: 'received communications (200 rows): scrolled through twenty pages',
        prepare: enterPage,
        act: (page) => scrollUntil(page, TOTAL),
        until: { selector: LAST_ROW(TOTAL) },
      },
      info,
    );
    expect(result.longestTaskMs).toBeLessThanOrEqual(50);
  });

  test('flicked page after page from the first row to the 200th', async ({ page }, info) => {
    const result = await benchmark(
      page,
      {
        name: 'received communications (200 rows): flicked through twenty pages',
        prepare: enterPage,
        act: (page) => flickUntil(page, TOTAL),
        until: { selector: LAST_ROW(TOTAL) },
      },
      info,
    );
    expect(result.longestTaskMs).toBeLessThanOrEqual(50);
  });

  test('the last page after 190 rows', async ({ page }, info) => {
    const result = await benchmark(
      page,
      {
        name: 'received communications (200 rows): the twentieth page',
        prepare: async (page) => {
          await enterPage(page);
          await scrollUntil(page, TOTAL - 10);
          await expect(page.locator(LAST_ROW(TOTAL - 10))).toHaveCount(1);
          await page.waitForLoadState('networkidle');
        },
        act: (page) =>
          page
            .locator('app-communications ion-content')
            .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0)),
        until: { selector: LAST_ROW(TOTAL) },
      },
      info,
    );
    expect(result.longestTaskMs).toBeLessThanOrEqual(50);
  });
});
