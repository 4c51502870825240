/*
 * Browser tests of the certificate wallet, from activation through upload, verification and
 * storing to deactivation. Most tests put the wallet into a known state on the backend, sign in,
 * hand a file to the card and follow the result through the scan modal. What the user sees is then
 * compared with the requests the backend logged and with what the device stored. The helpers wait
 * for the screen to settle, because the logs and the device store are read once, without retrying.
 * Failures are planned on the backend before the step that meets them.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { expectRefusedInlineHandlers } from './support/csp';
import { readDeviceStore } from './support/device-store';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

/**
 * Relative to the working directory, so the tests have to be started from the project root.
 */
const FILES = join('e2e', 'files', 'pass');
/** The QR text of each test file, as the script that made them wrote it. */
const TEXTS: Record<string, string> = JSON.parse(readFileSync(join(FILES, 'certificates.json'), 'utf8'));
const WALLET = DEMO_ACCOUNTS.wallet;
const VERIFY = '/mobile/pass/verify';
const STORE = '/mobile/pass/store';
const NOT_DECODED = /not a valid certificate/;

const card = (page: Page) => page.locator('app-pass-profile-card');
const scanModal = (page: Page) => page.locator('ion-modal app-pass-scan-modal');
const viewModal = (page: Page) => page.locator('ion-modal app-pass-view-modal');
/**
 * Alerts are looked up on the whole page, not inside the modal that raised them.
 */
const alertButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name });
/**
 * The bodies sent to one path, in the order of the log; comparing the whole list also checks how
 * many requests there were.
 */
const bodies = async (backend: Backend, path: string) => (await backend.log(path)).map((entry) => entry.body);

/** Ivo Santini, whose wallet the server has in `passStatus` (null: never activated). */
async function openWallet(page: Page, backend: Backend, passStatus: string | null): Promise<void> {
  // Must precede the sign-in, so that the app loads the user with this wallet state already set.
  await backend.patchUser(WALLET.staffId, { passStatus });
  await signInByUserName(page, WALLET);
  await expect(card(page)).toBeVisible();
}

/**
 * Puts the file straight on the input of the card, so no system file chooser is involved. It
 * returns before the app has read the file; callers wait for the modal or the toast.
 */
async function upload(page: Page, file: string): Promise<void> {
  await card(page).locator('input[type=file]').setInputFiles(join(FILES, file));
}

/**
 * A loading overlay covers the page and would take the next tap, so this is called before tapping
 * on or choosing another file.
 */
async function noOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Takes over after an upload: the QR picture shows that the file was decoded, and then the overlay
 * has to leave before the button can be tapped. The verdict is left to the caller, since the
 * request may be refused.
 */
async function verify(page: Page): Promise<void> {
  await expect(scanModal(page).locator('img.qr')).toBeVisible();
  await noOverlay(page);
  await scanModal(page).getByRole('button', { name: 'Verify Certificate' }).click();
}

/** Counts the toasts shown from now on, so that two toasts of the same text are told apart. */
async function countToasts(page: Page): Promise<() => Promise<number>> {
  // The counter and its observer live in the page, so a reload would lose them. Call this after
  // sign-in and before the first toast that should count.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: number };
    w.__toasts = 0;
    new MutationObserver((records) => {
      // Counts a toast when the element itself is added somewhere under the body. Toasts that
      // leave do not lower the number.
      for (const record of records) for (const node of record.addedNodes) if (node.nodeName === 'ION-TOAST') w.__toasts++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader instead of a number, so that expect.poll can ask again until the count is
  // reached.
  return () => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts);
}

test.describe('certificate wallet', () => {
  // One test for each file, so a format that stops working is named in the report. The PDF here is
  // accepted, while first-page.pdf is among the refused files further down.
  for (const file of ['valid.png', 'valid.jpg', 'valid.webp', 'valid.gif', 'photo.jpg', 'last-page.pdf']) {
    test(`finds the certificate in ${file}, verifies it, keeps it and shows it`, async ({ page, backend }) => {
      await openWallet(page, backend, 'EMPTY');
      await expect(card(page)).toContainText('Scan or upload the certificate');
      await upload(page, file);

      await expect(scanModal(page)).toContainText('Great! Here is the QRCode of your certification.');
      // Up to here nothing has gone to the server; the modal shows the code first and verification
      // needs its own tap.
      await verify(page);
      await expect(scanModal(page).locator('h2.result')).toHaveText('Valid certificate');
      await expect(scanModal(page).locator('app-pass-holder')).toContainText('Name: Ivo Santini');
      // A complete birth date is shown as day, month and year. An incomplete one is left as
      // received, which the test on month-of-birth.png covers.
      await expect(scanModal(page).locator('app-pass-holder .dob')).toHaveText('Date of birth: 30/06/1988');
      await expect(scanModal(page).locator('app-pass-holder .type')).toHaveText('Type: Vaccination');
      // The QR picture is dimmed once the certificate has proved valid; for an invalid one the
      // same lookup finds nothing.
      await expect(scanModal(page).locator('img.qr.dimmed')).toBeVisible();

      await scanModal(page).getByRole('button', { name: 'Save and send certificate' }).click();
      // Saving asks for confirmation, and the store request belongs to this second tap.
      await alertButton(page, 'OK').click();
      await expect(scanModal(page)).toHaveCount(0);
      // Waiting for the card to change means that verifying and storing are both over before the
      // logs are read.
      await expect(card(page)).toContainText('Your certificate is valid');
      // The text goes to the server exactly as it was encoded, prefix and all.
      expect(await bodies(backend, VERIFY)).toEqual([{ payload: TEXTS[file] }]);
      // The store request carries the text again, not a reference to the earlier verification.
      expect(await bodies(backend, STORE)).toEqual([{ payload: TEXTS[file] }]);
      // toMatchObject looks at the named fields only; the record also holds the holder's details,
      // which the deactivation test lists in full.
      expect(await readDeviceStore(page, 'pass')).toMatchObject({ active: true, status: 'VALID', payload: TEXTS[file] });

      // Opened from the card after the scan modal has gone, so this shows the kept certificate and
      // not the upload.
      await card(page).getByRole('button', { name: 'View Certificate' }).click();
      await expect(viewModal(page).locator('h2.result')).toHaveText('Valid certificate');
      await expect(viewModal(page).locator('app-pass-holder .name')).toHaveText('Full name: Ivo Santini');
      await expect(viewModal(page).locator('img.qr')).toBeVisible();
      await noOverlay(page);
    });
  }

  // Pairs of a phrase for the test title and the files tried one after another in that single
  // test.
  const REFUSED: Array<[string, string[]]> = [
    [
      'broken at a stage of the certificate test',
      ['broken-base45.png', 'broken-zlib.png', 'broken-trailing.png', 'broken-three.png', 'broken-payload.png'],
    ],
    // The last file twice: choosing the same file again is noticed again.
    [
      'holding no certificate where it is looked for, or of a type it does not read',
      ['plain-text.png', 'white-on-black.png', 'first-page.pdf', 'corrupt.png', 'valid.bmp', 'certificate.txt', 'certificate.txt'],
    ],
  ];
  for (const [kind, files] of REFUSED) {
    test(`refuses each file ${kind}, without asking the server`, async ({ page, backend }) => {
      await openWallet(page, backend, 'EMPTY');
      // Started after sign-in and before the first upload, so the first refused file brings the
      // count to 1.
      const toasts = await countToasts(page);
      for (const [index, file] of files.entries()) {
        await upload(page, file);
        // Each file must add exactly one toast: for the third file, index 2, the count has to be
        // 3. The text check alone would be met by the toast of the file before, since all of them
        // say the same.
        await expect.poll(toasts, { message: file }).toBe(index + 1);
        await expect(lastToast(page), file).toContainText(NOT_DECODED);
        await noOverlay(page);
        await expect(scanModal(page)).toHaveCount(0);
      }
      // An empty log shows that these files are turned down on the device, before any verification
      // is requested.
      expect(await backend.log(VERIFY)).toEqual([]);
    });
  }

  test('a certificate of someone else is shown as not valid and cannot be kept', async ({ page, backend }) => {
    await openWallet(page, backend, 'EMPTY');
    await upload(page, 'not-you.png');
    // The request itself succeeds here; it is the verdict in the answer that is negative.
    await verify(page);
    await expect(scanModal(page).locator('h2.result')).toHaveText('Invalid certificate');
    // The holder is still shown, so the user can see whose certificate was read.
    await expect(scanModal(page).locator('app-pass-holder .name')).toHaveText('Name: Bruna Pellegrini');
    await expect(scanModal(page).locator('ion-icon.verdict')).toHaveAttribute('name', 'close-circle-outline');
    await expect(scanModal(page).locator('img.qr.dimmed')).toHaveCount(0);
    // Without this button there is no way from the modal to a store request.
    await expect(scanModal(page).getByRole('button', { name: 'Save and send certificate' })).toHaveCount(0);
  });

  test('a partial birth date is shown as received, and no type line without a type', async ({ page, backend }) => {
    await openWallet(page, backend, 'EMPTY');
    await upload(page, 'month-of-birth.png');
    await verify(page);
    // With only year and month known, 1979-04 is not turned into a full date with an invented day.
    await expect(scanModal(page).locator('app-pass-holder .dob')).toHaveText('Date of birth: 1979-04');
    await expect(scanModal(page).locator('app-pass-holder .type')).toHaveCount(0);
  });

  test('a refused verification keeps the Verify button, and a second tap verifies', async ({ page, backend }) => {
    await openWallet(page, backend, 'EMPTY');
    // Only the first request is refused, so the second tap meets the normal answer without any
    // further setup.
    await backend.fail(VERIFY, { successFalse: true, times: 1 });
    await upload(page, 'valid.png');
    await verify(page);
    await expect(lastToast(page)).toContainText('The certificate cannot be verified at this time.');
    // The overlay of the refused attempt must be gone before the same button is tapped again.
    await noOverlay(page);
    await scanModal(page).getByRole('button', { name: 'Verify Certificate' }).click();
    await expect(scanModal(page).locator('h2.result')).toHaveText('Valid certificate');
  });

  test('a refused store leaves the card and the device as they were', async ({ page, backend }) => {
    await openWallet(page, backend, 'EMPTY');
    // Verification works as usual and only the store step fails, so the test gets past the verdict
    // before meeting the refusal.
    await backend.fail(STORE, { successFalse: true, times: 1 });
    await upload(page, 'valid.png');
    await verify(page);
    await scanModal(page).getByRole('button', { name: 'Save and send certificate' }).click();
    await alertButton(page, 'OK').click();
    await expect(lastToast(page)).toContainText('It is not possible to perform this operation.');
    // The modal stays open after the refusal and has to be closed by hand.
    await expect(scanModal(page)).toBeVisible();
    await scanModal(page).getByRole('button', { name: 'Close' }).click();
    await expect(card(page)).toContainText('Scan or upload the certificate');
    await expect(card(page).getByRole('button', { name: 'View Certificate' })).toHaveCount(0);
    // The device keeps an active wallet without a certificate: the payload is still null although
    // the text had been verified.
    expect(await readDeviceStore(page, 'pass')).toMatchObject({ active: true, status: 'EMPTY', payload: null });
  });

  test('activates after the policy is accepted; no script or handler of the policy runs', async ({ page, backend, policyViolations }) => {
    // A status of null means not activated, as opposed to EMPTY, which is active but without a
    // certificate.
    await openWallet(page, backend, null);
    await expect(card(page)).toContainText('is not active!');
    await expect(card(page)).toContainText('Tap to activate');
    // Refuses one activation; the second attempt further down goes through.
    await backend.fail('/mobile/pass/activate', { successFalse: true, times: 1 });
    await card(page).click();

    const modal = page.locator('ion-modal app-pass');
    // Waits for the policy text, because the globals and the markup below are read once and would
    // look fine on an empty policy.
    await expect(modal.locator('.policy')).toContainText('Informativa sul certificato');
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w['__zorvPassScript'], w['__zorvPassOnerror']];
    });
    expect(ran).toEqual([undefined, undefined]);
    // The markup must be absent from the rendered policy too, not merely prevented from running.
    // The pattern ignores case.
    expect(await modal.locator('.policy').evaluate((element) => element.innerHTML)).not.toMatch(/<script|onerror|href="javascript:/i);
    await expectRefusedInlineHandlers(policyViolations);

    const activateButton = modal.getByRole('button', { name: 'Activate' });
    const toggle = modal.locator('ion-toggle');
    await expect(activateButton).toBeDisabled();
    // On, off and on again: the button has to follow the toggle both ways, and the last tap leaves
    // it on for the activation.
    await toggle.click();
    await expect(activateButton).toBeEnabled();
    await toggle.click();
    await expect(activateButton).toBeDisabled();
    await toggle.click();

    // Refused first: the modal stays, the wallet stays off.
    await activateButton.click();
    await alertButton(page, 'Confirm').click();
    await expect(lastToast(page)).toContainText('Unable to activate Vavod Arir Oreduv at this time.');
    await expect(modal).toBeVisible();
    // The toggle is still on after the refusal, so the user does not have to accept the policy
    // again.
    await activateButton.click();
    await alertButton(page, 'Confirm').click();
    await expect(modal).toHaveCount(0);
    await expect(lastToast(page)).toContainText('The Vavod Arir Oreduv service has been activated');
    await expect(card(page)).toContainText('Scan or upload the certificate');
    // An empty patch changes nothing and serves to read the user back; the status has gone from
    // null to EMPTY on the server as well.
    expect((await backend.patchUser(WALLET.staffId, {}))['passStatus']).toBe('EMPTY');
  });

  test('deactivates, forgetting the certificate and its holder', async ({ page, backend }) => {
    await openWallet(page, backend, 'EMPTY');
    await upload(page, 'valid.png');
    await verify(page);
    await scanModal(page).getByRole('button', { name: 'Save and send certificate' }).click();
    await alertButton(page, 'OK').click();
    // Makes sure there is a stored certificate to forget before the wallet is switched off.
    await expect(card(page)).toContainText('Your certificate is valid');

    await card(page).getByRole('button', { name: 'Deactivate' }).click();
    await alertButton(page, 'Yes, I am sure').click();
    await expect(lastToast(page)).toContainText('The Vavod Arir Oreduv service has been deactivated');
    await expect(card(page)).toContainText('Tap to activate');
    // toEqual compares the whole record, so a holder detail left behind would fail. The status
    // becomes NONE, not EMPTY, because the wallet is no longer active.
    expect(await readDeviceStore(page, 'pass')).toEqual({
      active: false,
      status: 'NONE',
      payload: null,
      created: null,
      fullname: '',
      dob: '',
      type: null,
    });
  });

  test("brings back the server's copy of a valid certificate the device does not have", async ({ page }) => {
    // Skips openWallet on purpose: patching the status would disturb the certificate the server
    // already holds for this user. The demo password is shared between the accounts.
    await signInByUserName(page, { username: 'teresa.galvani', password: WALLET.password });
    await expect(card(page)).toContainText('Your certificate is valid');
    // Nothing was uploaded in this test, so what the view shows can only have come from the
    // server.
    await card(page).getByRole('button', { name: 'View Certificate' }).click();
    await expect(viewModal(page).locator('app-pass-holder .name')).toHaveText('Full name: Teresa Galvani');
    await expect(viewModal(page).locator('app-pass-holder .dob')).toHaveText('Date of birth: 1979-04');
  });

  test('a failing recovery still shows an active wallet', async ({ page, backend }) => {
    // The recovery runs on its own after sign-in, so the failure has to be planned before it.
    await backend.fail('/mobile/pass/view', { status: 500, times: 1 });
    await signInByUserName(page, { username: 'teresa.galvani', password: WALLET.password });
    await expect(card(page)).toContainText('Scan or upload the certificate');
    // A failed recovery must not look like a deactivated wallet, or the user would be asked to
    // activate it again.
    await expect(card(page)).not.toContainText('Tap to activate');
  });

  test('opens how it works and the note on who verifies', async ({ page, backend }) => {
    await openWallet(page, backend, 'EMPTY');
    await card(page).getByRole('button', { name: 'How it works' }).click();
    const help = page.locator('ion-modal app-pass-help-modal');
    await expect(help).toContainText('How does the Vavod Arir Oreduv work?');
    await help.getByRole('button', { name: 'Close' }).click();
    await expect(help).toHaveCount(0);
    // The help did not start an activation.
    await expect(page.locator('ion-modal app-pass')).toHaveCount(0);

    await upload(page, 'valid.png');
    await expect(scanModal(page).locator('img.qr')).toBeVisible();
    await noOverlay(page);
    await scanModal(page).getByRole('button', { name: 'About the verification' }).click();
    // The popover is looked up on the page, because it is not part of the scan modal it was opened
    // from.
    await expect(page.locator('ion-popover.verify-disclaimer-popover')).toContainText('open-source verification library');
  });
});
