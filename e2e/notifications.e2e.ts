import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';

const LEADER = { staffId: 201, username: 'giulia.bianchi', password: 'Leader#2024' };
const READ_BY_UUID = '/mobile/pushes/suppressByUuid';

/**
 * Brings the app up as a returning user: signs in against the backend, keeps the user on the
 * device the way a remembered sign-in does, and starts the app again.
 */
async function openAsReturningUser(page: Page, backend: Backend, request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${backend.origin}/zorv-backend/mobile/users/login`, {
    data: { username: LEADER.username, password: LEADER.password, device_platform: 'app', version: '0.0.0', totem: false },
  });
  const { user, token } = (await reply.json()).data;
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login/);
  await expect
    .poll(() => page.evaluate(() => indexedDB.databases().then((dbs) => dbs.some((db) => db.name === '_myDb'))))
    .toBe(true);
  await page.evaluate(
    (saved) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_myDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.objectStoreNames[0];
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(saved, 'savedUser');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { ...user, token, local: true },
  );
  await page.reload();
  await expect(page).toHaveURL(/#\/user\/user-tabs\/home/);
}

const connections = async (backend: Backend) =>
  (await backend.log()).filter((entry) => entry.path === 'socket:connect');

test.describe('notifications in the browser', () => {
  test('a notification sent over the socket shows its toast, and its view button marks it read', async ({ page, backend, request }) => {
    await openAsReturningUser(page, backend, request);
    await expect.poll(async () => (await connections(backend)).map((entry) => entry.body.accepted)).toEqual([true]);
    const [connection] = await connections(backend);
    expect(connection.query).toMatchObject({ transport: 'websocket', shortToken: expect.any(String) });

    // Text the server could not have meant as a notification changes nothing.
    await backend.notify(LEADER.staffId, 'not json', false);
    await backend.notify(LEADER.staffId, {
      type: 9,
      title: '<b>Absence</b>',
      body: 'refused',
      payload: { uuid: 'u-e2e-1', id: 3101, status: 2 },
    });
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Your request for absence was refused.');
    await toast.getByRole('button', { name: 'View' }).click();
    await expect.poll(async () => (await backend.log(READ_BY_UUID)).map((entry) => entry.body)).toEqual([{ uuid: ['u-e2e-1'] }]);
  });

  test('refused short tokens are replaced by new ones, and notifications still arrive', async ({ page, backend, request }) => {
    await backend.socket({ refuse: 2 });
    await openAsReturningUser(page, backend, request);
    await expect.poll(async () => (await connections(backend)).map((entry) => entry.body.accepted)).toEqual([false, false, true]);
    const tokens = (await connections(backend)).map((entry) => entry.query['shortToken']);
    expect(new Set(tokens).size).toBe(3);
    expect(await backend.log('/mobile/users/shortToken')).toHaveLength(3);

    await backend.notify(LEADER.staffId, {
      type: 13,
      title: 'Overtime',
      body: 'request',
      payload: { uuid: 'u-e2e-2', id: 89, status: 1, isForLeader: true, staff_id: 101, date: '2026-12-21 00:00:00' },
    });
    await expect(page.locator('ion-toast')).toContainText('There is a new overtime request.');
  });
});
