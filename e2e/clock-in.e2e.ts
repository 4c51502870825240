/*
 * Browser tests of clocking in by scanning a printed code with a faked camera. A stamping runs in
 * steps: the check sends the scanned text, the confirm sends the code the check returned with a
 * direction, and an undo sends the code the confirm returned. The code filmed is the same
 * throughout, and the scenario given to scanAs decides how the backend answers each step. The
 * tests compare the toast with the app's translations and the steps with the backend's log and its
 * recorded stampings. For timeouts the page's clock is moved forward, but only after the request
 * has reached the backend.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import type { PcsFamilyState, PcsScenario } from '../dev-backend/families/pcs';
import { expect, test, type Backend } from './fixtures';
import { fakeCameraFilming } from './support/camera-qr-harness';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

// One printed code for every case: the backend's scenario decides what the stamping point allows.
const CODE = 'GATE-7|plant=valmora';
test.use(fakeCameraFilming(CODE, 'zorv-clock-in-camera.y4m'));

const MARIO = DEMO_ACCOUNTS.employee;
/**
 * User names by the state of their certificate; stamping depends on that certificate for both.
 */
const CONDITIONED = { EMPTY: 'marta.ferrandi', VALID: 'teresa.galvani' };
type Texts = Record<string, string>;
const textsOf = (lang: string): Texts => JSON.parse(readFileSync(`src/i18n/pcs/${lang}.json`, 'utf8')).PCS;
/** Mario reads Italian; the two certificate users English. */
const IT = textsOf('it');
const EN = textsOf('en');
/**
 * Some translations contain a line break tag that is not part of the visible text, so only the
 * part before it is compared: "a<br />b" gives "a".
 */
const firstLine = (text: string) => text.split('<br />')[0];

/**
 * The label depends on the language, so the texts passed in must be those of the signed-in user.
 */
const stampButton = (page: Page, texts: Texts) =>
  page.locator('app-pcs-check-button').getByRole('button', { name: texts['STAMPING_IN_OR_OUT'] });
const directionModal = (page: Page) => page.locator('ion-modal app-pcs-choose-direction-modal');

/** The stamping calls the backend received: route and body, oldest first. */
async function stampingCalls(backend: Backend): Promise<Array<[string, unknown]>> {
  const calls = await backend.log('socket:flow.callFunc');
  // The socket log can hold calls of other services, so the list is narrowed to pcs before routes
  // and bodies are compared.
  return calls.filter((call) => call.body?.service === 'pcs').map((call) => [call.body.route, call.body.body]);
}

/**
 * The state can be null, for example before any stamping; that counts as an empty list.
 */
const stampings = async (backend: Backend) => (await backend.familyState<PcsFamilyState | null>('pcs'))?.stampings ?? [];

/**
 * Sets the scenario before signing in and ends with the tap that starts the scan. It does not wait
 * for a result, so each test waits for its own toast, modal or request.
 */
async function scanAs(page: Page, backend: Backend, scenario: PcsScenario, username = MARIO.username): Promise<void> {
  await backend.scenario('pcs', scenario);
  await signInByUserName(page, { username, password: MARIO.password });
  await stampButton(page, username === MARIO.username ? IT : EN).click();
}

/** The toast on screen once it shows `text`; an earlier one may still be leaving. */
async function toastSaying(page: Page, text: string | RegExp) {
  const toast = lastToast(page);
  // The limit covers the whole way from the tap through reading the video to the server's answer.
  await expect(toast).toContainText(text, { timeout: 20_000 });
  return toast;
}

test.describe('clock-in by QR', () => {
  test('a one-way exit is checked, confirmed with the code of the check, and undone with the code of the confirm', async ({
    page,
    backend,
  }) => {
    // Direction U stamps out and E stamps in, as the toasts show; N leaves the choice to the user.
    await scanAs(page, backend, { direction: 'U' });
    const toast = await toastSaying(page, IT['STAMPING_OUT']);
    await expect(directionModal(page)).toHaveCount(0);
    // The confirm carries the code with the srv- prefix that the check returned, not the scanned
    // text. For GATE-7 alone it would be srv-GATE-7.
    expect(await stampingCalls(backend)).toEqual([
      ['/stamping/check', { qrCode: CODE }],
      ['/stamping/confirm', { qrCode: `srv-${CODE}`, direction: 'U' }],
    ]);
    // The undo button sits in the success toast, so it must be tapped while that toast is up.
    await toast.getByRole('button', { name: 'Annulla' }).click();
    await toastSaying(page, IT['CANCEL_STAMPING']);
    expect((await stampingCalls(backend)).at(-1)).toEqual(['/stamping/cancel', { qrCode: 'stamping-1' }]);
    // An undone stamping stays in the record and is marked as cancelled; it is not removed.
    expect((await stampings(backend)).map((s) => [s.direction, s.cancelled])).toEqual([['U', true]]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an undo the server refuses says so, and the stamping stands', async ({ page, backend }) => {
    await scanAs(page, backend, { direction: 'E', refuseCancel: true });
    const toast = await toastSaying(page, IT['STAMPING_IN']);
    await toast.getByRole('button', { name: 'Annulla' }).click();
    await toastSaying(page, IT['CAN_NOT_CANCEL_STAMPING']);
    // The refusal leaves one entry with cancelled still false.
    expect((await stampings(backend)).map((s) => [s.direction, s.cancelled])).toEqual([['E', false]]);
  });

  test('a two-way code asks the direction; a refused confirm keeps the modal open and the next tap stamps', async ({ page, backend }) => {
    // One failing confirm: the first choice is refused, the second accepted.
    await scanAs(page, backend, { direction: 'N', confirmFailures: 1 });
    const modal = directionModal(page);
    await expect(modal.getByRole('button', { name: IT['IN'] })).toBeVisible({ timeout: 20_000 });
    await expect(modal).toContainText(IT['IN_OR_OUT_QUESTION']);
    // The check alone has been sent so far; nothing is confirmed until the user picks a direction.
    expect(await stampingCalls(backend)).toEqual([['/stamping/check', { qrCode: CODE }]]);

    await modal.getByRole('button', { name: IT['OUT'] }).click();
    await toastSaying(page, IT['SERVICE_NOT_AVAILABLE']);
    // The modal survives the refusal, so the user can choose again without scanning the code once
    // more.
    await expect(modal.getByRole('button', { name: IT['IN'] })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await modal.getByRole('button', { name: IT['IN'] }).click();
    await expect(modal).toHaveCount(0);
    await toastSaying(page, IT['STAMPING_IN']);
    // Three calls with a single check: the second confirm reuses the code of that check and
    // carries the new direction E.
    expect(await stampingCalls(backend)).toEqual([
      ['/stamping/check', { qrCode: CODE }],
      ['/stamping/confirm', { qrCode: `srv-${CODE}`, direction: 'U' }],
      ['/stamping/confirm', { qrCode: `srv-${CODE}`, direction: 'E' }],
    ]);
  });

  test('closing the direction modal stamps nothing and says nothing', async ({ page, backend }) => {
    await scanAs(page, backend, { direction: 'N' });
    const modal = directionModal(page);
    await expect(modal.getByRole('button', { name: IT['OUT'] })).toBeVisible({ timeout: 20_000 });
    await modal.getByRole('button', { name: 'Chiudi' }).click();
    await expect(modal).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Closing is the user's own choice and neither an error nor a success, so no toast may appear.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect((await stampingCalls(backend)).map(([route]) => route)).toEqual(['/stamping/check']);
    expect(await stampings(backend)).toEqual([]);
  });

  test('a refused check says the service is not available and confirms nothing', async ({ page, backend }) => {
    await scanAs(page, backend, { refuseCheck: true });
    await toastSaying(page, IT['SERVICE_NOT_AVAILABLE']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await stampingCalls(backend)).map(([route]) => route)).toEqual(['/stamping/check']);
  });

  // The client waits 20 s for a check: the page's clock jumps over the wait while the backend answers a moment later.
  for (const [wait, outcome] of [
    [15_000, IT['STAMPING_OUT']],
    [25_000, IT['SERVICE_NOT_AVAILABLE']],
  ] as const) {
    // The waits lie on both sides of the client's 20 s limit: 15 s still ends in a stamping, 25 s
    // in the error.
    test(`a check answered after ${wait / 1000} s: "${outcome}"`, async ({ page, backend }) => {
      // Installed before the page is opened by the sign-in, so the app's timers run on the clock
      // the test controls.
      await page.clock.install();
      await scanAs(page, backend, { direction: 'U', checkDelayMs: 2_000 });
      // The check must have reached the backend before the jump, otherwise the client's waiting
      // time would not yet be running.
      await expect.poll(() => stampingCalls(backend), { timeout: 20_000 }).toHaveLength(1);
      // The backend's 2 s delay is real time and not affected. At 15 s the client is still waiting
      // when the answer comes; at 25 s it has already given up.
      await page.clock.fastForward(wait);
      await toastSaying(page, outcome);
      const confirms = (await stampingCalls(backend)).filter(([route]) => route === '/stamping/confirm');
      // After 25 s no confirm may follow: an answer that comes too late must not stamp a user who
      // was told it failed.
      expect(confirms).toHaveLength(wait < 20_000 ? 1 : 0);
    });
  }

  test('a confirm the server records but never answers says the outcome is unknown', async ({ page, backend }) => {
    await page.clock.install();
    await scanAs(page, backend, { direction: 'U', confirmUnanswered: true });
    // Waits until the backend has recorded the stamping, so the jump ends the wait for the confirm
    // and not that of an earlier step.
    await expect.poll(async () => (await stampings(backend)).length, { timeout: 20_000 }).toBe(1);
    await page.clock.fastForward(10_000);
    const toast = await toastSaying(page, firstLine(IT['STAMPING_OUTCOME_UNKNOWN']));
    // The stamping does exist on the server, so the message for a failed service would wrongly
    // invite a second one.
    await expect(toast).not.toContainText(IT['SERVICE_NOT_AVAILABLE']);
    // Checked in the English file directly, since this user sees the Italian text.
    expect(EN['STAMPING_OUTCOME_UNKNOWN']).toContain('Check your punches before stamping again.');
  });

  test('an undo the server carries out but never answers says its outcome is unknown', async ({ page, backend }) => {
    await page.clock.install();
    await scanAs(page, backend, { direction: 'U', cancelUnanswered: true });
    const toast = await toastSaying(page, IT['STAMPING_OUT']);
    await toast.getByRole('button', { name: 'Annulla' }).click();
    // The single stamping is already cancelled on the server when the clock jumps, although the
    // client has heard nothing.
    await expect.poll(async () => (await stampings(backend)).map((s) => s.cancelled), { timeout: 20_000 }).toEqual([true]);
    await page.clock.fastForward(10_000);
    await toastSaying(page, firstLine(IT['CANCEL_OUTCOME_UNKNOWN']));
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a user whose stamping needs the certificate gets a danger toast without a valid one, and no camera', async ({ page, backend }) => {
    await scanAs(page, backend, { direction: 'U' }, CONDITIONED.EMPTY);
    const refusal = await toastSaying(page, 'You have not loaded a valid certificate.');
    await expect(refusal).toHaveAttribute('color', 'danger');
    // No modal also means no scanner was opened: the refusal comes before the camera, not after a
    // scan.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await stampingCalls(backend)).toEqual([]);
  });

  test('a user whose stamping needs the certificate scans with a valid one', async ({ page, backend }) => {
    await scanAs(page, backend, { direction: 'U' }, CONDITIONED.VALID);
    await toastSaying(page, EN['STAMPING_OUT']);
    // With a valid certificate the steps are the usual two, with no extra call for the condition.
    expect((await stampingCalls(backend)).map(([route]) => route)).toEqual(['/stamping/check', '/stamping/confirm']);
  });
});
