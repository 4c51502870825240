import type { Page } from '@playwright/test';

/** One event of a DevTools trace, as far as the summary reads it. */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

/** A task of the page's main thread that took longer than the limit, with what it spent its time on. */
export interface TracedTask {
  /** Milliseconds from the start of the trace. */
  at: number;
  /** The trace's own timestamp (microseconds of the browser's monotonic clock, as CPU profiles use). */
  ts: number;
  duration: number;
  /** The work inside, one line each, indented by nesting: name, detail, milliseconds. */
  work: string[];
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'].join(',');

/**
 * Records a DevTools trace of the page around `action` and answers the main thread's tasks longer
 * than `limitMs`, each with the events inside it that took `minMs` or more. For finding out what a
 * benchmark's long tasks are; the figures themselves come from the benchmark.
 */
export async function traceLongTasks(page: Page, action: () => Promise<void>, limitMs = 50, minMs = 2): Promise<TracedTask[]> {
  const session = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await action();
  } finally {
    await session.send('Tracing.end');
    await complete;
    await session.detach();
  }
  return longTasks(events, limitMs, minMs);
}

function detail(event: TraceEvent): string {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const parts: string[] = [];
  for (const key of ['type', 'functionName', 'url', 'lineNumber', 'columnNumber', 'elementCount', 'id']) {
    const value = data[key];
    if (value === undefined || value === '') continue;
    parts.push(key === 'url' ? String(value).replace(/^.*\//, '') : `${key}=${String(value)}`);
  }
  return parts.join(' ');
}

function longTasks(events: TraceEvent[], limitMs: number, minMs: number): TracedTask[] {
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const timed = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const origin = timed[0]?.ts ?? 0;
  const tasks: TracedTask[] = [];
  for (const task of timed) {
    if (task.name !== 'RunTask' || task.dur! / 1000 <= limitMs) continue;
    const end = task.ts + task.dur!;
    const inside = timed.filter((e) => e !== task && e.tid === task.tid && e.pid === task.pid && e.ts >= task.ts && e.ts + e.dur! <= end);
    const open: number[] = [];
    const work: string[] = [];
    for (const event of inside) {
      while (open.length && open[open.length - 1] <= event.ts) open.pop();
      open.push(event.ts + event.dur!);
      if (event.dur! / 1000 < minMs) continue;
      work.push(`${'  '.repeat(open.length - 1)}${event.name} ${detail(event)} ${(event.dur! / 1000).toFixed(1)} ms`);
    }
    tasks.push({ at: Math.round((task.ts - origin) / 1000), ts: task.ts, duration: Math.round(task.dur! / 1000), work });
  }
  return tasks;
}
