/*
 * These tests follow a stored session through the start of the app: refreshed, refused, ended by
 * logout, or replaced by a new sign-in; one more covers the version check. Sessions mostly come
 * from a sign-in through the page, while the last test fetches one from the backend and writes it
 * to the device store itself. The outcome is read from the address, the stored `savedUser` and the
 * backend's log, where the number of token and short-token requests tells how often a session was
 * refreshed or started. Failures are scripted after the sign-in, so that they hit the next start
 * and not the sign-in itself.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { deleteDeviceStore, deviceStoreReady, readDeviceStore, writeDeviceStore } from './support/device-store';
import { HOME, ROUTES, at, moveInApp, open } from './support/routes';
import { numberInput, passwordInput, signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const TOKEN = '/mobile/users/token';

const savedUser = (page: Page) => readDeviceStore(page, 'savedUser');

test.describe('start-up with a stored session', () => {
  test('a failing refresh at start shows the connection-error page; Reload starts again', async ({ page, backend }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    // The failures are limited to two, so the start set off by the Reload button below gets good
    // answers and can reach the home.
    await backend.fail(TOKEN, { status: 500, times: 2 });

    await page.reload();
    await expect(page).toHaveURL(at(ROUTES.ko));
    await expect(page.getByText('There seems to be connection problems.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'ZORV Logo' })).toBeVisible();
    // The assistant button never shows over this page.
    await expect(page.locator('.sirenta-fab')).toHaveCount(0);

    await page.getByRole('button', { name: 'Reload the App' }).click();
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-home .user-name')).toHaveText('Giulia Bianchi');
  });

  test('Logout on the connection-error page asks first, then signs out even offline and restarts at the login page', async ({
    page,
    backend,
  }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    await backend.fail(TOKEN, { status: 500, times: 2 });
    await page.reload();
    await expect(page).toHaveURL(at(ROUTES.ko));

    await page.getByRole('button', { name: 'Logout' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to log out?');
    await alert.getByRole('button', { name: 'Stay' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(at(ROUTES.ko));
    // Reading the store is a single look without retries, so it comes after the alert has closed
    // and the address has been checked. Choosing to stay must leave the session in place.
    expect(await savedUser(page)).not.toBeNull();

    // The server refuses the logout too, so the checks below prove that the device forgets the
    // user without the server's consent.
    await backend.fail('/mobile/users/logout', { status: 500 });
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(at(ROUTES.login));
    expect(await savedUser(page)).toBeNull();
    // The log covers the whole test: one entry means that "Stay" sent nothing and that the refused
    // logout was not tried again.
    expect(await backend.log('/mobile/users/logout')).toHaveLength(1);
  });

  test('a stored account still waiting for its code is sent to the code page and nothing else starts', async ({ page, backend }) => {
    // The third argument is the address where this sign-in ends: the code page in place of the
    // home.
    await signInByUserName(page, DEMO_ACCOUNTS.unverified, at(ROUTES.otp));
    await page.reload();
    await expect(page).toHaveURL(at(ROUTES.otp));
    // Waiting for the second token request gives the start time to act. Without it the zero count
    // below would pass simply because nothing had happened yet.
    await expect.poll(async () => (await backend.log(TOKEN)).length).toBe(2);
    expect(await backend.log('/mobile/users/shortToken')).toHaveLength(0);
  });

  test('each app type stays in its own app, whatever address is opened', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.gate, at(ROUTES.scanning));
    await page.goto(`${open(ROUTES.home)}?from=scanner`);
    await expect(page).toHaveURL(at(ROUTES.scanning));

    // Dropping the store removes the gate account's session without going through a logout, so the
    // employee signs in on a device that remembers nobody.
    await deleteDeviceStore(page);
    await signInByUserName(page, DEMO_ACCOUNTS.employee);
    await page.goto(open(ROUTES.scanning));
    await expect(page).toHaveURL(HOME);
    await page.goto('/#/no/such/page');
    await expect(page).toHaveURL(HOME);
  });
});

test.describe('start-up checks', () => {
  test('the update check runs at start: a disabled version shows the maintenance alert', async ({ page, backend }) => {
    // The same entry is given for all four platforms, so the result does not depend on which one
    // the app takes itself to be running on.
    const off = { enabled: false, minimum: '1.0.0', latest: '1.0.0', url: 'https://apps.example.invalid/zorv' };
    await backend.setVersion({ mode: 'answer', body: { ios: off, android: off, desktop: off, windows: off } });
    await page.goto('/');
    await expect(page.locator('ion-alert')).toContainText('ZORV Sirenta is not available');
  });
});

test.describe('a second sign-in in the same run', () => {
  test('after a refused session the new sign-in starts the session once more, without doubling it', async ({ page, backend }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    // Sets the baseline: the first session has asked for one short token. The log is not cleared,
    // so after the second sign-in the expected total is 1 + 1 = 2.
    await expect.poll(async () => (await backend.log('/mobile/users/shortToken')).length).toBe(1);

    // Back to the login page without a reload; a refused sign-in ends the session there.
    await moveInApp(page, ROUTES.login);
    await expect(page).toHaveURL(at(ROUTES.login));
    await expect(page.locator('app-auth')).toHaveCount(1);
    // The home has to be out of the page, not just hidden, before the login form is used; this
    // shows that its component is gone.
    await expect(page.locator('app-home')).toHaveCount(0);
    await page.getByText('Username', { exact: true }).click();
    await numberInput(page).fill(DEMO_ACCOUNTS.leader.username);
    await passwordInput(page).fill('wrong');
    await page.locator('ion-button.login-button').click();
    await expect(lastToast(page)).toContainText('Wrong credentials, retry!');
    // The toast is awaited first, because this read does not retry and would otherwise race the
    // answer to the refused sign-in.
    expect(await savedUser(page)).toBeNull();

    // The username is still in its field after the refusal, so only the password is filled in
    // again.
    await passwordInput(page).fill(DEMO_ACCOUNTS.leader.password!);
    await page.locator('ion-button.login-button').click();
    await expect(page).toHaveURL(HOME);
    await expect.poll(async () => (await backend.log('/mobile/users/shortToken')).length).toBe(2);

    // The socket of the new session delivers; each notification is shown once.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { toastTexts: string[] }).toastTexts = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push(node.getAttribute('message') ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    const notification = { type: 10, title: 'Vouchers', body: 'News', payload: JSON.stringify({ uuid: 'n-1' }) };
    // The socket may not be connected yet and a notification sent too early could be lost, so
    // sending and checking are repeated together, with 1 second for each toast and 10 seconds in
    // all.
    await expect(async () => {
      await backend.notify(201, notification);
      await expect(lastToast(page)).toContainText('News from the vouchers section.', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    // `sent` is the number of toasts shown so far. It can be above 1 if the block above needed
    // several rounds, so it is compared with a later count rather than with a fixed number: a
    // doubled toast arriving within the half second would raise it.
    const sent = await page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts.length);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts.length)).toBe(sent);
  });
});

test('a returning user of a customer site gets the home in the language and texts of the site, without a text key or a shift on the way', async ({
  page,
  backend,
}) => {
  const account = DEMO_ACCOUNTS.employee;
  const { user, token } = await backend.signInOnServer(account.username, account.password ?? '');
  // Browser storage belongs to an origin, so the app has to be opened once before its store can be
  // written.
  await page.goto('/');
  await deviceStoreReady(page);
  await writeDeviceStore(page, 'savedUser', { ...user, token, local: true });
  await writeDeviceStore(page, 'locale', 'it');
  // An init script runs before the page's own scripts at each load, so the watchers are in place
  // before the first text is drawn.
  await page.addInitScript(() => {
    const seen = { keys: [] as string[], shift: 0 };
    (window as unknown as { startSeen: typeof seen }).startSeen = seen;
    // Matches untranslated keys such as `HOME.TITLE`: capitals, a dot, then more capitals.
    // Ordinary words such as `News` do not match.
    const key = /\b[A-Z][A-Z0-9_]+\.[A-Z0-9_.]+\b/;
    new MutationObserver((changes) => {
      for (const change of changes) {
        // For a text change the target is the text node itself; for added nodes it is their
        // parent, whose text includes them. When the target is the document, `textContent` is
        // null, hence the `?.` below.
        const text = change.type === 'characterData' ? change.target.textContent : (change.target as Element).textContent;
        const found = text?.match(key);
        if (found) seen.keys.push(found[0]);
      }
    }).observe(document, { childList: true, characterData: true, subtree: true });
    // `buffered` also delivers shifts recorded before the observer existed. The scores are added
    // up, so many small jumps weigh as much as one large one.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.shift += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Leaving the app's document first makes the next `goto` a complete load, which starts with the
  // stored user and language already written.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('app-home')).toContainText('Fai parte di Assembly A');
  // The start has settled once both refreshes of the session (before the first screen, then the root's) are in.
  await expect.poll(async () => (await backend.log(TOKEN)).length).toBe(2);
  // Leaves time for late texts and shifts to show up before the totals are read once.
  await page.waitForTimeout(1500);
  const seen = await page.evaluate(() => (window as unknown as { startSeen: { keys: string[]; shift: number } }).startSeen);
  expect(seen.keys).toEqual([]);
  expect(seen.shift).toBeLessThan(0.01);
});
