/*
 * Exercises the staff calendar through the signed-in app and checks both what is drawn and which
 * requests reach the backend. Tests sign in with openCalendar or openDay, move to a day through
 * the daySelected query, and count log entries to tell a cached month from a reloaded one. Days
 * are offsets from the browser's current date, so the expectations depend on backend data laid out
 * around that same day. Tests that push a notification first wait for the page's socket, since the
 * push relies on it.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

/**
 * These paths select entries in the backend's log and name the endpoints to fail or answer, so
 * they have to equal the paths the app requests.
 */
const HOLIDAYS = '/mobileleaders/holidays/index';
const CALENDAR = '/mobile/staffs/calendar';
const OVERTIME = '/mobile/extratimes/index';
const OVERTIME_EDIT = '/mobile/extratimes/edit';
const ADD = '/mobile/holidays/add';
const PLANNING = '/mobileleaders/plannings/view';
const PAGE = '/user/user-tabs/tools/staff-calendar';

// East of UTC, a month's first instant is the evening before in the absence query.
test.use({ timezoneId: 'Europe/Rome', locale: 'en-GB' });

const calendar = (page: Page) => page.locator('app-staff-calendar app-calendar');
/**
 * Gives the request bodies for one path in log order; its length is the number of calls so far,
 * which the tests use to detect reloads.
 */
const bodies = async (backend: Backend, path: string) => (await backend.log(path)).map((entry) => entry.body);

/** A day of the browser's today, moved by whole days, as "YYYY-MM-DD" and the month it lies in. */
const browserDay = (page: Page, offset = 0) =>
  page.evaluate((n) => {
    // The date is taken inside the page, so it follows the browser's time zone set above and not
    // that of the machine running the tests.
    const d = new Date();
    // setDate carries over month ends in both directions: 30 January plus 2 asks for day 32 and
    // gives 1 February, and 2 January minus 3 gives 30 December of the year before.
    d.setDate(d.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    // getMonth counts from 0, so 1 is added both in the text and in the month. Callers therefore
    // receive January as 1 and must subtract again when they build a Date from it.
    return { text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, year: d.getFullYear(), month: d.getMonth() + 1 };
  }, offset);

/**
 * Leaves the calendar on today's month with no loading overlay. Tests that count requests take
 * their starting point from here, so a load still running would shift their numbers.
 */
async function openCalendar(page: Page): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  await moveInApp(page, PAGE);
  await expect(calendar(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The calendar opened on a day some days from today, in English. */
async function openDay(page: Page, backend: Backend, offset: number): Promise<string> {
  // The language is set before signing in, because later checks compare English texts and the app
  // reads the user at sign-in.
  await backend.patchUser(101, { language: 'en' });
  await openCalendar(page);
  const { text } = await browserDay(page, offset);
  // The day is chosen by a second move inside the app, after the calendar has opened on today, so
  // the page takes the new query while it is already in use.
  await moveInApp(page, `${PAGE}?daySelected=${text}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return text;
}

/** The calendar's cell of a day of the shown month. */
const cellOf = (page: Page, day: string) =>
  calendar(page).locator('.month-grid button', { has: page.locator(`.day-title:text-is("${Number(day.slice(8))}")`) });

/** Waits until the server has taken the page's socket. */
async function socketAccepted(backend: Backend): Promise<void> {
  // A notification sent before the socket is accepted could be lost, so tests call this right
  // before their first notify. It polls because the connection is made in the background after
  // sign-in.
  await expect
    .poll(async () => (await backend.log('socket:connect')).some((entry) => (entry.body as { accepted?: boolean }).accepted))
    .toBe(true);
}

test.describe('the staff calendar', () => {
  test('asks for own absences in the UTC bounds of the month with every visible status; pages with two calls per new month', async ({
    page,
    backend,
  }) => {
    await openCalendar(page);
    const today = await browserDay(page);
    // Builds the month's bounds in the browser's zone and turns them into UTC. For January 2027 in
    // Rome the start is 2026-12-31T23:00:00.000Z and the end is 2027-01-31T22:59:59.999Z. Day 0 of
    // the following month is the last day of this one; as month already counts from 1, it serves
    // unchanged as the zero-based index of the following month.
    const bounds = await page.evaluate(
      ({ year, month }) => ({
        starttime: new Date(year, month - 1, 1).toISOString(),
        endtime: new Date(year, month, 0, 23, 59, 59, 999).toISOString(),
      }),
      today,
    );
    expect(bounds.starttime.endsWith('T23:00:00.000Z')).toBe(true);
    // The equality covers the whole log for this path, so a second request for the same month
    // would fail here as well as a wrong filter.
    await expect.poll(() => bodies(backend, HOLIDAYS)).toEqual([{ ...bounds, staffs: [101], sort: 'startDate', status: [0, 1, 2] }]);
    expect(await bodies(backend, CALENDAR)).toHaveLength(1);

    await calendar(page).locator('.forward').click();
    // The first visit to the next month costs one call to each endpoint, which takes both totals
    // from 1 to 2.
    await expect.poll(async () => (await bodies(backend, CALENDAR)).length).toBe(2);
    expect(await bodies(backend, HOLIDAYS)).toHaveLength(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Both months have been loaded by now, so going back, forward and back again must leave the
    // totals at 2 and 2.
    await calendar(page).locator('.back').click();
    await calendar(page).locator('.forward').click();
    await calendar(page).locator('.back').click();
    // Gives an unwanted request time to reach the log before the final count is read.
    await page.waitForTimeout(300);
    expect([(await bodies(backend, CALENDAR)).length, (await bodies(backend, HOLIDAYS)).length]).toEqual([2, 2]);
  });

  test("colours days by the first own absence, stars plant holidays over it, and draws a day's three overtime marks", async ({ page }) => {
    await openCalendar(page);
    // Matches a whole class name between spaces or the ends of the attribute, so "confirmed" is
    // not found inside "is-extratime-confirmed".
    const cls = (name: string) => new RegExp(`(^|\\s)${name}(\\s|$)`);
    const STATUS = /(^|\s)(confirmed|pending|rejected)(\s|$)/;
    // Each row is an offset from today, a name and how to read it: "mark" takes the name as a
    // selector for exactly one element inside the cell, "class" as a class on the cell itself, and
    // "no status" ignores the name and requires that none of the three absence classes is present.
    // A day may appear in several rows when several things must hold for it.
    const cases: Array<[number, string, 'mark' | 'class' | 'no status']> = [
      [0, 'confirmed', 'class'],
      [6, 'confirmed', 'class'],
      [8, 'pending', 'class'],
      [15, 'rejected', 'class'],
      [3, '.is-plant-holiday', 'mark'],
      [4, '.is-plant-holiday', 'mark'],
      [4, 'isAnomaly', 'class'],
      // A plant holiday under a confirmed absence shows the star, not the absence's colour.
      [5, '.is-plant-holiday', 'mark'],
      [5, '', 'no status'],
      [-3, '.is-extratime-confirmed', 'mark'],
      [-3, '.is-extratime-pending', 'mark'],
      [-3, '.is-extratime-rejected', 'mark'],
    ];
    // Remembers which month is on screen, so that the page moves only when a case lies in another
    // one. Near a month end the offsets from -3 to 15 can cross into a neighbouring month.
    let shown = (await browserDay(page)).month;
    for (const [offset, name, kind] of cases) {
      const day = await browserDay(page, offset);
      // Only the shown month's marks are drawn: choose the day to bring its month up.
      if (day.month !== shown) {
        await moveInApp(page, `${PAGE}?daySelected=${day.text}`);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        shown = day.month;
      }
      // cellOf looks for the day number alone, so "2027-02-01" becomes "1" and would match the
      // first of whatever month is shown. That is why the month has to be right before this line.
      const cell = cellOf(page, day.text);
      // The second argument of expect is the message shown on failure; it names the offset and the
      // mark, as the loop would otherwise hide which case broke.
      if (kind === 'mark') await expect(cell.locator(name), `${offset}: ${name}`).toHaveCount(1);
      else if (kind === 'class') await expect(cell, `${offset}: ${name}`).toHaveClass(cls(name));
      else await expect(cell, `${offset}: no absence colour`).not.toHaveClass(STATUS);
    }
  });

  test('past or today, future and beyond the horizon: counters, punches and the no-data banner follow the day', async ({ page }) => {
    await openCalendar(page);
    const content = page.locator('app-staff-calendar ion-content');
    // Today is selected on opening and stands for the "past or today" case, with four counters.
    await expect(content.locator('.counters .counter')).toHaveCount(4);

    // Two days ahead the row shrinks to two centred counters, and there can be no punches yet.
    const future = await browserDay(page, 2);
    await moveInApp(page, `${PAGE}?daySelected=${future.text}`);
    await expect(content.locator('.counter-row.centred .counter')).toHaveCount(2);
    await expect(content.locator('.punches')).toHaveCount(0);

    // Forty-five days ahead lies beyond the data, so the banner must replace both the counters and
    // the planning.
    const beyond = await browserDay(page, 45);
    await moveInApp(page, `${PAGE}?daySelected=${beyond.text}`);
    await expect(content.locator('.banner.no_data_found')).toHaveCount(1);
    await expect(content.locator('.counters')).toHaveCount(0);
    await expect(content.locator('.planning')).toHaveCount(0);
  });

  test("a confirmed all-day absence hides the day's planning, a pending one does not", async ({ page }) => {
    await openCalendar(page);
    const content = page.locator('app-staff-calendar ion-content');
    // Today carries three absences, and the confirmed one among them is what keeps the planning
    // away.
    await expect(content.locator('.absences app-staff-holiday-card')).toHaveCount(3);
    await expect(content.locator('.planning')).toHaveCount(0);

    // Offset 8 is the day that the colour test expects to be pending, so both tests rest on the
    // same backend data.
    const pending = await browserDay(page, 8);
    await moveInApp(page, `${PAGE}?daySelected=${pending.text}`);
    await expect(content.locator('.absences app-staff-holiday-card')).toHaveCount(1);
    await expect(content.locator('.planning app-staff-planning-list')).toBeVisible();
  });
  test("a punch's place opens as a popover, with its markup cleaned: the image's handler never runs", async ({ page }) => {
    await openCalendar(page);
    const tiles = page.locator('app-staff-stamping-list .stamping');
    await expect(tiles).toHaveCount(2);
    // toHaveText reads text without tags, so this shows that the tile presents the place as plain
    // words even though it comes with markup.
    await expect(tiles.nth(1).locator('.place')).toHaveText('Gate 2');
    await tiles.nth(1).click();
    const popover = page.locator('ion-popover.base-popover');
    await expect(popover.locator('app-base-popover b')).toHaveText('Gate 2');
    // The image has to remain while its handler attribute goes; checking the count first keeps the
    // null below from being about an image that was dropped altogether.
    const image = popover.locator('app-base-popover img');
    await expect(image).toHaveCount(1);
    expect(await image.getAttribute('onerror')).toBeNull();
    // An error handler runs only after the image has failed to load, so the probe is read after a
    // short pause and not at once.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { placeProbe?: unknown }).placeProbe)).toBeUndefined();
    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);
  });

  test('completing an incomplete overtime: a refusal keeps the choice open, the retry sends it and marks the day pending beside confirmed', async ({
    page,
    backend,
  }) => {
    const day = await openDay(page, backend, -6);
    const rows = page.locator('#extratime-container .extratime');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.type')).toHaveText('Overtime paid');
    await expect(cellOf(page, day).locator('.is-extratime-confirmed')).toHaveCount(1);
    await expect(cellOf(page, day).locator('.is-extratime-pending')).toHaveCount(0);

    // A locator is looked up again at each use, so after a reload this still means the second row.
    // The checks below depend on the incomplete overtime keeping that place.
    const incomplete = rows.nth(1);
    // Used for both the refused attempt and the retry. It waits for the alert to vanish, so that
    // the second call cannot pick up the first one's dialog.
    const confirmOvertime = async () => {
      await incomplete.locator('ion-button', { hasText: 'Confirm' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Are you sure you want to confirm this overtime?');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    };
    await incomplete.locator('.extratime-row').click();
    // The pattern accepts whatever value the disabled attribute has, so only its presence counts:
    // there is nothing to confirm until a type has been chosen.
    await expect(incomplete.locator('ion-button', { hasText: 'Confirm' })).toHaveAttribute('disabled', /.*/);
    await incomplete.locator('ion-radio', { hasText: 'Overtime paid' }).click();

    // Only the first edit is refused, which lets the retry reach the normal handler without any
    // further setup.
    await backend.fail(OVERTIME_EDIT, { successFalse: true, times: 1 });
    // The count is taken before confirming, so the check after the refusal measures just the
    // reload which that refusal causes.
    const loads = (await backend.log(OVERTIME)).length;
    await confirmOvertime();
    await expect(lastToast(page)).toContainText('The request could not be completed. Please try again.');
    await expect.poll(async () => (await backend.log(OVERTIME)).length).toBe(loads + 1);
    // This comes after the reload has been requested, because a refreshed list is what could lose
    // the user's choice.
    await expect(incomplete.locator('ion-radio', { hasText: 'Overtime paid' })).toHaveClass(/radio-checked/);
    await expect(cellOf(page, day).locator('.is-extratime-pending')).toHaveCount(0);

    await confirmOvertime();
    await expect(lastToast(page)).toContainText('Action successfully performed');
    // The refused attempt is logged too, so two entries are expected and the retry is the one at
    // index 1. toMatchObject leaves room for other fields in the body.
    const edits = await bodies(backend, OVERTIME_EDIT);
    expect(edits).toHaveLength(2);
    expect(edits[1]).toMatchObject({ id: 9013, status: 1, info_extra: { type: 'PAID' } });
    await expect(incomplete.locator('.type')).toHaveText('Overtime paid');
    await expect(incomplete.locator('.panel')).toHaveCount(0);
    // Before the retry the cell had the confirmed mark alone; now both must be there, so the new
    // mark may not replace the old one.
    await expect(cellOf(page, day).locator('.is-extratime-pending')).toHaveCount(1);
    await expect(cellOf(page, day).locator('.is-extratime-confirmed')).toHaveCount(1);
  });

  test("an own overtime notification's View opens its day scrolled to the overtime", async ({ page, backend }) => {
    await backend.patchUser(101, { language: 'en' });
    await openCalendar(page);
    await socketAccepted(backend);
    // The same day as in the overtime test above, six days back, which has two overtime records to
    // show.
    const { text } = await browserDay(page, -6);
    await backend.notify(101, {
      type: 13,
      title: 'Overtime',
      body: 'handled',
      payload: { uuid: 'u-calendar-extra', id: 9004, status: 0, isForLeader: false, staff_id: 101, date: `${text} 00:00:00` },
    });
    await lastToast(page).getByRole('button', { name: 'View' }).click();
    // The order of the two query parameters does not matter, so the pattern allows for either.
    await expect(page).toHaveURL(new RegExp(`daySelected=${text}.*from=extratime|from=extratime.*daySelected=${text}`));
    const overtime = page.locator('#extratime-container');
    await expect(overtime.locator('.extratime')).toHaveCount(2);
    // Being in view is not enough by itself, as a tall window might show the section without
    // scrolling; the scroll position is therefore checked as well.
    await expect(overtime).toBeInViewport();
    // ion-content scrolls an inner element that getScrollElement hands out, so scrollTop must be
    // read there and not on the host. Polling allows for a scroll that is still running.
    await expect
      .poll(() =>
        page
          .locator('app-staff-calendar ion-content')
          .evaluate(async (el) => (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop),
      )
      .toBeGreaterThan(0);
  });

  test("an absence notification across a month end reloads both months; a leader's overtime notification reloads nothing", async ({
    page,
    backend,
  }) => {
    await backend.patchUser(101, { language: 'en' });
    await openCalendar(page);
    await socketAccepted(backend);
    // The next month is seen once, so it is cached.
    await calendar(page).locator('.forward').click();
    // Both endpoints now stand at two calls, one for each month, which is the base for all the
    // counts that follow.
    await expect.poll(async () => (await bodies(backend, CALENDAR)).length).toBe(2);
    await calendar(page).locator('.back').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Returns the calendar and absence totals as a pair, so one comparison covers both and a
    // reload of only one of them fails.
    const calls = async () => [(await bodies(backend, CALENDAR)).length, (await bodies(backend, HOLIDAYS)).length];

    const today = await browserDay(page);
    // The flag isForLeader is what sets this notification apart from the user's own: the date is
    // today, so a reload would be visible in the counts.
    await backend.notify(101, {
      type: 13,
      title: 'Overtime',
      body: 'request',
      payload: { uuid: 'u-calendar-leader', id: 9013, status: 1, isForLeader: true, staff_id: 101, date: `${today.text} 00:00:00` },
    });
    // The toast proves that the notification has arrived; only then does an unchanged count mean
    // that it was ignored.
    await expect(lastToast(page)).toContainText('There is a new overtime request.');
    await page.waitForTimeout(500);
    expect(await calls()).toEqual([2, 2]);

    const pad = (n: number) => String(n).padStart(2, '0');
    // Day 0 of the next month is the last of this one: for month 1 of 2027 it gives 31.
    const last = new Date(today.year, today.month, 0).getDate();
    // December needs its own case, as month 13 would not make a valid date text; 12 of 2027
    // becomes 1 of 2028.
    const next = today.month === 12 ? { year: today.year + 1, month: 1 } : { year: today.year, month: today.month + 1 };
    // The absence runs from the last day of this month to the first of the next, the shortest span
    // that touches both.
    await backend.notify(101, {
      type: 9,
      title: 'Absence',
      body: 'changed',
      payload: {
        uuid: 'u-calendar-absence',
        id: 9002,
        status: 0,
        starttime: `${today.year}-${pad(today.month)}-${pad(last)} 00:00:00`,
        endtime: `${next.year}-${pad(next.month)}-01 23:59:59`,
      },
    });
    // The month on screen is reloaded at once, which adds one call to each endpoint.
    await expect.poll(calls).toEqual([3, 3]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await calendar(page).locator('.forward').click();
    // The next month had been cached, so this extra pair of calls can only come from its copy
    // having been dropped. Without the visit at the start, moving forward would load it anyway and
    // prove nothing.
    await expect.poll(calls).toEqual([4, 4]);
  });

  test('the add button requests an absence from the chosen day, then the day shows it', async ({ page, backend }) => {
    // Tomorrow: the first day a holiday may be asked for, free of absences and within the team's limits.
    const day = await openDay(page, backend, 1);
    // The day has to start without absences, or the single card expected at the end would not show
    // that the new request was added.
    await expect(page.locator('.absences app-staff-holiday-card')).toHaveCount(0);
    const loads = (await bodies(backend, HOLIDAYS)).length;
    await page.getByRole('button', { name: 'Request an absence' }).click();
    const form = page.locator('app-staff-add-holidays');
    await expect(form.getByText('New absence request')).toBeVisible();
    // The form shows the day first: 2027-01-14 has to appear as 14/01/2027, which also proves that
    // the chosen day was handed over.
    const [year, month, date] = day.split('-');
    await expect(form.locator('.from-date .value-text')).toHaveText(`${date}/${month}/${year}`);

    await form.locator('ion-select.holiday-type').click();
    // The exact match keeps other absence types whose name merely contains the word from being
    // picked.
    await page.locator('ion-popover').getByRole('radio', { name: 'Holiday', exact: true }).click();
    await expect(page.locator('ion-popover')).toBeHidden();
    await form.locator('ion-button.save').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to request this absence?');
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(form).toHaveCount(0);
    await expect(lastToast(page)).toContainText('Request sent');
    // An all-day absence of one day is sent with the same midnight as start and end, not with an
    // end at 23:59:59.
    expect((await bodies(backend, ADD))[0]).toMatchObject({ starttime: `${day} 00:00:00`, endtime: `${day} 00:00:00`, allday: true });
    // The saved request must trigger exactly one reload of the absences, which then brings the new
    // card.
    await expect.poll(async () => (await bodies(backend, HOLIDAYS)).length).toBe(loads + 1);
    await expect(page.locator('.absences app-staff-holiday-card')).toHaveCount(1);
  });
  // Three welding slots become one, as do the two unexpected ones half a minute apart; the broken schedule without a task goes.
  const planningCases = [
    { language: 'it', freestaff: false, rendered: ['Welding · WS-12', 'Packing · WS-30'], bold: 'Welding', flags: ['Imprevisto'] },
    { language: 'en', freestaff: true, rendered: ['Any WS-1'], bold: 'Any', flags: ['Freestaff'] },
  ];
  // Each case becomes a test of its own. The Italian one uses the planning the backend has by
  // default, the English one replaces it with a single freestaff interval.
  for (const { language, freestaff, rendered, bold, flags } of planningCases) {
    test(`planning rows in "${language}": the server's template for the language, merged rows, flags below${freestaff ? ', freestaff' : ''}`, async ({
      page,
      backend,
    }) => {
      await backend.patchUser(101, { language });
      await openCalendar(page);
      const { text: day } = await browserDay(page, 1);
      if (freestaff) {
        // The replacement is in place before the move to tomorrow, so the request made for that
        // day already receives it. Its times are built from the same day.
        await backend.answer(PLANNING, {
          success: true,
          data: {
            staff_id: 101,
            isRest: false,
            isPlantHoliday: false,
            staffplan: { starttime: `${day} 08:00:00`, endtime: `${day} 16:00:00`, shift_label: 'Morning' },
            turnstilestampings: [],
            intervals: [
              {
                status: 'freestaff',
                starttime: `${day} 08:00:00`,
                endtime: `${day} 12:00:00`,
                planning: { tasklabel: 'Any', cdllabel: 'WS-1' },
              },
            ],
          },
        });
      }
      await moveInApp(page, `${PAGE}?daySelected=${day}`);
      const rows = page.locator('.planning app-staff-planning-list .row');
      // Given a list, toHaveText checks the number and order of the rows as well as their texts,
      // so slots that were not merged would fail here.
      await expect(rows.locator('.rendered')).toHaveText(rendered);
      // The flags are collected over all rows, so one expected entry means that no other row may
      // carry a flag.
      await expect(rows.locator('.flag')).toHaveText(flags);
      // Bold text shows that the template's markup is rendered as markup and not printed as
      // characters.
      await expect(rows.nth(0).locator('.rendered b')).toHaveText(bold);
    });
  }
});
