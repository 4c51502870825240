/*
 * Follows notifications from the server's socket to the user, and in a second group the check of
 * screens against the analytics table. The usual path is: the page opens and its socket is
 * accepted, the backend pushes a payload, a toast shows a sentence chosen from that payload, and
 * its button posts the read mark and may open a page. A push must wait until the socket is
 * accepted, or no page is there to receive it. The backend log holds both HTTP calls and socket
 * events, so it also shows their order.
 */
import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { openAsReturningUser } from './support/returning-user';
import { ROUTES, at, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const EMPLOYEE = DEMO_ACCOUNTS.employee;
const LEADER = DEMO_ACCOUNTS.leader;
const READ_BY_UUID = '/mobile/pushes/suppressByUuid';

/**
 * Socket events stand in the same log as HTTP calls, with a path such as "socket:connect" for the
 * event "connect".
 */
const socketEntries = async (backend: Backend, event: string) => (await backend.log()).filter((entry) => entry.path === `socket:${event}`);
const connections = (backend: Backend) => socketEntries(backend, 'connect');

/** Waits until the server has taken the page's socket. */
async function socketAccepted(backend: Backend): Promise<void> {
  // The whole list is compared, so a refused attempt or a second connection fails here as well.
  await expect.poll(async () => (await connections(backend)).map((entry) => entry.body.accepted)).toEqual([true]);
}

const readMarks = async (backend: Backend) => (await backend.log(READ_BY_UUID)).map((entry) => entry.body);

test.describe('notifications in the browser', () => {
  // The payload's status alone decides the sentence; the title and body pushed below are the same
  // for all three cases.
  const holidayCases: Array<{ status: number; text: string }> = [
    { status: 0, text: 'Your request for absence has been confirmed.' },
    { status: 2, text: 'Your request for absence was refused.' },
    { status: 3, text: 'One of your absence requests has been deleted.' },
  ];
  for (const { status, text } of holidayCases) {
    test(`an absence notification with status ${status} over the socket shows "${text}", and its view button marks it read`, async ({
      page,
      backend,
    }) => {
      await openAsReturningUser(page, backend, LEADER);
      await socketAccepted(backend);
      const [connection] = await connections(backend);
      expect(connection.query).toMatchObject({ transport: 'websocket', shortToken: expect.any(String) });

      // Text the server could not have meant as a notification changes nothing.
      await backend.notify(LEADER.staffId, 'not json', false);
      // This valid notification comes right after the unreadable one and must still show, so the
      // bad text may not stop the listener. The status in the uuid ties the read mark to its case.
      const uuid = `u-holiday-${status}`;
      await backend.notify(LEADER.staffId, {
        type: 9,
        title: '<b>Absence</b>',
        body: 'changed',
        payload: { uuid, id: 3101, status },
      });
      const toast = lastToast(page);
      await expect(toast).toContainText(text);
      const view = toast.getByRole('button', { name: 'View' });
      await expect(view).toBeVisible();
      // Showing the toast does not count as reading: no mark may be sent before the button is
      // pressed.
      expect(await readMarks(backend)).toEqual([]);

      await view.click();
      // The mark carries its uuid in a list, even for a single notification.
      await expect.poll(() => readMarks(backend)).toEqual([{ uuid: [uuid] }]);
    });
  }

  // Opened from the tools tab, whose overtime and calendar entries exist already. The employee's
  // language is Italian, and so are the toast and its button.
  const overtimeCases = [
    {
      who: 'a leader',
      account: LEADER,
      payload: { uuid: 'u-extra-leader', id: 89, status: 0, isForLeader: true, staff_id: 101, date: '2026-12-21 00:00:00' },
      text: 'There is a new overtime request.',
      view: 'View',
      path: '/user/user-tabs/tools/extratimes',
      query: { staffs_id: '101', status: '0' },
      salted: true,
    },
    {
      who: 'an employee',
      account: EMPLOYEE,
      payload: { uuid: 'u-extra-staff', id: 90, status: 0, isForLeader: false, staff_id: 101, date: '2026-12-21 00:00:00' },
      text: 'Il tuo straordinario è stato confermato.',
      view: 'Visualizza',
      path: '/user/user-tabs/tools/staff-calendar',
      query: { daySelected: '2026-12-21', from: 'extratime' },
      salted: false,
    },
  ];
  for (const { who, account, payload, text, view, path, query, salted } of overtimeCases) {
    test(`an overtime notification for ${who} opens ${path} with its query`, async ({ page, backend }) => {
      await openAsReturningUser(page, backend, account);
      await socketAccepted(backend);
      await page.locator('ion-tab-button.tab-tools').click();
      await expect(page).toHaveURL(at(ROUTES.tools));

      // The payload is passed on as it stands; isForLeader decides between the list of requests
      // and the employee's calendar.
      await backend.notify(account.staffId, { type: 13, title: 'Overtime', body: 'news', payload });
      const toast = lastToast(page);
      await expect(toast).toContainText(text);
      // Taken before the click, as the lower limit for the salt checked below.
      const before = Date.now();
      await toast.getByRole('button', { name: view }).click();

      await expect(page).toHaveURL((url) => url.hash.startsWith(`#${path}?`));
      // The route and its query stand behind the "#", where URL does not split them. That part is
      // therefore parsed as an address of its own, with a made-up host that serves only to make it
      // complete.
      const address = new URL(page.url().split('#')[1], 'http://app.invalid');
      expect(address.pathname).toBe(path);
      // The salt differs on each run, so it is taken out before the exact comparison; any other
      // extra parameter fails. For the employee, "2026-12-21 00:00:00" has become daySelected
      // "2026-12-21".
      const { salt, ...rest } = Object.fromEntries(address.searchParams);
      expect(rest).toEqual(query);
      // The salt is compared as a time in milliseconds, with one second of tolerance. The
      // employee's address must not have one.
      if (salted) expect(Number(salt)).toBeGreaterThanOrEqual(before - 1000);
      else expect(salt).toBeUndefined();
      await expect.poll(() => readMarks(backend)).toEqual([{ uuid: [payload.uuid] }]);
    });
  }

  test('refused short tokens are replaced by new ones, and notifications still arrive', async ({ page, backend }) => {
    // Set before the page opens, because the first connection is made while the app starts.
    await backend.socket({ refuse: 2 });
    await openAsReturningUser(page, backend, LEADER);
    await expect.poll(async () => (await connections(backend)).map((entry) => entry.body.accepted)).toEqual([false, false, true]);
    const tokens = (await connections(backend)).map((entry) => entry.query['shortToken']);
    // Three different tokens from three calls: a refused token is not tried again.
    expect(new Set(tokens).size).toBe(3);
    expect(await backend.log('/mobile/users/shortToken')).toHaveLength(3);

    // Status 1 leads to the same sentence for a leader as status 0 in the cases above.
    await backend.notify(LEADER.staffId, {
      type: 13,
      title: 'Overtime',
      body: 'request',
      payload: { uuid: 'u-e2e-2', id: 89, status: 1, isForLeader: true, staff_id: 101, date: '2026-12-21 00:00:00' },
    });
    await expect(lastToast(page)).toContainText('There is a new overtime request.');
  });

  test('signing out closes the socket: the app itself ends the connection, before the restart', async ({ page, backend }) => {
    await signInByUserName(page, LEADER);
    await socketAccepted(backend);

    // The connection-error page carries the one sign-out the app has so far; open it in this run.
    await moveInApp(page, ROUTES.ko);
    await expect(page).toHaveURL(at(ROUTES.ko));
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(at(ROUTES.login));

    // "client namespace disconnect": closed by the app, not dropped by the page going away.
    await expect
      .poll(async () => (await socketEntries(backend, 'disconnect')).map((entry) => entry.body))
      .toEqual([{ staff_id: LEADER.staffId, reason: 'client namespace disconnect' }]);
    // The disconnect has been waited for above, so both entries can be read at once. The log keeps
    // the order of arrival: the logout call comes first, then the end of the socket.
    const order = (await backend.log())
      .map((entry) => entry.path)
      .filter((path) => path === '/mobile/users/logout' || path === 'socket:disconnect');
    expect(order).toEqual(['/mobile/users/logout', 'socket:disconnect']);
    // Nothing opens the channel again for the signed-out app.
    expect(await connections(backend)).toHaveLength(1);
  });
});

test.describe('analytics in the browser', () => {
  test('screens are only checked against the table: a missing one is named on the console, and nothing is sent anywhere', async ({
    page,
    backend,
  }) => {
    // Both listeners are attached before the page opens, so messages and requests from the start
    // of the app are collected too.
    const missing: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('!!!MISSING!!!')) missing.push(message.text());
    });
    const foreign: string[] = [];
    page.on('request', (req) => {
      // Anything not addressed to the backend's own origin counts as foreign, whatever its
      // purpose.
      if (new URL(req.url()).origin !== backend.origin) foreign.push(req.url());
    });

    await openAsReturningUser(page, backend, LEADER);
    await page.locator('ion-tab-button.tab-tools').click();
    await expect(page).toHaveURL(at(ROUTES.tools));
    // The connection-error page is not in the table of screens.
    await moveInApp(page, ROUTES.ko);
    await expect(page.getByText('There seems to be connection problems.')).toBeVisible();

    // The exact list also shows that the screens passed on the way here were found in the table.
    // The poll gives the message time to arrive before the foreign requests are read.
    await expect.poll(() => missing).toEqual(['trackView /ko !!!MISSING!!!']);
    expect(foreign).toEqual([]);
  });
});
