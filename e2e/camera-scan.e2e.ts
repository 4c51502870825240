/*
 * Has a fake camera show a known code, lets the page's decoder read it from a video element, and
 * checks the text, the longest pause of the main thread and the release of the camera. The whole
 * scan runs inside one evaluate call, which hands only plain values back to the test.
 */
import { expect, test } from './fixtures';
import { cameraQrHarnessPage, fakeCameraFilming } from './support/camera-qr-harness';

const CODE = 'HC1:6BFOXN%TS3DH0YOJ58S S-W5HDC *M0II5XHC9B5G2+$N';
// The same constant is filmed here and expected at the end, so the two cannot drift apart.
test.use(fakeCameraFilming(CODE, 'zorv-qr-camera.y4m'));

test.describe('scanning a QR code with the browser camera', () => {
  test.beforeEach(async ({ page }) => {
    const html = await cameraQrHarnessPage();
    // Served on the app's own origin, a secure context, so the page may use the camera.
    await page.route('**/camera-harness', (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto('/camera-harness');
  });

  test('reads the code from the camera picture, keeps the page responsive, and stops the camera', async ({ page }) => {
    const outcome = await page.evaluate(async () => {
      const preview = document.getElementById('preview') as HTMLVideoElement;
      // A heartbeat: the longest gap between its ticks shows how long the page was blocked.
      let last = performance.now();
      let longestGap = 0;
      const beat = setInterval(() => {
        const now = performance.now();
        longestGap = Math.max(longestGap, now - last);
        last = now;
      }, 10);
      const attempts: (string | null)[] = [];
      // A null result only counts as an attempt and the wait goes on; the first text ends it. A
      // failed start or 15 seconds without a code rejects.
      const text = await new Promise<string>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error(`no code after ${attempts.length} attempts`)), 15_000);
        (window as any).CameraQrDecoding.startCameraQrDecoding(preview, (result: string | null) => {
          attempts.push(result);
          if (result !== null) {
            clearTimeout(timeout);
            resolve(result);
          }
        }).then((controls: { stop(): void }) => ((window as any).controls = controls), reject);
      });
      clearInterval(beat);
      // Held before stopping, because stopping is expected to clear the element's source and the
      // tracks must still be readable afterwards.
      const stream = preview.srcObject as MediaStream;
      // Copied as strings now; the same tracks read after the stop report their new state.
      const live = stream.getVideoTracks().map((track) => track.readyState);
      (window as any).controls.stop();
      return {
        text,
        live,
        ended: stream.getVideoTracks().map((track) => track.readyState),
        cleared: preview.srcObject === null,
        longestGap,
      };
    });

    expect(outcome.text).toBe(CODE);
    expect(outcome.live).toEqual(['live']);
    expect(outcome.ended).toEqual(['ended']);
    expect(outcome.cleared).toBe(true);
    // Ticks are due every 10 ms, so a decode that blocked the page for 300 ms would show as a gap
    // of about 300 and fail.
    expect(outcome.longestGap).toBeLessThan(250);
    test.info().annotations.push({ type: 'longest main-thread gap (ms)', description: outcome.longestGap.toFixed(1) });
  });
});
