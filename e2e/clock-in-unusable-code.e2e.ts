/*
 * Films a code with control characters and checks that the app shows an error toast and sends no
 * stamping call. The expected wording is read from the app's own Italian translations.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { fakeCameraFilming } from './support/camera-qr-harness';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

// A printed code carrying a terminal escape sequence: the app refuses it before anything is sent.
const CODE = 'GATE-7\u001b[2J\u0007';
test.use(fakeCameraFilming(CODE, 'zorv-clock-in-unusable-camera.y4m'));

/**
 * The employee account sees the app in Italian, so button and toast are matched against that file.
 */
const IT = JSON.parse(readFileSync('src/i18n/pcs/it.json', 'utf8')).PCS as Record<string, string>;

test('a scanned text with control characters is refused with an error and never sent', async ({ page, backend }) => {
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  await page.locator('app-pcs-check-button').getByRole('button', { name: IT['STAMPING_IN_OR_OUT'] }).click();
  const toast = lastToast(page);
  await expect(toast).toContainText(IT['UNUSABLE_CODE'], { timeout: 20_000 });
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Other services may use the same socket call, so only those for pcs count. The toast was
  // awaited first, so the empty list is not just read too early.
  expect((await backend.log('socket:flow.callFunc')).filter((call) => call.body?.service === 'pcs')).toEqual([]);
});
