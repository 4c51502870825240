/*
 * Tests the measuring helpers on bare pages, without the app: a fixed loop is timed at normal,
 * slowed and restored CPU speed, and a deliberately blocked main thread has to turn up among the
 * collected long tasks.
 */
import { expect, test } from '@playwright/test';

import { collectLongTasks, longTasksSince, slowDownCpu } from './bench';

/** Milliseconds the page takes for a fixed piece of work. */
const busyMs = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const started = performance.now();
    let sum = 0;
    for (let i = 0; i < 2e7; i++) sum += i % 7;
    // Returning a value that depends on the sum keeps the engine from dropping the loop as unused
    // work.
    return sum >= 0 ? performance.now() - started : 0;
  });

test('the CPU slowdown holds for the measured work and is undone at 1', async ({ page }) => {
  await page.goto('about:blank');
  // The lower of two timings leaves out a pause or warm-up that hit only one.
  const normal = Math.min(await busyMs(page), await busyMs(page));
  await slowDownCpu(page, 4);
  const slowed = Math.min(await busyMs(page), await busyMs(page));
  await slowDownCpu(page, 1);
  const undone = Math.min(await busyMs(page), await busyMs(page));
  expect(slowed).toBeGreaterThan(2 * normal);
  expect(undone).toBeLessThan(slowed / 2);
});

test('long tasks are collected also in a document that was open before the collection began', async ({ page }) => {
  await page.setContent('<p>Signed in</p>');
  await collectLongTasks(page);
  const since = await page.evaluate(() => performance.now());
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          const end = performance.now() + 120;
          while (performance.now() < end);
          // The pause gives the browser time to report the 120 ms task before it is read.
          setTimeout(resolve, 50);
        }),
      ),
  );
  const tasks = await longTasksSince(page, since);
  expect(tasks.some((task) => task.duration >= 100)).toBe(true);
});
