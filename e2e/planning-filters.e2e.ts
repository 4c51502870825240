/*
 * Checks that the filter sheet of the Team Planning page edits its own copy of the filter. A
 * choice passes from a picker to the filter page with "select", and from there to the planning
 * page with "apply"; "back" and "close" drop it at their level. The tests read the row notes for
 * the sheet's state, and the badge and the logged list calls for the page's state.
 * openTeamPlanning has to run first, then openFilters.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';

const INDEX = '/mobileleaders/plannings/index';

/**
 * Formats the local calendar day, so 5 March 2025 gives 2025-03-05. getMonth counts from 0, hence
 * the + 1. toISOString would give the UTC day, which can differ from the local one around
 * midnight.
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

const planning = (page: Page) => page.locator('app-plannings');
const sheet = (page: Page) => page.locator('ion-modal app-modal-host');
const filterPage = (page: Page) => sheet(page).locator('planning-filters');
const note = (page: Page, row: string) => filterPage(page).locator(`ion-item.${row} ion-note`);
/**
 * Ionic marks a page that is in the DOM but not on screen with ion-page-hidden, so this matches
 * the picker in view. The locator is evaluated at each use, which lets a test keep it while the
 * picker is closed and opened again.
 */
const activePicker = (page: Page, selector: string) => sheet(page).locator(`${selector}:not(.ion-page-hidden)`);
const listCalls = async (backend: Backend) => (await backend.log(INDEX)).map((call) => call.body);

async function openTeamPlanning(page: Page): Promise<void> {
  // The wait is set up before the sign-in because the response may arrive while that is still
  // running; a later wait could miss it.
  const tree = page.waitForResponse((r) => r.url().endsWith('/mobileleaders/staffs/tree'));
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await tree;
  await moveInApp(page, `${ROUTES.tools}/plannings`);
  // The nine cards show that the first list has arrived, so its call is already in the log when a
  // test counts calls.
  await expect(planning(page).locator('app-planning-card')).toHaveCount(9);
}

async function openFilters(page: Page): Promise<void> {
  await planning(page).locator('ion-button.filter-button').click();
  await expect(filterPage(page).locator('ion-title')).toHaveText('Filters');
}

test.describe('the Team Planning filters', () => {
  test('show the page filter; a picker left by back, then Close, change nothing', async ({ page, backend }) => {
    await openTeamPlanning(page);
    await openFilters(page);
    const today = new Date();
    // Given an array, toHaveText checks the number and the order of the rows as well as their
    // texts.
    await expect(filterPage(page).locator('ion-item ion-label')).toHaveText([
      'Grouping',
      'Status',
      'Day',
      'Staffshift',
      'Line',
      'Cost Centers',
      'My Teams',
    ]);
    await expect(note(page, 'group')).toHaveText('Staff');
    await expect(note(page, 'status')).toHaveText('All');
    // The en-GB format puts the day first, such as 05/03/2025.
    await expect(note(page, 'day')).toHaveText(today.toLocaleDateString('en-GB'));
    await expect(note(page, 'teams')).toHaveText('Assembly line A, Packaging, Night crew');

    // Ticked in a picker, then back: the filter page keeps what it had.
    await filterPage(page).locator('ion-item.status').click();
    const status = activePicker(page, 'filter-planning-status');
    await expect(status.locator('ion-item')).toHaveText([
      'Filled',
      'Unexpected',
      'Training',
      'Freestaff',
      'Out of cdc',
      'Unskilled',
      'Missing mandatory certifications',
      'Schedule ko',
    ]);
    await status.locator('ion-item', { hasText: 'Unexpected' }).locator('ion-checkbox').click();
    // The tick lives in the picker until "select" is pressed, so leaving by back must not reach
    // the note.
    await status.locator('ion-button.back').click();
    await expect(note(page, 'status')).toHaveText('All');

    // A grouping chosen and left by back stays as it was.
    await filterPage(page).locator('ion-item.group').click();
    const group = activePicker(page, 'filter-planning-group-by');
    await group.locator('ion-item', { hasText: 'Time' }).locator('ion-radio').click();
    await group.locator('ion-button.back').click();
    await expect(note(page, 'group')).toHaveText('Staff');

    // Ticked and selected, then Reset and Close: Team Planning keeps its filter and does not reload.
    await filterPage(page).locator('ion-item.status').click();
    await status.locator('ion-item', { hasText: 'Out of cdc' }).locator('ion-checkbox').click();
    await status.locator('ion-item', { hasText: 'Filled' }).locator('ion-checkbox').click();
    await status.locator('ion-button.select').click();
    // "Out of cdc" was ticked before "Filled", yet the note follows the order of the list.
    // "Unexpected", ticked earlier and left by back, must not turn up either.
    await expect(note(page, 'status')).toHaveText('Filled, Out of cdc');
    await filterPage(page).locator('ion-button.reset').click();
    await expect(note(page, 'status')).toHaveText('All');
    await filterPage(page).locator('ion-button.close').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(planning(page).locator('.filter-badge')).toHaveText('2');
    // The single call is the page's first load. Together with the unchanged badge it shows that
    // select, Reset and Close did not touch the page's own filter.
    expect(await listCalls(backend)).toHaveLength(1);

    // The next opening shows the page's filter again, not the one left behind.
    await openFilters(page);
    await expect(note(page, 'status')).toHaveText('All');
    await filterPage(page).locator('ion-button.close').click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('Apply hands the edited filter back: the page reloads with it and counts it', async ({ page, backend }) => {
    await openTeamPlanning(page);
    await openFilters(page);
    await filterPage(page).locator('ion-item.status').click();
    const status = activePicker(page, 'filter-planning-status');
    await status.locator('ion-item', { hasText: 'Unexpected' }).locator('ion-checkbox').click();
    await status.locator('ion-button.select').click();
    await filterPage(page).locator('ion-item.line').click();
    const lines = activePicker(page, 'filter-line');
    await lines.locator('ion-item', { hasText: 'Line 3 - Packaging' }).locator('ion-checkbox').click();
    await lines.locator('ion-button.select').click();
    await expect(note(page, 'line')).toHaveText('Line 3 - Packaging');
    await filterPage(page).locator('ion-item.group').click();
    const group = activePicker(page, 'filter-planning-group-by');
    await group.locator('ion-item', { hasText: 'Time' }).locator('ion-radio').click();
    await group.locator('ion-button.select').click();
    await expect(note(page, 'group')).toHaveText('Time');

    await filterPage(page).locator('ion-button.apply').click();
    await expect(sheet(page)).toHaveCount(0);
    // The time heading replaces the grouping by staff, which shows that the cards were regrouped.
    await expect(planning(page).locator('h2.stop-point')).toHaveText(['13:00']);
    // The badge stood at 2 before. A status and a line were added, while the grouping only swapped
    // one value for another.
    await expect(planning(page).locator('.filter-badge')).toHaveText('4');
    await expect
      .poll(async () => (await listCalls(backend)).at(-1))
      .toEqual({ date: ymd(new Date()), group: 'TIME', staffs: [101, 102, 103, 104, 105, 106], status: ['unexpected'], lines: [3] });
  });
});
