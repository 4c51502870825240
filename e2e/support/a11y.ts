import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { expect } from '@playwright/test';

/** WCAG 2.1, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * The UI kit's known false positives: a finding is dropped only when both its rule and the matched node fit.
 * Nothing else is excluded; a finding in our own markup always fails.
 */
const KNOWN_FALSE_POSITIVES: ReadonlyArray<{ rule: string; target: RegExp; why: string }> = [
  {
    rule: 'aria-allowed-attr',
    target: /^\["[^"]*\.alert-wrapper/,
    why: 'ion-alert marks its wrapper aria-modal also when it gives it the role "alert" (an alert without buttons)',
  },
];

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

function isKnownFalsePositive(rule: string, node: NodeResult): boolean {
  const target = JSON.stringify(node.target);
  return KNOWN_FALSE_POSITIVES.some((entry) => entry.rule === rule && entry.target.test(target));
}

function findings(violations: Result[]): A11yFinding[] {
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact!,
      help: violation.help,
      nodes: violation.nodes
        .filter((node) => !isKnownFalsePositive(violation.id, node))
        .map((node) => `${JSON.stringify(node.target)}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
    }))
    .filter((finding) => finding.nodes.length > 0);
}

/** Lets the UI kit's enter and leave animations end, so that no half-faded layer is measured for contrast. */
export async function settle(page: Page): Promise<void> {
  // The time limit is kept out here: a test may have stopped the page's clock.
  await Promise.race([
    page
      .evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))))
      .catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, 2_000)),
  ]);
}

/**
 * Waits (a little) until every UI-kit element in the scanned part has started: one not yet started has none of its
 * roles and inner controls, so a list of its items or a scroll region of its text areas looks empty or wrong. The
 * scan itself holds the page's thread, so a second look right after a first may still find them waiting.
 */
async function uiKitStarted(page: Page, selector?: string): Promise<void> {
  const limit = Date.now() + 2_000;
  while (Date.now() < limit) {
    const started = await page
      .evaluate((scope) => {
        const root = scope ? document.querySelector(scope) : document.body;
        return (
          !root ||
          [...root.querySelectorAll('*')].every(
            (el) => !el.tagName.startsWith('ION-') || !customElements.get(el.localName) || el.classList.contains('hydrated'),
          )
        );
      }, selector)
      .catch(() => true);
    if (started) return;
    // Timed out here, not in the page: a test may have stopped the page's clock.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The serious and critical WCAG 2.1 A/AA findings on the page as it stands, or within `selector` only. */
export async function scanAccessibility(page: Page, selector?: string): Promise<A11yFinding[]> {
  const found = await scanOnce(page, selector);
  // A state caught in motion (a page pushed inside a modal, a fade) is looked at again once it has settled;
  // a real fault is still there.
  return found.length ? scanOnce(page, selector) : found;
}

async function scanOnce(page: Page, selector?: string): Promise<A11yFinding[]> {
  await settle(page);
  await uiKitStarted(page, selector);
  // The default mode opens and closes a blank tab of its own to merge frame results, which a test that waits
  // for a new tab (a store page, a file) would take for its own; the app draws no iframes, so one frame will do.
  const builder = new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true);
  if (selector) builder.include(selector);
  return findings((await builder.analyze()).violations);
}

export function describeFindings(findings: A11yFinding[]): string {
  return findings.map((f) => `${f.rule} (${f.impact}): ${f.help}\n    ${f.nodes.join('\n    ')}`).join('\n');
}

/** Fails unless the page's current state has no serious or critical WCAG 2.1 A/AA finding. */
export async function expectAccessible(page: Page, label = 'page'): Promise<void> {
  const found = await scanAccessibility(page);
  expect(found, `accessibility of ${label} at ${page.url()}:\n${describeFindings(found)}`).toEqual([]);
}

const OVERLAY_EVENTS = ['ionModalDidPresent', 'ionPopoverDidPresent', 'ionAlertDidPresent', 'ionActionSheetDidPresent'];

/**
 * Scans every modal, popover, alert and action sheet the page presents, while the test goes on; the scan covers
 * the overlay alone, so that it is short, and the page behind it is left to the end-of-test scan. A scan that
 * overlapped a dismissal or a reload is dropped: the state it saw was in motion. Returns the collected findings
 * once every started scan has ended.
 */
export async function watchOverlays(page: Page): Promise<() => Promise<string[]>> {
  const reports: string[] = [];
  let queue: Promise<void> = Promise.resolve();
  const stamp = () => page.evaluate(() => `${(window as any).__a11yDocument}:${(window as any).__a11yOverlayDismissals}`);
  await page.exposeBinding('__a11yOverlayPresented', (_source, name: string, id: string) => {
    queue = queue.then(async () => {
      try {
        const before = await stamp();
        const found = await scanAccessibility(page, `#${id}`);
        if (found.length && (await stamp()) === before) reports.push(`${name} at ${page.url()}:\n${describeFindings(found)}`);
      } catch {
        // The page navigated or closed mid-scan; the end-of-test scan covers what stays.
      }
    });
  });
  await page.addInitScript((events: string[]) => {
    const w = window as any;
    w.__a11yDocument = Math.random().toString(36).slice(2);
    w.__a11yOverlayDismissals = 0;
    for (const event of events) {
      document.addEventListener(event, (e) => {
        const overlay = e.target as HTMLElement;
        if (!overlay.id) overlay.id = `a11y-overlay-${Math.random().toString(36).slice(2)}`;
        w.__a11yOverlayPresented(`${overlay.tagName.toLowerCase()} (${event})`, overlay.id);
      });
      document.addEventListener(event.replace('DidPresent', 'WillDismiss'), () => w.__a11yOverlayDismissals++);
    }
  }, OVERLAY_EVENTS);
  return async () => {
    await queue;
    return reports;
  };
}
