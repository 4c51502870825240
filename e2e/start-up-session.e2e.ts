import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const TOKEN = '/mobile/users/token';
const HOME = /#\/user\/user-tabs\/home$/;

/** Signs in by user name on the login page (remember-me on) and waits for the first screen. */
async function signIn(page: Page, name: string, password: string, landing: RegExp = HOME): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByText('Username', { exact: true }).click();
  await page.locator('number-with-prefix ion-input input').fill(name);
  await page.locator('ion-input.password input').fill(password);
  await page.locator('ion-button.login-button').click();
  await expect(page).toHaveURL(landing);
}

const savedUser = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('_myDb');
        open.onsuccess = () => {
          const db = open.result;
          const stores = Array.from(db.objectStoreNames);
          if (!stores.length) return resolve(null);
          const read = db.transaction(stores[0]).objectStore(stores[0]).get('savedUser');
          read.onsuccess = () => resolve(read.result ?? null);
          read.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );

test.describe('start-up with a stored session', () => {
  test('a failing refresh at start shows the connection-error page; Reload starts again', async ({ page, backend }) => {
    await signIn(page, 'giulia.bianchi', 'Leader#2024');
    await backend.fail(TOKEN, { status: 500, times: 2 });

    await page.reload();
    await expect(page).toHaveURL(/#\/ko$/);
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
    await signIn(page, 'giulia.bianchi', 'Leader#2024');
    await backend.fail(TOKEN, { status: 500, times: 2 });
    await page.reload();
    await expect(page).toHaveURL(/#\/ko$/);

    await page.getByRole('button', { name: 'Logout' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to log out?');
    await alert.getByRole('button', { name: 'Stay' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/#\/ko$/);
    expect(await savedUser(page)).not.toBeNull();

    await backend.fail('/mobile/users/logout', { status: 500 });
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await savedUser(page)).toBeNull();
    expect(await backend.log('/mobile/users/logout')).toHaveLength(1);
  });

  test('a stored account still waiting for its code is sent to the code page and nothing else starts', async ({ page, backend }) => {
    await signIn(page, 'luca.verdi', 'Pending#2024', /#\/login\/otp$/);
    await page.reload();
    await expect(page).toHaveURL(/#\/login\/otp$/);
    await expect.poll(async () => (await backend.log(TOKEN)).length).toBe(2);
    expect(await backend.log('/mobile/users/shortToken')).toHaveLength(0);
  });

  test('each app type stays in its own app, whatever address is opened', async ({ page }) => {
    await signIn(page, 'gate.north', 'Gate#2024', /#\/scanner\/scanner-tabs\/scanning$/);
    await page.goto('/#/user/user-tabs/home?from=scanner');
    await expect(page).toHaveURL(/#\/scanner\/scanner-tabs\/scanning$/);

    await page.evaluate(() => indexedDB.deleteDatabase('_myDb'));
    await signIn(page, 'mario.rossi', 'Employee#2024');
    await page.goto('/#/scanner/scanner-tabs/scanning');
    await expect(page).toHaveURL(HOME);
    await page.goto('/#/no/such/page');
    await expect(page).toHaveURL(HOME);
  });
});

test.describe('start-up checks', () => {
  test('the update check runs at start: a disabled version shows the maintenance alert', async ({ page, backend }) => {
    const off = { enabled: false, minimum: '1.0.0', latest: '1.0.0', url: 'https://apps.example.invalid/zorv' };
    await backend.setVersion({ mode: 'answer', body: { ios: off, android: off, desktop: off, windows: off } });
    await page.goto('/');
    await expect(page.locator('ion-alert')).toContainText('ZORV Sirenta is not available');
  });
});

test.describe('a second sign-in in the same run', () => {
  test('after a refused session the new sign-in starts the session once more, without doubling it', async ({ page, backend }) => {
    await signIn(page, 'giulia.bianchi', 'Leader#2024');
    await expect.poll(async () => (await backend.log('/mobile/users/shortToken')).length).toBe(1);

    // Back to the login page without a reload; a refused sign-in ends the session there.
    await page.evaluate(() => (location.hash = '#/login'));
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('app-auth')).toHaveCount(1);
    await expect(page.locator('app-home')).toHaveCount(0);
    await page.getByText('Username', { exact: true }).click();
    await page.locator('number-with-prefix ion-input input').fill('giulia.bianchi');
    await page.locator('ion-input.password input').fill('wrong');
    await page.locator('ion-button.login-button').click();
    await expect(page.locator('ion-toast')).toContainText('Wrong credentials, retry!');
    expect(await savedUser(page)).toBeNull();

    await page.locator('ion-input.password input').fill('Leader#2024');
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
    await expect(async () => {
      await backend.notify(201, notification);
      await expect(page.locator('ion-toast')).toContainText('News from the vouchers section.', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    const sent = await page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts.length);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts.length)).toBe(sent);
  });
});
