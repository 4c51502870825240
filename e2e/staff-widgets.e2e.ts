/*
 * These end-to-end tests drive the staff cards on the home: their order, the day the planning card
 * shows, the links they carry and how they cope with a failed load. A test first patches the user
 * on the backend and only then signs in, so the widget list is in place when the home loads. From
 * there it works the cards through the page, scripts the answers of the planning endpoint, and
 * reads the request log to see which days were asked for. Expected dates come from the page's own
 * clock, not from that of the test process.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

const PLANNING = '/mobileleaders/plannings/view';
const HOLIDAYS = '/mobileleaders/holidays/index';

// With a fixed zone the local day and the UTC day really differ for part of the night: at 00:30 in
// Rome it is still yesterday in UTC.
test.use({ timezoneId: 'Europe/Rome', locale: 'en-GB' });

// Every type, the way the server lists them; the employee fixture has none, so the home keeps its surveys for the other tests.
const ALL_WIDGETS = [
  { type: 'stampings', options: { showStampingsPlace: true } },
  { type: 'planning', options: { showDayButtons: true, showShift: true, showTask: true, showHolidays: true, showPendingHolidays: true } },
  { type: 'todo', options: { showCommunications: true } },
  { type: 'holidays', options: { showConfirmed: true } },
  { type: 'holidays-counter' },
  { type: 'totals' },
  { type: 'extratime' },
];

/**
 * A locator looks the element up again at each use, and an action or text check on it needs
 * exactly one match. With two planning cards on the page, only count checks work on it directly.
 */
const planningCard = (page: Page) => page.locator('app-staff-planning-widget');
const punchesCard = (page: Page) => page.locator('app-staff-stampings-widget');

/**
 * The function body runs in the page, so `offset` has to be handed over as an argument; a closure
 * variable would not exist there.
 */
const browserDay = (page: Page, offset = 0) =>
  page.evaluate((n) => {
    const d = new Date();
    // `setDate` rolls over month ends: 31 January plus 1 asks for day 32 and gives 1 February. The
    // local getters are used below because `toISOString` would give the UTC day.
    d.setDate(d.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, offset);

/**
 * `fields` is spread last, so a key in it replaces the default as a whole: `planningrules: {
 * maxDate: '1 day' }` leaves nothing of the 30 days. The closing wait for the absence text means
 * today's planning is already drawn when a test goes on to clear the log or script an answer.
 */
async function signInWithWidgets(page: Page, backend: Backend, fields: Record<string, unknown> = {}): Promise<void> {
  await backend.patchUser(101, { language: 'en', staffWidgets: ALL_WIDGETS, planningrules: { maxDate: '30 days' }, ...fields });
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
  // Today the fixture gives him a confirmed whole-day absence, beside two permits.
  await expect(planningCard(page).locator('app-staff-planning-list')).toContainText('All day');
}

test.describe('the staff widgets', () => {
  test("mario.rossi sees his cards in the server's order, today's planning and punches", async ({ page, backend }) => {
    await signInWithWidgets(page, backend);
    const section = page.locator('[data-section="staff"] app-staff-widgets-container > *');
    await expect(section.first()).toHaveJSProperty('tagName', 'APP-STAFF-STAMPINGS-WIDGET');
    await expect(section.nth(1)).toHaveJSProperty('tagName', 'APP-STAFF-PLANNING-WIDGET');

    const today = await browserDay(page);
    const planning = (await backend.log(PLANNING)).map((e) => e.body as Record<string, unknown>);
    // The log may hold several planning requests; one matching body is enough, but that body may
    // carry no further fields. The absence check below is looser and compares only the fields it
    // names.
    expect(planning).toContainEqual({ date: today, staff_id: 101, useProjection: true });
    const absences = (await backend.log(HOLIDAYS)).map((e) => e.body as Record<string, unknown>);
    // The local day, not a moment in UTC.
    expect(absences).toContainEqual(expect.objectContaining({ starttime: today, endtime: today, status: [0, 1], staffs: [101] }));

    // The whole-day absence hides the shift and every planned row of the day.
    const list = planningCard(page).locator('app-staff-planning-list');
    // A "not" check passes at once on a list that is still empty. It means something here because
    // the sign-in helper has already waited for the list to be filled.
    await expect(list).not.toContainText('Welding');
    await expect(list).not.toContainText('Morning');

    await expect(punchesCard(page)).toContainText('Today clock In/Out');
    await expect(punchesCard(page).locator('.stamping')).toHaveCount(2);
    await punchesCard(page).locator('.stamping.with-place').first().click();
    await expect(page.locator('ion-popover')).toContainText('Gate 1');
    await page.keyboard.press('Escape');
    // The popover has to be gone before the next click, or it would still lie over the planning
    // card.
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await planningCard(page).getByRole('link', { name: 'See calendar' }).click();
    await expect(page).toHaveURL(new RegExp(`/home/staff-calendar\\?daySelected=${today}$`));
  });

  test('the planning card moves to another day and back with TODAY, and says when a day is past the horizon', async ({ page, backend }) => {
    // The horizon is one day, so tomorrow (offset 1) still shows its shift, while the second click
    // reaches offset 2 and gets the empty text.
    await signInWithWidgets(page, backend, { planningrules: { maxDate: '1 day' } });
    const card = planningCard(page);
    const next = card.getByRole('button', { name: 'Next day' });
    // Clearing the log drops the requests of the first load, so that the poll below can be met
    // only by what comes after it.
    await backend.clearLog();
    await next.click();
    await expect
      .poll(async () => (await backend.log(PLANNING)).map((e) => (e.body as { date: string }).date))
      .toContain(await browserDay(page, 1));
    await expect(card.locator('app-staff-planning-list')).toContainText('Welding');
    await next.click();
    await expect(card.locator('app-staff-planning-list')).toContainText('No data to display');
    await expect(card.locator('app-staff-planning-list')).not.toContainText('Welding');
    await card.getByRole('button', { name: 'Today' }).click();
    await expect(card.locator('app-staff-planning-list')).toContainText('All day');
    await expect(card.locator('app-staff-planning-list')).not.toContainText('Welding');
  });

  test('the planning card says so on a rest day and on a plant holiday', async ({ page, backend }) => {
    await signInWithWidgets(page, backend);
    const card = planningCard(page);
    const list = card.locator('app-staff-planning-list');
    // Builds a day without times, intervals or punches and with both flags off; `flags` comes last
    // and overrides them. With nothing else to draw, the text on the card can come only from the
    // flag.
    const day = (flags: Record<string, boolean>) => ({
      success: true,
      data: {
        staffplan: { starttime: null, endtime: null },
        intervals: [],
        turnstilestampings: [],
        isRest: false,
        isPlantHoliday: false,
        ...flags,
      },
    });
    // The answer is set before the click, since the click is what sends the request. The rest day
    // lands on offset 1 and the plant holiday on offset 2, which is why the calendar link is
    // checked against `browserDay(page, 2)`.
    await backend.answer(PLANNING, day({ isRest: true }), 1);
    await card.getByRole('button', { name: 'Next day' }).click();
    await expect(list).toContainText('Rest');
    await backend.answer(PLANNING, day({ isPlantHoliday: true }), 1);
    await card.getByRole('button', { name: 'Next day' }).click();
    await expect(list).toContainText('Plant holiday');
    // The calendar opens on the day shown.
    await card.getByRole('link', { name: 'See calendar' }).click();
    await expect(page).toHaveURL(new RegExp(`daySelected=${await browserDay(page, 2)}$`));
  });

  test('"View All" opens the timeline with the filters and period of the timeline feature', async ({ page, backend }) => {
    await signInWithWidgets(page, backend);
    const link = punchesCard(page).getByRole('link', { name: 'View All' });
    // The link is a hash route, so the leading `#` is cut off to leave a path with a query. A
    // missing `href` becomes an empty string and fails the match below.
    const href = ((await link.getAttribute('href')) ?? '').replace(/^#/, '');
    expect(href).toMatch(/^\/user\/user-tabs\/home\/timeline\?/);
    // `URL` refuses a relative address without a base; the host is a filler and is not contacted.
    // Values read from the query are strings, hence `'true'` and not `true`.
    const params = new URL(href, 'http://app').searchParams;
    expect(Object.fromEntries(params)).toMatchObject({ showanomalies: 'true', showholidays: 'true', showturnstiles: 'true' });
    // Only the form is checked: the period starts on the first of some month and ends on a
    // complete date.
    expect(params.get('startdate')).toMatch(/^\d{4}-\d{2}-01$/);
    expect(params.get('enddate')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await link.click();
    await expect(page).toHaveURL(/\/home\/timeline/);
  });

  test('a failed load shows the error text on two lines, and the next reload recovers', async ({ page, backend }) => {
    await signInWithWidgets(page, backend);
    // One for each card.
    await backend.fail(PLANNING, { status: 500, times: 2 });
    // The refresh is started by sending the refresher's own event, so no pull gesture has to be
    // imitated.
    await page.locator('app-home ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    const error = planningCard(page).locator('.data-error');
    await expect(error).toContainText('Service under maintenance.');
    await expect(error.locator('br')).toHaveCount(1);
    await expect(punchesCard(page).locator('.data-error')).toBeVisible();
    await expect(punchesCard(page).locator('ion-button.view-all')).toHaveJSProperty('disabled', true);

    // The first refresh has used up the two scripted failures, so this one gets normal answers
    // again.
    await page.locator('app-home ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(planningCard(page).locator('app-staff-planning-list')).toContainText('All day');
    await expect(punchesCard(page).locator('.stamping')).toHaveCount(2);
    await expect(punchesCard(page).locator('ion-button.view-all')).toHaveJSProperty('disabled', false);
  });

  test('the second employee: no punches card without the capability, one card per entry, nothing for an unknown type', async ({
    page,
    backend,
  }) => {
    // Four entries go in and two cards come out. Both planning entries count, though they share a
    // type; the punches entry falls away for want of its capability and `weather` because no card
    // exists for it.
    await backend.patchUser(912, {
      language: 'en',
      capabilities: { CAN_ADD_HOLIDAYS: true },
      staffWidgets: [{ type: 'planning', options: { showShift: true } }, { type: 'stampings' }, { type: 'weather' }, { type: 'planning' }],
    });
    await signInByUserName(page, DEMO_ACCOUNTS.employeeF);
    // Waiting for the two cards first gives the zero count below its meaning, as it would also
    // hold on a home that had not drawn anything yet.
    await expect(planningCard(page)).toHaveCount(2);
    await expect(punchesCard(page)).toHaveCount(0);
    await expect(page.locator('[data-section="staff"] app-staff-widgets-container > *')).toHaveCount(2);
  });
});
