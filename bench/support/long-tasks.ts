import type { Page } from '@playwright/test';

/**
 * The browser side of a benchmark: Chromium's CPU slowdown through the DevTools protocol, and the
 * long tasks the page reports to a PerformanceObserver. Kept apart from the journeys so that a
 * shared benchmark kit can take its place without touching them.
 */
export async function slowDownCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  };
}

/** Starts collecting long tasks (over 50 ms) in the page from now on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks?: Array<[number, number]>; __longTaskObserver?: PerformanceObserver };
    w.__longTasks = [];
    w.__longTaskObserver?.disconnect();
    w.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks!.push([entry.startTime, entry.duration]);
    });
    w.__longTaskObserver.observe({ type: 'longtask' });
  });
}

/** The page's clock, to tell later which long tasks came after a moment. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * The durations of the long tasks seen since `watchLongTasks` (split at `since`, a moment of the
 * page's clock, into those before and those after), and clears them.
 */
export async function takeLongTasks(page: Page, since = 0): Promise<{ before: number[]; after: number[] }> {
  return page.evaluate((since) => {
    const w = window as unknown as { __longTasks?: Array<[number, number]> };
    const tasks = w.__longTasks ?? [];
    w.__longTasks = [];
    const round = (list: Array<[number, number]>) => list.map(([, duration]) => Math.round(duration));
    return { before: round(tasks.filter(([start]) => start < since)), after: round(tasks.filter(([start]) => start >= since)) };
  }, since);
}
