/*
 * Drives the My Teams page in a browser, signed in as the demo leader. Each test goes through
 * openMyTeams and then reads group headings and names through locators kept inside app-my-teams,
 * so the same elements on other pages cannot interfere. Rights are changed on the backend before
 * the sign-in, and the teams tree is changed between two loads. The page shows such a change only
 * after its next load, and the backend log tells how often the tree was asked for.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { ROUTES, at, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';

const TREE = '/mobileleaders/staffs/tree';

const myTeams = (page: Page) => page.locator('app-my-teams');
/**
 * Only the name element is matched, so other content of a row does not enter the comparison. Given
 * a list, toHaveText checks number, order and text together.
 */
const members = (page: Page) => myTeams(page).locator('ion-item.member .member-name');
const dividers = (page: Page) => myTeams(page).locator('ion-item-divider');
const search = (page: Page) => myTeams(page).locator('ion-searchbar input');

/** The pull-to-refresh gesture, started the way the control listens for it. */
async function pull(page: Page): Promise<void> {
  // The event is dispatched on the element itself: no drag is simulated, and the scroll position
  // plays no part.
  await myTeams(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

async function openMyTeams(page: Page): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Menu' }).click();
  // A text given as hasText matches any part of an item and ignores case, so more than one entry
  // may qualify; first() keeps the click from failing on several matches.
  await page.locator('app-tools ion-item', { hasText: 'Teams' }).first().click();
  await expect(page).toHaveURL(at(`${ROUTES.tools}/my-teams`));
  await expect(myTeams(page).locator('ion-title')).toHaveText('My teams');
}

test.describe('My Teams', () => {
  test('lists the teams read-only; the search ignores case; nameless members and empty teams stay hidden', async ({ page }) => {
    await openMyTeams(page);
    await expect(dividers(page)).toHaveText(['Assembly line A', 'Packaging']);
    await expect(members(page)).toHaveText(['Mario Rossi', 'Anna Ferri', 'Roberto Neri', 'Piero Gallo', 'Sandro Moro']);
    await expect(myTeams(page).locator('ion-checkbox')).toHaveCount(0);
    // The leader may see who uses the app.
    await expect(myTeams(page).locator('ion-item.member', { hasText: 'Mario Rossi' }).locator('img.has-app')).toHaveCount(1);
    await expect(myTeams(page).locator('ion-item.member', { hasText: 'Anna Ferri' }).locator('img.has-app')).toHaveCount(0);

    // Upper case on purpose: it must still find "Rossi". Below, "oro" occurs in "Moro" alone. A
    // heading goes when none of its members match.
    await search(page).fill('ROSS');
    await expect(members(page)).toHaveText(['Mario Rossi']);
    await expect(dividers(page)).toHaveText(['Assembly line A']);
    await search(page).fill('oro');
    await expect(members(page)).toHaveText(['Sandro Moro']);
    await expect(dividers(page)).toHaveText(['Packaging']);
  });

  test('without the privacy capability no phone mark shows', async ({ page, backend }) => {
    // Patched before the sign-in, so that the session starts with these rights.
    await backend.patchUser(DEMO_ACCOUNTS.leader.staffId, {
      capabilities: { CAN_SEE_TEAM_PENDING_HOLIDAYS: true, CAN_SEE_TEAM_REJECTED_HOLIDAYS: true },
    });
    await openMyTeams(page);
    // Five names prove that the list has loaded; without this, the missing marks could just mean
    // an empty page.
    await expect(members(page)).toHaveCount(5);
    await expect(myTeams(page).locator('img.has-app')).toHaveCount(0);
  });

  test('a pull loads the tree again and keeps the search; a later filter picker lists the new tree', async ({ page, backend }) => {
    await openMyTeams(page);
    // Of the five names only "Roberto Neri" has no "a", so four stay.
    await search(page).fill('a');
    await expect(members(page)).toHaveText(['Mario Rossi', 'Anna Ferri', 'Piero Gallo', 'Sandro Moro']);
    await backend.scenario('configuration', {
      staffsTree: [
        {
          label: 'Welding',
          staffs: [
            { id: 101, fullName: 'Mario Rossi', hasSirenta: true },
            { id: 107, fullName: 'Carla Conti' },
          ],
        },
        {
          label: 'Night shift',
          staffs: [
            { id: 101, fullName: 'Mario Rossi', hasSirenta: true },
            { id: 108, fullName: 'Ugo Tosi' },
          ],
        },
      ],
    });
    // Counted just before the pull, so earlier loads do not matter and the pull must add exactly
    // one.
    const calls = (await backend.log(TREE)).length;
    await pull(page);
    await expect(dividers(page)).toHaveText(['Welding', 'Night shift']);
    // The kept search still applies to the new tree: "Ugo Tosi" has no "a" and stays hidden, while
    // Mario Rossi matches once in each team.
    await expect(members(page)).toHaveText(['Mario Rossi', 'Carla Conti', 'Mario Rossi']);
    await expect(search(page)).toHaveValue('a');
    expect((await backend.log(TREE)).length).toBe(calls + 1);

    // Team Planning and its teams picker now work on the tree just loaded; one person in two teams is listed twice.
    await moveInApp(page, `${ROUTES.tools}/plannings`);
    await expect(page.locator('app-plannings app-planning-card').first()).toBeVisible();
    // The last request is the one of this visit, and the visible card above shows that it was
    // answered. Its list includes 108, the person hidden by the search, so the search does not
    // narrow the planning.
    const { body } = (await backend.log('/mobileleaders/plannings/index')).at(-1)!;
    expect(body.staffs).toEqual([101, 107, 101, 108]);
    await page.locator('app-plannings ion-button.filter-button').click();
    await expect(page.locator('ion-modal planning-filters ion-item.teams ion-note')).toHaveText('Welding, Night shift');
    await page.locator('ion-modal planning-filters ion-item.teams').click();
    const picker = page.locator('ion-modal filter-teams');
    await expect(picker.locator('ion-item-divider')).toHaveText(['Welding', 'Night shift']);
    // The picker lies over the filters, so it is left first; the final count checks that both are
    // gone.
    await picker.locator('ion-button.back').click();
    await page.locator('ion-modal planning-filters ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
