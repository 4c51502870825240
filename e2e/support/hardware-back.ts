import type { Page } from '@playwright/test';

/**
 * What the platform does with the phone's back button: it asks every registered handler and runs
 * the one of highest priority (which may hand over to the next).
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: Array<{ priority: number; handler: (next: () => void) => unknown }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (index: number): void => void handlers[index]?.handler(() => run(index + 1));
    run(0);
  });
}
