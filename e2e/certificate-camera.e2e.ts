/*
 * Scans a certificate through a faked camera and checks that the text reaching the server equals
 * the text that was filmed. The text comes from the JSON file that lists the content of the test
 * pictures.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { fakeCameraFilming } from './support/camera-qr-harness';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

const TEXTS: Record<string, string> = JSON.parse(readFileSync(join('e2e', 'files', 'pass', 'certificates.json'), 'utf8'));
const CERTIFICATE = TEXTS['valid.png'];
// Set at file level, so the camera is in place before the test below opens its page.
test.use(fakeCameraFilming(CERTIFICATE, 'zorv-certificate-camera.y4m'));

test('scans the certificate with the camera and verifies the text as it was read', async ({ page, backend }) => {
  // The wallet state is patched before sign-in, so the app already finds an active, empty wallet
  // when it loads the user.
  await backend.patchUser(DEMO_ACCOUNTS.wallet.staffId, { passStatus: 'EMPTY' });
  await signInByUserName(page, DEMO_ACCOUNTS.wallet);
  const card = page.locator('app-pass-profile-card');
  await card.getByRole('button', { name: 'Scan' }).click();

  const result = page.locator('ion-modal app-pass-scan-modal');
  // Reading a code from the video takes a while, hence the longer limit.
  await expect(result.locator('img.qr')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await result.getByRole('button', { name: 'Verify Certificate' }).click();
  await expect(result.locator('h2.result')).toHaveText('Valid certificate');
  // One entry with the unchanged text: a second request or an altered character would both fail
  // here.
  expect((await backend.log('/mobile/pass/verify')).map((entry) => entry.body)).toEqual([{ payload: CERTIFICATE }]);
});
