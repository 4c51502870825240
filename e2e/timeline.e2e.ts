import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInByUserName } from './support/sign-in';

const pad = (n: number) => String(n).padStart(2, '0');
const day = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const EDIT = '/zorv-backend/mobile/anomalies/edit';

const openFromMenu = async (page: Page) => {
  await signInByUserName(page, 'mario.rossi', 'Employee#2024');
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('app-tools ion-item', { hasText: 'Timeline' }).click();
  await expect(page).toHaveURL(/#\/user\/user-tabs\/tools\/timeline\?/);
  await expect(page.locator('app-timeline ion-title')).toHaveText('Timeline');
};
const timeline = (page: Page) => page.locator('app-timeline');
const divider = (page: Page, key: string) => timeline(page).locator(`.row-day h3#day-${key}`);

test.describe('the timeline', () => {
  test('opens from the tools menu with month headers, day dividers and rows, at today', async ({ page }) => {
    await openFromMenu(page);
    await expect(divider(page, day(0))).toBeVisible();
    const top = await divider(page, day(0)).boundingBox();
    const content = await timeline(page).locator('ion-content').boundingBox();
    expect(top!.y - content!.y).toBeLessThan(120);
    await expect(timeline(page).locator('.pinned .month-header')).toBeVisible();
    await expect(timeline(page).locator('.row-month h2').first()).toBeVisible();
    await expect(timeline(page).locator('app-holiday-item').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('timeline.png') });
  });
});
