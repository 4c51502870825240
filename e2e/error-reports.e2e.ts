/*
 * Throws errors that nobody catches and reads the reports that reach the backend. The first test
 * checks one report's content and that it comes only once; the second delays the reporting
 * service's code to show that an early error waits for it.
 */
import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

interface Report {
  body: { data: Record<string, any> };
}

test.describe('error reports', () => {
  test('an error nobody catches arrives once, with who, which version and where, and without the token', async ({
    page,
    backend,
    request,
  }) => {
    // Fetches the full list anew at each call, which is what makes polling it work.
    const reports = async (): Promise<Report[]> => (await request.get(`${backend.controlOrigin}/control/error-reports`)).json();

    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    // An in-app move: the reporting service is already in by now, or comes in later with the queue.
    await page.evaluate(() => (location.hash = '#/dev/errors'));
    await page.locator('app-error-harness ion-button.throw').click();

    await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1);
    const [{ body }] = await reports();
    const data = body.data;
    // The person's id is text, while staff_id in the custom data is the number 101.
    expect(data['person']).toEqual({ id: '101' });
    expect(data['custom']).toMatchObject({ app_version: '0.0.0', platform: 'pwa', staff_id: 101 });
    expect(data['appenv']).toBe('STORE');
    expect(data['client']['javascript']).toMatchObject({ code_version: 'local', source_map_enabled: true, guess_uncaught_frames: true });
    // The whole report is searched as one text, so a secret in an unexpected field is found too.
    const text = JSON.stringify(body);
    expect(text).toContain('harness failure for [scrubbed] with password=[scrubbed]');
    expect(text).not.toMatch(/[0-9a-f]{48}/);
    expect(text).not.toContain('Employee#2024');
    expect(text).not.toContain('0d0e0f0d0e0f0d0e0f0d0e0f0d0e0f00');

    // Once, not twice: the service does not listen to the window beside the app's handler.
    await page.waitForTimeout(1_500);
    expect(await reports()).toHaveLength(1);
  });

  test('an error before the service is loaded waits for it and is then sent', async ({ page, backend, request }) => {
    const reports = async (): Promise<Report[]> => (await request.get(`${backend.controlOrigin}/control/error-reports`)).json();
    // The service's code is held back until the error has happened.
    let release!: () => void;
    // The promise runs its function at once, so release is set before it is first used.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Chunk names say nothing about their content, so the service's chunk is known by a text
      // inside it. The others pass without delay.
      if (body.includes('rollbar-browser-js')) await held;
      await route.fulfill({ response, body });
    });

    await page.goto('/#/dev/errors');
    await page.locator('app-error-harness ion-button.throw').click();
    // Gives a report time to arrive; an immediate count of 0 would prove little.
    await page.waitForTimeout(2_000);
    expect(await reports()).toHaveLength(0);

    release();
    await expect.poll(async () => (await reports()).length).toBe(1);
    const [{ body }] = await reports();
    // Nobody signed in during this test, so the report has no person.
    expect(body.data['person']).toBeUndefined();
    expect(JSON.stringify(body)).toContain('harness failure for nobody');
  });
});
