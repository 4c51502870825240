/*
 * Runs the app under its own content security policy and watches the violations that the browser
 * reports. The first test walks through the screens, then carries the policy text over to a small
 * page that decodes a QR code from a fake camera, and expects no violation along the whole way.
 * The second provokes three refusals on purpose and checks that each is reported. Both read the
 * shared list of violations, which the second has to empty before it ends.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cameraQrDecodingScript, fakeCameraFilming } from './support/camera-qr-harness';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

/**
 * The same text goes into the fake camera film and is compared with what the decoder reads at the
 * end of the walk.
 */
const CODE = 'zorv-policy-check';
test.use(fakeCameraFilming(CODE, 'zorv-qr-policy-camera.y4m'));

/** The policy the built page carries, read from the page itself. */
async function pagePolicy(page: Page): Promise<string> {
  return page.evaluate(() => {
    // A policy in a meta element governs only what comes after it, so it must be the first element
    // of the head. Anywhere else this yields an empty string, and the pattern check in the test
    // fails.
    const first = document.head.firstElementChild;
    return first?.getAttribute('http-equiv') === 'Content-Security-Policy' ? (first.getAttribute('content') ?? '') : '';
  });
}

/**
 * A page on the app's origin under the app's own policy that runs the camera QR decoding, loaded
 * as a script file as the app's code is. No screen of the browser build opens the scanner yet.
 */
async function openCameraUnderPolicy(page: Page, policy: string): Promise<void> {
  const script = await cameraQrDecodingScript();
  // Double quotes in the policy are escaped to keep it inside its attribute. The decoder is loaded
  // by address because the policy allows scripts from its own origin, while an inline copy would
  // be refused.
  const html =
    `<!doctype html><html lang="en"><head><title>Camera under the policy</title><meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">` +
    '<script src="/policy-camera-harness.js"></script></head><body><video id="preview" autoplay muted playsinline></video></body></html>';
  // Both routes must stand before the page is opened. A pattern has to match the whole address, so
  // this one does not also catch the .js file.
  await page.route('**/policy-camera-harness', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.route('**/policy-camera-harness.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto('/policy-camera-harness');
}

test.describe('the content security policy', () => {
  test('start-up, sign-in, profile, tutorial, notice, camera scan and calendar run without a violation', async ({
    page,
    backend,
    policyViolations,
  }) => {
    // Start-up: the status probe is a script from the server, and its answer is kept.
    await backend.setStatus({ mode: 'answer', body: { maintenance: 'ON' } });
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    // Read while the app's page is loaded, since the camera page later replaces it.
    const policy = await pagePolicy(page);
    // Exactly two hashes follow 'self'. The semicolon right after the second leaves no room for a
    // further source such as 'unsafe-inline'.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+' 'sha256-[^']+';/);
    expect(await page.evaluate(() => localStorage.getItem('prevServerStatus'))).toBe('{"maintenance":"ON"}');
    expect(await backend.log('/mobile-assets/serverStatus.php')).toHaveLength(1);

    await page.goto('/#/user/user-tabs/profile');
    await expect(page.locator('app-profile .name')).toBeVisible();
    await page.locator('app-profile button.entry-tutorial').click();
    const tutorial = page.locator('app-instructions');
    await expect(tutorial.getByRole('heading', { name: 'Welcome to Sirenta' })).toBeVisible();
    await tutorial.locator('ion-button.close').click();
    await expect(tutorial).toHaveCount(0);

    await page.goto('/#/dev/shared');
    await expect(page.locator('app-shared-harness .lists')).toHaveText('loaded');
    await page.locator('ion-button.open-notice').click();
    const notice = page.locator('app-new');
    await expect(notice.locator('.title')).toHaveText('Plant reopening');
    await notice.locator('.attachments ion-item').nth(1).click();
    const picture = page.locator('app-image-viewer img');
    // The natural width stays 0 until the picture has been decoded, so a blocked image can't pass
    // just because its element exists.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.goto('/#/dev/calendar');
    await expect(page.locator('app-calendar app-calendar-month')).toBeVisible();
    await expect(page.locator('app-calendar app-calendar-month button').first()).toBeVisible();

    // Comes last because it leaves the app for the harness page.
    await openCameraUnderPolicy(page, policy);
    // The evaluation waits for the first code read. Callbacks with null are passed over, while a
    // failed start or 15 seconds without a code reject the promise and fail the test.
    const text = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const preview = document.getElementById('preview') as HTMLVideoElement;
          setTimeout(() => reject(new Error('no code read')), 15_000);
          (window as any).CameraQrDecoding.startCameraQrDecoding(preview, (result: string | null) => {
            if (result !== null) resolve(result);
          }).then((controls: { stop(): void }) => ((window as any).controls = controls), reject);
        }),
    );
    // The controls were kept on the window because an object with methods can't be handed back
    // from the page to the test.
    await page.evaluate(() => (window as any).controls.stop());
    expect(text).toBe(CODE);

    expect(policyViolations).toEqual([]);
  });

  test('inline and evaluated code is refused, and the refusal is reported', async ({ page, policyViolations }) => {
    // A script file of the app's own origin that tries to evaluate text as code.
    await page.route('**/policy-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `const results = [];
          for (const attempt of [() => eval('"ran"'), () => new Function('return "ran"')()]) {
            try { results.push(attempt()); } catch (err) { results.push(err.name); }
          }
          window.__zorvEvaluated = results;`,
      }),
    );
    await page.goto('/');
    await expect(page).toHaveURL(/#\/login$/);
    // The inline script must not run at all, while the file may load, being of the page's own
    // origin, and is stopped only at its two attempts to evaluate text.
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__zorvInlineRan = true';
      document.body.append(inline);
      const file = document.createElement('script');
      file.src = '/policy-probe.js';
      document.body.append(file);
    });
    // The file loads in its own time, hence the poll. Two EvalErrors show that it ran and that
    // both eval and the Function constructor were refused.
    await expect.poll(() => page.evaluate(() => (window as any).__zorvEvaluated)).toEqual(['EvalError', 'EvalError']);
    expect(await page.evaluate(() => (window as any).__zorvInlineRan)).toBeUndefined();
    // Sorted because the reports may arrive in any order. Two come from the evaluated text and one
    // from the inline script, each naming the directive that refused it.
    await expect
      .poll(() => policyViolations.map((v) => `${v.directive} ${v.blocked}`).sort())
      .toEqual(['script-src eval', 'script-src eval', 'script-src-elem inline']);
    // Reported as intended: these must not fail the test.
    policyViolations.splice(0);
  });
});
