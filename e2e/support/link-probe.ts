import type { Page } from '@playwright/test';

/** What a tap on a link inside server HTML led to. */
export interface LinkOutcome {
  /** Addresses handed to a new browser window. */
  opened: string[];
  /** Links whose click kept its default action (mail links go to the system's mail handling). */
  defaultKept: string[];
}

/**
 * Records, from the page's start, what link taps do: `window.open` is noted instead of opening, and
 * a click that reaches the window with its default action still allowed is noted and then stopped,
 * so that the test page never leaves the app.
 */
export async function probeLinks(page: Page): Promise<() => Promise<LinkOutcome & { probe: unknown }>> {
  await page.addInitScript(() => {
    const seen = { opened: [] as string[], defaultKept: [] as string[] };
    (window as unknown as { __links: typeof seen }).__links = seen;
    window.open = (url?: string | URL) => {
      seen.opened.push(String(url));
      return null;
    };
    window.addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      if (!link) return;
      if (!event.defaultPrevented) seen.defaultKept.push(link.getAttribute('href') ?? '');
      event.preventDefault();
    });
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { __links: LinkOutcome }).__links,
      probe: (window as unknown as { __probe?: unknown }).__probe,
    }));
}
