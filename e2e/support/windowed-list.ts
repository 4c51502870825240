import { type Locator, expect } from '@playwright/test';

/** What the helper uses of the platform's scrolling element. */
interface ScrollingContent {
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
}

/**
 * Scrolls `content` (an `ion-content`) down most of a screen at a time until `target` is drawn, as
 * a user looks for a card: long lists draw only the rows near the screen.
 */
export async function scrollUntilDrawn(content: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    if ((await target.count()) > 0) return;
    await content.evaluate((element) => (element as unknown as ScrollingContent).scrollByPoint(0, element.clientHeight * 0.8, 0));
    expect(await target.count()).toBeGreaterThan(0);
  }).toPass({ timeout: 20_000 });
}
