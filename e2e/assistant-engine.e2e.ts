/*
 * Tests what lies beneath the assistant's chat page: the socket, the stored history, the
 * notification count and the running of flows. Before each test a saved user and an old
 * conversation are put into the device store and the page is reloaded, so the app starts signed in
 * without the login form. The flow tests then use the development page at "#/dev/assistant", which
 * lists messages with their type and class, and compare that list with the socket events the
 * backend has logged.
 */
import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { deviceStoreReady, readDeviceStore, writeDeviceStore } from './support/device-store';
import { HOME, ROUTES, at } from './support/routes';
import { lastToast } from './support/toast';

const ELENA = DEMO_ACCOUNTS.assistant;

/**
 * Socket events share the log with ordinary requests and are told apart by a prefix: "connect" is
 * looked up as "socket:connect".
 */
const socketEntries = async (backend: Backend, event: string) => (await backend.log()).filter((entry) => entry.path === `socket:${event}`);

test.describe('the assistant engine', () => {
  test.beforeEach(async ({ page, backend }) => {
    // A conversation of an earlier session is still on the device.
    const { user, token } = await backend.signInOnServer(ELENA.username, ELENA.password ?? '');
    // The app has to be loaded once before its store can be written. It shows the login page at
    // this point, as no user is saved yet.
    await page.goto('/');
    await expect(page).toHaveURL(at(ROUTES.login, { prefix: true }));
    await deviceStoreReady(page);
    await writeDeviceStore(page, 'savedUser', { ...user, token, local: true });
    await writeDeviceStore(page, 'chat-history', [{ id: 'old', text: 'from before' }]);
    // The saved user is picked up when the app starts, so only the reload turns the written data
    // into a session. Reaching the home page proves it.
    await page.reload();
    await expect(page).toHaveURL(HOME);
  });

  test('opens the socket, clears the old history, and counts a socket notification on the button while its toast opens its screen', async ({
    page,
    backend,
  }) => {
    // The list must be exactly [true]: one connection, accepted at the first attempt.
    await expect.poll(async () => (await socketEntries(backend, 'connect')).map((entry) => entry.body.accepted)).toEqual([true]);
    await expect.poll(() => readDeviceStore(page, 'chat-history')).toBeNull();
    const fab = page.locator('button.sirenta-fab');
    await expect(fab).toBeVisible();
    await expect(fab.locator('.badge')).toHaveCount(0);

    await backend.notify(ELENA.staffId, {
      type: 13,
      title: 'Overtime',
      body: 'confirmed',
      payload: { uuid: 'u-extra-elena', id: 91, status: 0, isForLeader: false, staff_id: 801, date: '2026-12-21 00:00:00' },
    });
    await expect(fab.locator('.badge')).toHaveText('1');
    const toast = lastToast(page);
    await toast.getByRole('button', { name: 'View' }).click();
    // The time is cut from the payload's date, so "2026-12-21 00:00:00" becomes
    // daySelected=2026-12-21. The check reads the hash, where this app keeps its route and
    // parameters.
    await expect(page).toHaveURL((url) => url.hash.includes('staff-calendar?') && url.hash.includes('daySelected=2026-12-21'));
  });

  test('runs the main flow: a question, a server function with the user in its body, then the main flow again', async ({
    page,
    backend,
  }) => {
    // Changing the hash moves within the app without loading the page again, so the running engine
    // is kept.
    await page.evaluate(() => (location.hash = '#/dev/assistant'));
    await expect(page.locator('.state')).toContainText('ready: yes');
    await page.locator('ion-button.enter').click();
    // The order is fixed: 0 greeting, 1 question, 2 the user's reply, 3 the server's answer, 4 the
    // greeting of the next round.
    const messages = page.locator('ol.messages > li');
    await expect(messages.nth(0)).toContainText('Hello Elena Galli!');
    await expect(messages.nth(1)).toHaveAttribute('data-type', 'ASK');
    await expect(messages.nth(1)).toContainText('What would you like to do?');

    await messages.nth(1).locator('ion-button.item', { hasText: 'Echo my name' }).click();
    await expect(messages.nth(2)).toHaveAttribute('data-type', 'HUMAN');
    await expect(messages.nth(3)).toContainText('The server knows you as Elena Galli (valmora_1).');
    await expect(messages.nth(3)).toHaveAttribute('data-class', 'success');
    expect((await socketEntries(backend, 'flow.callFunc')).map((entry) => entry.body)).toEqual([
      { service: 'demo', route: '/echo', method: 'POST', type: 'int', body: { name: 'Elena Galli', tenant: 'valmora_1' }, timeout: 5000 },
    ]);
    // The flow ended after a reply: the main flow starts again.
    await expect(messages.nth(4)).toContainText('Hello Elena Galli!');
    // One fetch when the chat is entered and one when the main flow starts over, so it is fetched
    // again for the second round.
    await expect.poll(async () => (await socketEntries(backend, 'flow.getFlow')).length).toBe(2);
    await expect(page.locator('ul.shortcuts')).toContainText('Second flow');
  });

  test('waits for the user when the main flow cannot start, instead of fetching it again and again', async ({ page, backend }) => {
    // Set before entering, because the main flow is asked for at that moment.
    await backend.flows({ staffId: ELENA.staffId, main: 'broken-main' });
    await page.evaluate(() => (location.hash = '#/dev/assistant'));
    await expect(page.locator('.state')).toContainText('ready: yes');
    await page.locator('ion-button.enter').click();
    await expect.poll(async () => (await socketEntries(backend, 'flow.getFlow')).length).toBe(1);
    // The first fetch has been seen by now; the pause gives a repeated one the chance to show up,
    // and the count must still be 1.
    await page.waitForTimeout(500);
    expect((await socketEntries(backend, 'flow.getFlow')).length).toBe(1);
    await expect(page.locator('ol.messages > li')).toHaveCount(0);
  });
});
