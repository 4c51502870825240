import { expect, type BrowserContext, type TestFixture } from '@playwright/test';

/** A `securitypolicyviolation` as the page reported it. */
export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

const BINDING = '__zorvReportPolicyViolation';

/**
 * Collects every content security policy violation that a page of `context` reports, popups
 * included, from the first script of each document on.
 */
export async function collectPolicyViolations(context: BrowserContext): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding(BINDING, ({ page }, violation: Omit<PolicyViolation, 'page'>) => {
    violations.push({ page: page?.url() ?? '', ...violation });
  });
  await context.addInitScript((binding: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (v: unknown) => void>)[binding];
      report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: event.sourceFile,
        line: event.lineNumber,
        sample: event.sample,
      });
    });
  }, BINDING);
  return violations;
}

/**
 * An automatic test fixture: the test fails when any page reported a violation, so every journey
 * is held to the page's policy. Tests may read the list to check it at a given moment.
 */
export const policyViolationsFixture: TestFixture<PolicyViolation[], { context: BrowserContext }> = async ({ context }, use) => {
  const violations = await collectPolicyViolations(context);
  await use(violations);
  // Reports travel as events; give the last ones a moment to arrive.
  for (const page of context.pages()) await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50))).catch(() => {});
  expect(violations, 'the pages reported content security policy violations').toEqual([]);
};

/**
 * For a test that shows markup with inline handlers on purpose: checks that the policy refused
 * them (at least one report, all for inline attributes) and takes those reports off the list.
 */
export async function expectRefusedInlineHandlers(violations: PolicyViolation[]): Promise<void> {
  await expect.poll(() => violations.length, { message: 'the policy refused the inline handlers' }).toBeGreaterThan(0);
  // The markup's handlers report one by one, as events: take them all, not only the first ones in.
  for (let seen = -1; seen !== violations.length;) {
    seen = violations.length;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  expect(violations.map((v) => v.directive)).toEqual(violations.map(() => 'script-src-attr'));
  violations.splice(0);
}
