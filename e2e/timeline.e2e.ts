/*
 * Drives the staff timeline and the anomaly page in a browser and checks both what the screen
 * shows and what reaches the backend. A scenario signs in, opens the list from the menu, by its
 * route or from a dev page, scrolls the virtual list until the wanted row exists, and follows its
 * Manage button to the anomaly page. Corrections are then checked through the request bodies in
 * the backend log. Dates are computed from today, so they follow the entries of the backend. A
 * fault has to be set before the step that sends the request it should hit.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

/**
 * Callers add 1 to `getMonth()` first, because months count from zero: March gives 2, then 3, then
 * "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A day relative to today, as the development backend places its entries. */
const day = (offset: number) => {
  // The local parts of the date are used throughout; `toISOString` would convert to UTC and could
  // name the neighbouring day around midnight.
  const now = new Date();
  // The constructor carries an out-of-range day into the next or previous month. On 1 March 2027,
  // `day(-2)` asks for day -1 of March and gives 2027-02-27.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const TIMELINE = '/mobile/staffs/timeline';
const DETAIL = '/mobile/anomalies/view';
const TYPES = '/mobile/holidaytypes/index';
const EDIT = '/mobile/anomalies/edit';
const SAVED = 'Modifiche salvate con successo';
const NOT_SAVED = 'Impossibile salvare le modifiche in questo momento. Riprova più tardi';

const signIn = (page: Page) => signInByUserName(page, DEMO_ACCOUNTS.employee);
/**
 * Waits for the URL and the title before returning, so callers start on an open page. The pattern
 * ends in a literal question mark, because the menu entry must pass its options as a query.
 */
const openFromMenu = async (page: Page) => {
  await signIn(page);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('app-tools ion-item', { hasText: 'Timeline' }).click();
  await expect(page).toHaveURL(/#\/user\/user-tabs\/tools\/timeline\?/);
  await expect(page.locator('app-timeline ion-title')).toHaveText('Timeline');
};
/**
 * Actions on a locator fail when it matches more than one element; the last match keeps the
 * helpers usable while a second `app-timeline` is still in the document.
 */
const timeline = (page: Page) => page.locator('app-timeline').last();
const viewport = (page: Page) => timeline(page).locator('cdk-virtual-scroll-viewport');
/**
 * The key is a date such as 2027-03-10. The "day-" prefix makes the id start with a letter, so it
 * works in a `#` selector without escaping.
 */
const divider = (page: Page, key: string) => timeline(page).locator(`h3#day-${key}`);
/** The rows of a day, from its divider to the next one, as they show. */
const rowsOfDay = (page: Page, key: string) =>
  viewport(page).evaluate((el, id) => {
    // This callback runs in the browser and can't see the variables of the test, hence the id
    // passed as an argument. It finds only rows that are currently rendered.
    const rows = [...el.querySelectorAll('.row')];
    const start = rows.findIndex((row) => row.querySelector(`#${id}`));
    // Null means that the divider is not rendered, while an empty array means a rendered day
    // without rows. A poll for `[]` therefore can't pass before the day has been reached.
    if (start < 0) return null;
    // The first later row without `row-item` ends the day, be it a divider or a month. With the
    // divider at index 3 and the next such row at 6, rows 4 and 5 are returned; without a next
    // one, the slice runs to the last rendered row.
    const next = rows.findIndex((row, i) => i > start && !row.classList.contains('row-item'));
    return rows.slice(start + 1, next < 0 ? undefined : next).map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
  }, `day-${key}`);

/** Scrolls the list from its top until `target` is rendered. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // The loop below only moves down, so a target above the current position would be missed without
  // this jump.
  await viewport(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // `count()` answers at once instead of waiting, which makes it fit for a loop. At most 60 steps
  // of 300 pixels are made, so the search covers up to 18000 pixels.
  for (let i = 0; i < 60 && !(await target.count()); i++) {
    await viewport(page).evaluate((el) => el.scrollBy({ top: 300 }));
    // Gives the list time to render the rows of the new position before the next count.
    await page.waitForTimeout(50);
  }
  // A rendered row can still lie outside the visible part. If the loop ended without finding the
  // target, this call waits for it and fails the test.
  await target.scrollIntoViewIfNeeded();
}
const anomalyRow = (page: Page, text: string) => timeline(page).locator('app-anomaly-item', { hasText: text });
const anomalyPage = (page: Page) => page.locator('app-anomaly');

/**
 * The text has to match a single anomaly row, as a click on several matches is an error. Waiting
 * for the title means the caller can use `anomalyPage` straight away; the title alone doesn't
 * prove that the detail was loaded.
 */
async function manage(page: Page, text: string): Promise<void> {
  const row = anomalyRow(page, text);
  await scrollTo(page, row);
  await row.locator('ion-button.manage').click();
  await expect(anomalyPage(page).locator('ion-title')).toHaveText('Dettaglio anomalia');
}
/**
 * Saving takes two steps: the button opens an alert, and only its Ok sends the data. The outcome
 * is left to the caller, so this serves accepted and refused corrections alike.
 */
async function confirmSave(page: Page): Promise<void> {
  await anomalyPage(page).locator('ion-button.save').click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
}
async function pickType(page: Page, label: string): Promise<void> {
  await anomalyPage(page).locator('app-picker-select button.field').click();
  const option = page.locator('ion-picker-column-option', { hasText: label });
  await option.click();
  // The column scrolls to the tapped option and passes the others on its way; confirm once it rests there.
  const wanted = await option.evaluate((element) => (element as HTMLElement & { value?: unknown }).value);
  // Reads the column's value anew on each call, so that polling follows the column while it moves.
  const settled = () => page.locator('ion-picker-column').evaluate((column) => (column as HTMLElement & { value?: unknown }).value);
  await expect.poll(settled).toBe(wanted);
  // The first match may be the column just passing the option. After a pause of 300 ms the value
  // must still be the wanted one, or the confirm button could take a neighbour.
  await page.waitForTimeout(300);
  await expect.poll(settled).toBe(wanted);
  await page.locator('ion-button.picker-confirm').click();
  // The field showing the label proves that the choice was taken over before the caller goes on to
  // save.
  await expect(anomalyPage(page).locator('app-picker-select button.field')).toHaveText(label);
}

test.describe('the timeline', () => {
  test('opens from the tools menu at today, with months, days and rows, and no overtime row', async ({ backend, page }) => {
    await openFromMenu(page);
    // The log is in order of arrival, so destructuring takes the first load of the timeline.
    const [load] = await backend.log(TIMELINE);
    // `objectContaining` checks the three flags and leaves room for further fields in the body.
    expect(load.body).toEqual(expect.objectContaining({ showanomalies: true, showholidays: true, showturnstiles: true }));

    await expect(divider(page, day(0))).toBeVisible();
    // Scrolled so that today's divider sits just below the pinned month header.
    const top = async () => (await divider(page, day(0)).boundingBox())!.y - (await viewport(page).boundingBox())!.y;
    // The position is polled because the list scrolls after it has rendered. With the viewport at
    // y 120 and the divider at 160 the distance is 40, inside the accepted range from 30 up to,
    // but not including, 50.
    await expect.poll(top).toBeGreaterThanOrEqual(30);
    await expect.poll(top).toBeLessThan(50);
    await expect(timeline(page).locator('.pinned .month-header')).not.toBeEmpty();
    await expect(timeline(page).locator('.row-month h2').first()).not.toBeEmpty();

    await scrollTo(page, divider(page, day(-2)));
    await expect
      .poll(() => rowsOfDay(page, day(-2)))
      .toEqual(['08:02 - Entrata', 'Anomalia aperta Missing punch. Dalle 08:00 Alle 17:00 Gestisci']);
    // A regular expression is compared with the text as it stands, without whitespace being
    // collapsed; `\s` also accepts a non-breaking space around the dash.
    await expect(timeline(page).locator('app-punch-item', { hasText: '08:02' })).toHaveText(/08:02\s-\sEntrata/);
    // The overtime of that day is in the reply, counted in its day, and shows no row.
    await scrollTo(page, divider(page, day(-12)));
    await expect.poll(() => rowsOfDay(page, day(-12))).toEqual([]);
    // The rows below are cut to 15 characters, the exact length of "13:00 - Entrata" and of
    // "Anomalia aperta". That keeps the order and kind of the rows and drops the anomaly's
    // details. The `?.` lets the poll go on while the day is not rendered.
    await scrollTo(page, divider(page, day(-7)));
    // A punch and an anomaly at one moment: the punch first.
    await expect
      .poll(() => rowsOfDay(page, day(-7)).then((rows) => rows?.map((row) => row.slice(0, 15))))
      .toEqual(['18:00 - Uscita', '13:00 - Entrata', 'Anomalia aperta']);
  });

  test('the chips: a type leaves and returns with its status, and the badge tells a filtered list', async ({ page }) => {
    await openFromMenu(page);
    const chip = (text: string) => timeline(page).locator('app-filter-box ion-chip', { hasText: text });
    const badge = timeline(page).locator('.filter-badge');
    await timeline(page).locator('ion-button.filter-button').click();
    // An array makes `toHaveText` check number and order too: three types first, then four
    // statuses.
    await expect(timeline(page).locator('app-filter-box ion-chip')).toHaveText([
      'Anomalie',
      'Timbrature',
      'Assenze',
      'Aperte',
      'In attesa',
      'Rifiutate',
      'Confermate',
    ]);
    // Switching the type off takes three things away together: its status chips, its rows, and the
    // unfiltered state that the badge reports. Switching it on again must bring back the chip and
    // clear the badge.
    await chip('Anomalie').click();
    await expect(chip('Aperte')).toHaveCount(0);
    await expect(badge).toHaveText('!');
    await expect(timeline(page).locator('app-anomaly-item')).toHaveCount(0);
    await chip('Anomalie').click();
    await expect(chip('Aperte')).toHaveCount(1);
    await expect(badge).toHaveCount(0);

    // Only the open status is switched off here, the type stays on. Anomalies of another status,
    // such as "Late entry", must therefore remain.
    await chip('Aperte').click();
    await expect(badge).toHaveText('!');
    // A tap on the list closes the box; the choice stays.
    await viewport(page).click({ position: { x: 50, y: 400 } });
    await expect(timeline(page).locator('.filter-frame')).toBeHidden();
    // Rows outside the rendered range don't exist for a locator, so the list has to be brought to
    // these days before presence or absence is checked.
    await scrollTo(page, divider(page, day(-4)));
    await expect(anomalyRow(page, 'Late entry')).toBeVisible();
    await expect(anomalyRow(page, 'Missing punch')).toHaveCount(0);
  });

  test('corrects an anomaly with punches: prefilled rows, the even rule, a cancelled and a sent confirmation', async ({
    backend,
    page,
  }) => {
    await openFromMenu(page);
    await manage(page, 'Missing punch');
    const anomaly = anomalyPage(page);
    // The anchors make the pill's whole text count, so an extra word before or after the times
    // would fail.
    await expect(anomaly.locator('.pill')).toHaveText(/^Missing punch\sdalle\s08:00\salle\s17:00$/);
    await expect(anomaly.locator('.turnstile-punch')).toHaveText(['E 08:02']);

    await anomaly.locator('ion-button.insert-punches').click();
    const rows = anomaly.locator('app-punch-picker');
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('app-time-field')).toHaveText(['08:00', '17:00']);
    // The day already has one punch, E 08:02. The two prefilled rows make three, an odd number, so
    // the message shows and saving is barred.
    await expect(anomaly.locator('.even-message')).toBeVisible();
    await expect(anomaly.locator('ion-button.save')).toHaveAttribute('aria-disabled', 'true');

    // Removing the 08:00 row leaves 17:00 beside the existing 08:02. Two punches are even, and the
    // message and the bar on saving go.
    await rows.first().locator('ion-button.remove').click();
    await expect(rows).toHaveCount(1);
    await expect(anomaly.locator('.even-message')).toHaveCount(0);
    await expect(anomaly.locator('ion-button.save')).not.toHaveAttribute('aria-disabled', 'true');

    await anomaly.locator('ion-button.save').click();
    await expect(page.locator('ion-alert')).toContainText('Sicuro di voler inviare questi dati?');
    await page.locator('ion-alert button', { hasText: 'Annulla' }).click();
    // The alert has to be gone before the log is read, so that the effect of cancelling is what
    // gets checked. The empty log and the remaining row show that nothing was sent or lost.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await backend.log(EDIT)).toEqual([]);
    await expect(rows).toHaveCount(1);

    await confirmSave(page);
    await expect(page.locator('ion-toast')).toContainText(SAVED);
    const [edit] = await backend.log(EDIT);
    // `toEqual` covers the whole body: only the inserted row is sent, not the existing 08:02
    // punch. The row left over is the second one, hence direction U at 17:00.
    expect(edit.body).toEqual({
      id: 301,
      tempstampings: [{ date: day(-2), direction: 'U', timestamp: `${day(-2)} 17:00:00` }],
      holidays: [],
    });
    await expect(anomalyPage(page)).toHaveCount(0);
    await expect(divider(page, day(-2))).toBeVisible();
    // Polled until the list has taken in the correction. The later punch stands above the earlier
    // one, and the anomaly, now pending, has lost its "Gestisci" button.
    await expect
      .poll(() => rowsOfDay(page, day(-2)))
      .toEqual([
        'Timbratura in attesa di validazione 17:00 - Uscita',
        '08:02 - Entrata',
        'Anomalia in attesa di validazione Missing punch. Dalle 08:00 Alle 17:00',
      ]);
  });

  test('justifies a day without times with a whole-day type, and a timed anomaly with its own hours', async ({ backend, page }) => {
    await openFromMenu(page);
    await manage(page, 'Missing shift');
    await anomalyPage(page).locator('ion-button.insert-holiday').click();
    // One absence per correction: the insert button is disabled once a picker is there.
    await expect(anomalyPage(page).locator('ion-button.insert-holiday')).toHaveAttribute('aria-disabled', 'true');
    await pickType(page, 'Holiday');
    await expect(anomalyPage(page).locator('ion-checkbox.allday')).toHaveCount(0);
    await expect(anomalyPage(page).locator('ion-checkbox.post-night')).toHaveCount(1);
    await confirmSave(page);
    await expect(page.locator('ion-toast')).toContainText(SAVED);
    // The whole-day type is sent as explicit limits, 00:00:00 to 23:59:59 of the anomaly's day,
    // with `allday` false. That matches the missing all-day checkbox above.
    expect((await backend.log(EDIT))[0].body).toEqual({
      id: 302,
      tempstampings: [],
      holidays: [{ allday: false, starttime: `${day(-3)} 00:00:00`, endtime: `${day(-3)} 23:59:59`, holidaytype_id: 1, postnight: false }],
    });

    // The first anomaly page must have left before the next opens; otherwise the `anomalyPage`
    // locators could find the old one.
    await expect(anomalyPage(page)).toHaveCount(0);
    await manage(page, 'Missing punch');
    await anomalyPage(page).locator('ion-button.insert-holiday').click();
    await pickType(page, 'Permit');
    await expect(anomalyPage(page).locator('app-holiday-picker app-time-field')).toHaveText(['08:00', '17:00']);
    await confirmSave(page);
    await expect(page.locator('ion-toast')).toContainText(SAVED);
    // Index 1, because the log still holds the first correction of this test at index 0. Here the
    // anomaly's own hours, 08:00 to 17:00, become the limits.
    expect((await backend.log(EDIT))[1].body.holidays).toEqual([
      { allday: false, starttime: `${day(-2)} 08:00:00`, endtime: `${day(-2)} 17:00:00`, holidaytype_id: 2, postnight: false },
    ]);
  });

  test('a night punch lands on the next day', async ({ backend, page }) => {
    await openFromMenu(page);
    await manage(page, 'Night shift');
    await anomalyPage(page).locator('ion-button.insert-punches').click();
    const boxes = anomalyPage(page).locator('app-punch-picker ion-checkbox.post-night');
    // The shift runs from 22:00 to 06:00. Only the exit falls after midnight, so only the last row
    // comes with its box ticked.
    await expect(boxes.first()).not.toHaveClass(/checkbox-checked/);
    await expect(boxes.last()).toHaveClass(/checkbox-checked/);
    await confirmSave(page);
    await expect(page.locator('ion-toast')).toContainText(SAVED);
    // `date` stays on the day of the shift for both punches; the ticked box moves only the
    // timestamp of the exit, from `day(-6)` to `day(-5)`.
    expect((await backend.log(EDIT))[0].body.tempstampings).toEqual([
      { date: day(-6), direction: 'E', timestamp: `${day(-6)} 22:00:00` },
      { date: day(-6), direction: 'U', timestamp: `${day(-5)} 06:00:00` },
    ]);
  });

  // Registers one test per fault: a reply that says no, and a server error. Both must leave the
  // page in the same state, so they share one body.
  for (const [name, fault] of [
    ['refused', { successFalse: true }],
    ['failing', { status: 500 }],
  ] as const) {
    test(`a ${name} correction stays on the page with its rows`, async ({ backend, page }) => {
      await openFromMenu(page);
      await manage(page, 'Missing punch');
      await anomalyPage(page).locator('ion-button.insert-punches').click();
      // Leaves an even number of punches, without which the save button would stay disabled and
      // the fault would never be reached.
      await anomalyPage(page).locator('app-punch-picker').first().locator('ion-button.remove').click();
      await backend.fail(EDIT, fault);
      await confirmSave(page);
      await expect(page.locator('ion-toast')).toContainText(NOT_SAVED);
      // The remaining row, the enabled button and the absent loading overlay together mean that
      // the user can try again at once.
      await expect(anomalyPage(page).locator('app-punch-picker')).toHaveCount(1);
      await expect(anomalyPage(page).locator('ion-button.save')).not.toHaveAttribute('aria-disabled', 'true');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('a detail that is refused or fails, and types that fail, say so', async ({ backend, page }) => {
    await openFromMenu(page);
    await backend.fail(DETAIL, { successFalse: true });
    await manage(page, 'Missing punch');
    await expect(page.locator('ion-toast')).toContainText('Impossibile caricare le informazioni in questo momento. Riprovare più tardi');
    // The date belongs to the loaded detail, so its absence shows that nothing was drawn from the
    // refused reply.
    await expect(anomalyPage(page).locator('.anomaly-date')).toHaveCount(0);
    await anomalyPage(page).locator('ion-button.close-button').click();

    await backend.fail(DETAIL, { status: 500 });
    await backend.fail(TYPES, { status: 500 });
    // The list is still scrolled to this row from the first visit, so the button can be pressed
    // without searching again.
    await anomalyRow(page, 'Missing punch').locator('ion-button.manage').click();
    // Detail and types fail together here, and the pattern accepts the message of either.
    await expect(page.locator('ion-toast')).toContainText(/Impossibile caricare le (informazioni|tipologie)/);
    await expect(anomalyPage(page).locator('.anomaly-date')).toHaveCount(0);
  });

  test('a refused timeline says so and keeps the page', async ({ backend, page }) => {
    await signIn(page);
    // Set after signing in and before the navigation, which sends the load at once.
    await backend.fail(TIMELINE, { successFalse: true });
    await page.goto('/#/user/user-tabs/tools/timeline?showanomalies=true');
    await expect(page.locator('ion-toast')).toContainText('Impossibile caricare la timeline');
    await expect(page.locator('app-timeline ion-title')).toHaveText('Timeline');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('in a modal: two years with dividers that carry the year, Manage pushes the correction and comes back to its day', async ({
    backend,
    page,
  }) => {
    await signIn(page);
    await page.goto('/#/dev/timeline');
    await page.locator('ion-button.open-with-flags').click();
    await expect(timeline(page).locator('ion-button.filter-button')).toContainText('Filtra');
    await expect(divider(page, day(0))).toBeVisible();
    const lastYear = new Date();
    // Steps back by calendar year instead of 365 days, which would miss the date by one across a
    // leap day. From 29 February the result rolls over to 1 March.
    lastYear.setFullYear(lastYear.getFullYear() - 1);
    const yearBack = `${lastYear.getFullYear()}-${pad(lastYear.getMonth() + 1)}-${pad(lastYear.getDate())}`;
    await scrollTo(page, divider(page, yearBack));
    await expect(divider(page, yearBack)).toBeVisible();

    await manage(page, 'Missing punch');
    await anomalyPage(page).locator('ion-button.insert-punches').click();
    // Removes the exit this time, so the request holds the 08:00 entry with direction E. Together
    // with the existing punch that is again an even number.
    await anomalyPage(page).locator('app-punch-picker').last().locator('ion-button.remove').click();
    await confirmSave(page);
    await expect(page.locator('ion-toast')).toContainText(SAVED);
    expect((await backend.log(EDIT))[0].body.tempstampings).toEqual([{ date: day(-2), direction: 'E', timestamp: `${day(-2)} 08:00:00` }]);
    await expect(anomalyPage(page)).toHaveCount(0);
    // The list must come back at the corrected day, not at today, where it opened.
    await expect(divider(page, day(-2))).toBeVisible();
    await expect(anomalyRow(page, 'Missing punch')).toContainText('Anomalia in attesa di validazione');
    await timeline(page).locator('ion-button.close-button').click();
    await expect(page.locator('app-timeline')).toHaveCount(0);
  });

  test('in a modal without flags: the defaults for the load and the chips alike', async ({ backend, page }) => {
    await signIn(page);
    await page.goto('/#/dev/timeline');
    await page.locator('ion-button.open-without-flags').click();
    await expect(timeline(page).locator('ion-title')).toHaveText('Timeline');
    // The newest request is read on each try, and `?.` covers a log that is still empty. Without
    // flags, anomalies are off and the other two types on.
    await expect
      .poll(async () => (await backend.log(TIMELINE)).at(-1)?.body)
      .toEqual(expect.objectContaining({ modal: true, showanomalies: false, showholidays: true, showturnstiles: true }));
    await timeline(page).locator('ion-button.filter-button').click();
    // Follows from the same defaults: with anomalies off in the request, their chip is not offered
    // either.
    await expect(timeline(page).locator('app-filter-box .types ion-chip')).toHaveText(['Timbrature', 'Assenze']);
  });

  test('the anomaly page by its id alone closes with false, and with true after a correction', async ({ page }) => {
    await signIn(page);
    await page.goto('/#/dev/timeline');
    await page.locator('ion-button.open-anomaly').click();
    await expect(anomalyPage(page).locator('.anomaly-date')).toBeVisible();
    // Opened by itself in a modal, the page has nothing to go back to and offers only the close
    // button.
    await expect(anomalyPage(page).locator('ion-button.back-button')).toHaveCount(0);
    await anomalyPage(page).locator('ion-button.close-button').click();
    await expect(page.locator('.result')).toHaveText('dismissed with false');

    await page.locator('ion-button.open-anomaly').click();
    await anomalyPage(page).locator('ion-button.insert-punches').click();
    await anomalyPage(page).locator('app-punch-picker').first().locator('ion-button.remove').click();
    await confirmSave(page);
    // The save closes the page itself, and the result tells the opener that something changed.
    await expect(page.locator('.result')).toHaveText('dismissed with true');
  });
});
