import type { Locator, Page } from '@playwright/test';

/** The toast shown last: the app keeps one on screen, but one may still be leaving. */
export const lastToast = (page: Page): Locator => page.locator('ion-toast').last();
