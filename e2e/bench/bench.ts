import type { CDPSession, Page, TestInfo } from '@playwright/test';

/** A long task as the browser reports it: the main thread busy for more than 50 ms at a stretch. */
export interface LongTask {
  startTime: number;
  duration: number;
}

export interface Until {
  /** The rows to wait for. */
  selector: string;
  /** How many must be there; one unless given. */
  count?: number;
}

export interface BenchmarkRun {
  /** Milliseconds from the start of the action to the frame in which the last row was there. */
  timeToLastRowMs: number;
  longTasks: LongTask[];
}

export interface BenchmarkOptions {
  name: string;
  /** Chromium's CPU slowdown: 4 stands for a mid-range phone on a fast machine. */
  cpuSlowdown?: number;
  /** Measured runs; each starts with `prepare`. */
  runs?: number;
  /** Brings the page to the state before the action; not measured. */
  prepare: (page: Page) => Promise<void>;
  /** What the user does: a tap, a navigation, a search. */
  act: (page: Page) => Promise<void>;
  until: Until;
}

export interface BenchmarkResult {
  name: string;
  cpuSlowdown: number;
  runs: BenchmarkRun[];
  /** Median over the runs. */
  timeToLastRowMs: number;
  /** Median over the runs of the number of long tasks, their longest and their blocking time (the part over 50 ms). */
  longTaskCount: number;
  longestTaskMs: number;
  blockingTimeMs: number;
}

declare global {
  interface Window {
    __benchLongTasks?: LongTask[];
  }
}

/** Starts collecting the long tasks of the document it runs in, once. */
function observeLongTasks(): void {
  if (window.__benchLongTasks) return;
  const tasks: LongTask[] = [];
  window.__benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ startTime: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing reports none.
  }
}

/**
 * Collects the page's long tasks from its first script on, so that the ones of the start-up are
 * there too, and in the document already open: a page signed in before the benchmark runs no init
 * script until it loads a new document, which a single-page app never does.
 */
export async function collectLongTasks(page: Page): Promise<void> {
  await page.addInitScript(observeLongTasks);
  await page.evaluate(observeLongTasks);
}

const cpuSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Slows the page's CPU down `rate` times through the DevTools protocol (Chromium only); 1 undoes it.
 * The session stays open with the page: the browser drops the slowdown when its session detaches.
 */
export async function slowDownCpu(page: Page, rate: number): Promise<void> {
  let session = cpuSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    cpuSessions.set(page, session);
  }
  await (await session).send('Emulation.setCPUThrottlingRate', { rate });
}

/** The long tasks that began at or after `since` (page time, ms). */
export function longTasksSince(page: Page, since: number): Promise<LongTask[]> {
  return page.evaluate((from) => (window.__benchLongTasks ?? []).filter((task) => task.startTime >= from), since);
}

/**
 * Runs `act` and measures, in the page's own clock, the time until `until.count` elements match
 * `until.selector`, checked on every frame, with the long tasks that happened meanwhile.
 */
export async function measureTimeToLastRow(page: Page, act: (page: Page) => Promise<void>, until: Until): Promise<BenchmarkRun> {
  const started = await page.evaluate(() => performance.now());
  await act(page);
  const done = await page.waitForFunction(
    ({ selector, count }) => (document.querySelectorAll(selector).length >= count ? performance.now() : false),
    { selector: until.selector, count: until.count ?? 1 },
    { polling: 'raf', timeout: 60_000 },
  );
  const finished = (await done.jsonValue()) as number;
  // A task that was still running when the rows appeared is reported once it ends.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const longTasks = (await longTasksSince(page, started)).filter((task) => task.startTime <= finished);
  return { timeToLastRowMs: finished - started, longTasks };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const round = (value: number): number => Math.round(value * 10) / 10;

/** Prepares, slows the CPU down, measures `runs` times and prints the figures; returns them too. */
export async function benchmark(page: Page, options: BenchmarkOptions, info?: TestInfo): Promise<BenchmarkResult> {
  const cpuSlowdown = options.cpuSlowdown ?? 4;
  await collectLongTasks(page);
  const runs: BenchmarkRun[] = [];
  for (let run = 0; run < (options.runs ?? 3); run++) {
    await slowDownCpu(page, 1);
    await options.prepare(page);
    await slowDownCpu(page, cpuSlowdown);
    runs.push(await measureTimeToLastRow(page, options.act, options.until));
  }
  await slowDownCpu(page, 1);
  const result: BenchmarkResult = {
    name: options.name,
    cpuSlowdown,
    runs,
    timeToLastRowMs: round(median(runs.map((run) => run.timeToLastRowMs))),
    longTaskCount: median(runs.map((run) => run.longTasks.length)),
    longestTaskMs: round(median(runs.map((run) => Math.max(0, ...run.longTasks.map((task) => task.duration))))),
    blockingTimeMs: round(median(runs.map((run) => run.longTasks.reduce((sum, task) => sum + task.duration - 50, 0)))),
  };
  printResult(result);
  info?.annotations.push({ type: 'benchmark', description: JSON.stringify(summary(result)) });
  return result;
}

function summary(result: BenchmarkResult) {
  const { runs, ...figures } = result;
  return { ...figures, perRunMs: runs.map((run) => round(run.timeToLastRowMs)) };
}

function printResult(result: BenchmarkResult): void {
  const figures = summary(result);
  console.log(
    [
      `benchmark "${result.name}" (CPU ${result.cpuSlowdown}x slower, ${result.runs.length} runs, medians)`,
      `  time to last row   ${result.timeToLastRowMs} ms   (runs: ${figures.perRunMs.join(', ')} ms)`,
      `  long tasks > 50 ms ${result.longTaskCount}   longest ${result.longestTaskMs} ms   blocking time ${result.blockingTimeMs} ms`,
    ].join('\n'),
  );
}

/** The accessibility checker as the test kit leaves it in the page. */
interface AxeInPage {
  axe?: { _running?: boolean };
}

/**
 * Waits for the accessibility scans the test kit runs on every overlay as it opens, so that a measure
 * holds the page's work alone: they go on while the test does and weigh seconds on a slowed-down CPU.
 * Each scan waits for its overlay to settle, loads the checker afresh and runs it, and may be taken
 * twice; four seconds without a fresh checker or a running one cover the gaps.
 */
export async function overlayScansDone(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let idleSince = performance.now();
        let seen = (window as AxeInPage).axe;
        const check = () => {
          const axe = (window as AxeInPage).axe;
          if (axe !== seen || axe?._running) idleSince = performance.now();
          seen = axe;
          if (performance.now() - idleSince >= 4000) resolve();
          else setTimeout(check, 20);
        };
        check();
      }),
  );
}
