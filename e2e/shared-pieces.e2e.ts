/*
 * Drives a development page of shared screen pieces in a browser: a notice modal with attachments,
 * several filter pickers and a day selector. Each test opens the page through the same helper,
 * which signs in and waits for the lists, and then works by clicking and typing. The picker tests
 * share locators written as functions and read the outcome from the filter page beneath the
 * picker, since that is where a confirmed choice ends up. The notice test also reads the backend's
 * request log, so its expectations follow the order in which files are opened.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, open } from './support/routes';
import { signInByUserName } from './support/sign-in';

const HARNESS = open(ROUTES.devShared);

/** The leader's lists come from the backend, so the harness is opened by a signed-in leader (English). */
async function openHarness(page: Page): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await page.goto(HARNESS);
  // Retries until the lists have arrived, so no test opens a modal or picker that is still empty.
  await expect(page.locator('app-shared-harness .lists')).toHaveText('loaded');
}

test.describe('the notice modal', () => {
  test('shows the count, the symbol of each attachment, and opens each kind of file', async ({ page, backend }) => {
    await openHarness(page);
    await page.locator('ion-button.open-notice').click();
    const modal = page.locator('app-new');
    await expect(modal.locator('.title')).toHaveText('Plant reopening');
    // Playwright trims and collapses white space for a plain string but not for a regular
    // expression, hence the explicit \s parts.
    await expect(modal.locator('.subtitle')).toHaveText(/^\s*8 February 2023\s+-\s+4 Attachments\s*$/);

    const rows = modal.locator('.attachments ion-item');
    // Counts first because getAttribute would wait for a missing image until it timed out. count()
    // doesn't wait, so call this only once the row is known to be rendered; the checks of name and
    // size see to that.
    const symbolOf = async (row: Locator) =>
      (await row.locator('img.symbol').count()) ? row.locator('img.symbol').getAttribute('src') : null;
    // In display order: name, size as shown, and the symbol's file, where null means the row must
    // have no symbol.
    const expected = [
      ['Canteen menu.pdf', '2 kB', /file-pdf\.svg$/],
      ['Plant map.png', '1.46 MB', /file-picture\.svg$/],
      ['Safety rules.doc', '12 B', /file-word\.svg$/],
      ['Shifts.csv', '300 B', null],
    ] as const;
    // The loop looks at the expected rows only, so an extra row would go unnoticed without this
    // count.
    await expect(rows).toHaveCount(expected.length);
    for (const [i, [name, size, symbol]] of expected.entries()) {
      const row = rows.nth(i);
      await expect(row.locator('h3')).toHaveText(name);
      await expect(row.locator('p')).toHaveText(size);
      const src = await symbolOf(row);
      if (symbol) expect(src).toMatch(symbol);
      else expect(src).toBeNull();
    }

    // A PDF opens in a window of its own.
    const opened = page.context().waitForEvent('page');
    // The wait for the new window is started before the click and awaited after it; a listener
    // added later could miss the event.
    await rows.nth(0).click();
    const viewer = await opened;
    // A blob: address means the window shows data already held by the browser, not a page fetched
    // from a server.
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.close();

    // A picture opens in the app's picture viewer, titled by its name.
    await rows.nth(1).click();
    const picture = page.locator('app-image-viewer img');
    await expect(picture).toHaveAttribute('alt', 'Plant map.png');
    // naturalWidth stays 0 until the browser has decoded the image, so this proves that real
    // picture data arrived, which the img element alone would not.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.locator('app-image-viewer app-modal-header ion-button').click();
    // The viewer has to be gone before the next row is clicked, as it would lie over the notice.
    await expect(page.locator('app-image-viewer')).toHaveCount(0);

    // Any other file is saved under its own name.
    const saved = page.waitForEvent('download');
    await rows.nth(2).click();
    expect((await saved).suggestedFilename()).toBe('Safety rules.doc');

    const downloads = (await backend.log()).filter((entry) => entry.path.startsWith('/mobile/files/view/'));
    // Compares the whole ordered list: one request for each file opened, in click order. A
    // repeated fetch would fail here, and so would one for the fourth file, which is never
    // clicked.
    expect(downloads.map((entry) => [entry.method, entry.path])).toEqual([
      ['POST', '/mobile/files/view/9001'],
      ['POST', '/mobile/files/view/9002'],
      ['POST', '/mobile/files/view/9003'],
    ]);
    await expect(modal).toBeVisible();
  });
});

test.describe('the filter pickers in the modal host', () => {
  const host = (page: Page) => page.locator('ion-modal app-modal-host');
  // The filter page stays in the modal's stack under an open picker. toHaveText doesn't need the
  // element to be visible.
  const chosen = (page: Page) => host(page).locator('app-picker-filter-harness .chosen');
  /** The picker on top of the modal's stack. */
  const picker = (page: Page) => host(page).locator('ion-nav > :not(app-picker-filter-harness):not(.ion-page-hidden)');
  // Goes through the top picker, so a header button of a page lower in the stack can't match.
  const headerButton = (page: Page, name: 'All' | 'Reset') => picker(page).locator('ion-header ion-button', { hasText: name });

  // Expects 'none' before anything is picked, so every later value of the chosen text comes from
  // the test's own steps.
  async function openPicker(page: Page, button: string): Promise<void> {
    await page.locator(`ion-button.${button}`).click();
    await expect(chosen(page)).toHaveText('none');
  }

  // Can be called again after Select or back; waiting for the Select button makes sure that the
  // picker is on top before its rows are read.
  async function choose(page: Page): Promise<void> {
    await host(page).locator('ion-button.choose').click();
    await expect(picker(page).locator('ion-footer ion-button.select')).toBeVisible();
  }

  // The all field is the text expected after All and Select: the ids in list order, joined by
  // commas.
  const idPickers = [
    { button: 'pick-shifts', title: 'Staffshift', labels: ['Morning 06-14', 'Afternoon 14-22', 'Night 22-06'], all: '11,12,13' },
    { button: 'pick-lines', title: 'Line', labels: ['Line 1 - Assembly', 'Line 2 - Welding', 'Line 3 - Packaging'], all: '1,2,3' },
    // Only visible cost centers under a parent are listed, and only they are added by All.
    { button: 'pick-cost-centers', title: 'Cost center', labels: ['Assembly', 'Packaging'], all: '101,102' },
  ];

  for (const { button, title, labels, all } of idPickers) {
    test(`${title}: All and Select hand back every listed id, back drops changes, Reset empties`, async ({ page }) => {
      await openHarness(page);
      await openPicker(page, button);

      await choose(page);
      await expect(picker(page).locator('ion-title')).toHaveText(title);
      await expect(picker(page).locator('ion-item.row')).toHaveText(labels);
      // Reset is missing while nothing is ticked, and All goes away once everything is.
      await expect(headerButton(page, 'Reset')).toHaveCount(0);
      await headerButton(page, 'All').click();
      await expect(headerButton(page, 'All')).toHaveCount(0);
      await picker(page).locator('ion-button.select').click();
      await expect(chosen(page)).toHaveText(all);

      // Untick one and go back: the filter page keeps its choice.
      await choose(page);
      await expect(picker(page).locator('ion-checkbox.checkbox-checked')).toHaveCount(labels.length);
      await picker(page).locator('ion-item.row').first().locator('ion-checkbox').click();
      // For the shifts, three ticks become two here, yet after back the filter page must still
      // read 11,12,13.
      await expect(picker(page).locator('ion-checkbox.checkbox-checked')).toHaveCount(labels.length - 1);
      await picker(page).locator('ion-button.back').click();
      await expect(chosen(page)).toHaveText(all);

      await choose(page);
      await headerButton(page, 'Reset').click();
      await expect(picker(page).locator('ion-checkbox.checkbox-checked')).toHaveCount(0);
      await picker(page).locator('ion-button.select').click();
      await expect(chosen(page)).toHaveText('none');
    });
  }

  test('My teams: the search narrows the members, All still adds the hidden ones, back drops changes', async ({ page }) => {
    await openHarness(page);
    await openPicker(page, 'pick-teams');
    await choose(page);
    await expect(picker(page).locator('ion-title')).toHaveText('My teams');
    // A locator is resolved anew at each check, so this one constant follows the search text.
    const members = picker(page).locator('ion-item.member ion-label');
    // A member without a name and a team without members show no row.
    await expect(members).toHaveText(['Mario Rossi', 'Anna Ferri', 'Roberto Neri', 'Piero Gallo', 'Sandro Moro']);

    // The match may be anywhere in the name and ignores case: 'ro' drops one of the five names,
    // and 'ROSS' leaves one.
    await picker(page).locator('ion-searchbar input').fill('ro');
    await expect(members).toHaveText(['Mario Rossi', 'Roberto Neri', 'Piero Gallo', 'Sandro Moro']);
    await picker(page).locator('ion-searchbar input').fill('ROSS');
    await expect(members).toHaveText(['Mario Rossi']);

    await expect(headerButton(page, 'All')).toBeVisible();
    await picker(page).getByRole('checkbox', { name: 'Mario Rossi' }).click();
    await expect(headerButton(page, 'Reset')).toBeVisible();
    await picker(page).locator('ion-button.select').click();
    await expect(chosen(page)).toHaveText('101');

    // All with a search text adds every member of every team, after the one already chosen.
    await choose(page);
    await picker(page).locator('ion-searchbar input').fill('piero');
    await expect(members).toHaveText(['Piero Gallo']);
    await headerButton(page, 'Reset').click();
    await headerButton(page, 'All').click();
    await picker(page).locator('ion-button.select').click();
    // Six ids come back although the unfiltered list has five rows, so All also takes in a member
    // that has no row.
    await expect(chosen(page)).toHaveText('101,102,103,104,105,106');

    // A whole team unticked, then back: nothing changes.
    await choose(page);
    await picker(page).getByRole('checkbox', { name: 'Packaging' }).click();
    // Makes sure the untick took effect first; otherwise the unchanged ids after back would prove
    // nothing.
    await expect(picker(page).getByRole('checkbox', { name: 'Packaging' })).toHaveAttribute('aria-checked', 'false');
    await picker(page).locator('ion-button.back').click();
    await expect(chosen(page)).toHaveText('101,102,103,104,105,106');
  });
});

test.describe('the day selector', () => {
  test('steps across a month end and names the weekday title-cased in English and Italian', async ({ page }) => {
    await openHarness(page);
    const selector = page.locator('app-shared-harness app-day-selector');
    const shown = selector.locator('.date');
    await expect(shown).toHaveText('Thursday 31/12/2020');
    await selector.locator('ion-button.next').click();
    await expect(shown).toHaveText('Friday 01/01/2021');
    // Two steps back from 1 January must give 30 December, so neither of two clicks in a row may
    // be lost.
    await selector.locator('ion-button.previous').click();
    await selector.locator('ion-button.previous').click();
    await expect(shown).toHaveText('Wednesday 30/12/2020');

    await page.locator('ion-button.italian').click();
    // The switch of language keeps the day. Italian writes weekdays in lower case, so the capital
    // has to be added by the app.
    await expect(shown).toHaveText('Mercoledì 30/12/2020');
    await selector.locator('ion-button.next').click();
    await selector.locator('ion-button.next').click();
    await expect(shown).toHaveText('Venerdì 01/01/2021');
    await selector.locator('ion-button.previous').click();
    await expect(shown).toHaveText('Giovedì 31/12/2020');
  });
});
