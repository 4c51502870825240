/*
 * Checks the company notices: the list with its badges, the read mark sent on opening one, and the
 * links in a notice's text. Opening a card posts the notice to SUPPRESS, and the tests compare the
 * card's "New" badge with what the server answered. Delays and refusals are set on the backend
 * just before the action that sends the request, since they are meant for that one call. For
 * links, the probe is set up before the sign-in and asked afterwards what the clicks did.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { probeLinks } from './support/link-probe';
import { ROUTES, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';

const SUPPRESS = '/mobile/warnings/suppress';
/**
 * The title is searched in the whole card, so it must not also occur in the text of another
 * notice's card.
 */
const card = (page: Page, title: string) => page.locator('app-news ion-card.notice', { hasText: title });

async function openNotices(page: Page): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.leader);
  await moveInApp(page, ROUTES.news);
  await expect(page.locator('app-news ion-card.notice')).toHaveCount(4);
}

test.describe('company notices', () => {
  test('lists the notices with their badges and attachments; opening one posts the whole notice and the badge goes on the reply', async ({
    page,
    backend,
  }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    // Set after the sign-in and before the move, so the delay falls on the page's own load and
    // keeps the bar on screen long enough to be seen.
    await backend.fail('/mobile/warnings/index', { delayMs: 800, times: 1 });
    await moveInApp(page, ROUTES.news);
    // The bar shows while the list is on its way.
    await expect(page.locator('app-news app-top-loading-bar').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.locator('app-news ion-card.notice')).toHaveCount(4);
    await expect(page.locator('app-news app-top-loading-bar ion-progress-bar')).toHaveCount(0);

    await expect(card(page, 'Canteen opening hours')).toContainText('New');
    // A regular expression is matched against the raw text, hence the \s parts. The anchors make
    // the count exact: one attachment is singular, three are plural, and a notice without
    // attachments ends after its date.
    await expect(card(page, 'Canteen opening hours').locator('.date')).toHaveText(/^\s*22 December 2026\s+-\s+1 attachment\s*$/);
    await expect(card(page, 'Plant map and safety rules').locator('.date')).toHaveText(/^\s*21 December 2026\s+-\s+3 attachments\s*$/);
    await expect(card(page, 'Plant closed on 1 January').locator('.date')).toHaveText(/^\s*20 December 2026\s*$/);
    await expect(card(page, 'Plant closed on 1 January')).not.toContainText('New');

    // Emptied so that the first SUPPRESS entry read below belongs to this click.
    await backend.clearLog();
    // The answer is held back for 600 ms. The modal checks and the first badge check have to run
    // within that time, because the badge goes once the answer arrives.
    await backend.fail(SUPPRESS, { delayMs: 600, times: 1 });
    await card(page, 'Plant map and safety rules').click();
    const modal = page.locator('ion-modal app-new');
    await expect(modal.locator('.title')).toHaveText('Plant map and safety rules');
    await expect(modal.locator('ion-item')).toHaveText([
      /Plant map\.png\s*2 kB/,
      /Evacuation plan\.pdf\s*1 MB/,
      /Safety rules\.doc\s*5 kB/,
    ]);
    // Still new until the server has taken the mark.
    await expect(card(page, 'Plant map and safety rules')).toContainText('New');
    await expect(card(page, 'Plant map and safety rules')).not.toContainText('New');
    const [mark] = await backend.log(SUPPRESS);
    // toMatchObject lets the body carry more fields than these; the attachments are checked by
    // number only.
    expect(mark.body).toMatchObject({
      id: 2,
      retrieveinfo: 'notice-plant',
      title: 'Plant map and safety rules',
      date: '2026-12-21T09:00:00',
    });
    expect(mark.body.attachments).toHaveLength(3);
  });

  test('a refused read mark leaves the badge on', async ({ page, backend }) => {
    await openNotices(page);
    await backend.fail(SUPPRESS, { successFalse: true, times: 1 });
    await card(page, 'Canteen opening hours').click();
    await expect(page.locator('ion-modal app-new .title')).toHaveText('Canteen opening hours');
    // Waits until the mark has really been sent. Before that, the badge would be there anyway and
    // prove nothing.
    await expect.poll(async () => (await backend.log(SUPPRESS)).length).toBe(1);
    await page.locator('ion-modal app-new app-modal-header ion-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card(page, 'Canteen opening hours')).toContainText('New');
  });

  test('links of a notice: addresses open outside without their final full stop, mail stays with the system, script links and probes do nothing', async ({
    page,
    policyViolations,
  }) => {
    const outcome = await probeLinks(page);
    await openNotices(page);
    await card(page, 'Canteen opening hours').click();
    const body = page.locator('ion-modal app-new .body');
    await expect(body.locator('a')).toHaveText([
      'https://example.com/a',
      'ftp://files.example.com/menu',
      'the canteen',
      'the notice board',
    ]);
    // The ftp link is only listed, not clicked. Of the three clicked, the first and the last are
    // opened by the app, while "the canteen" is a mail link whose default action is kept.
    await body.getByRole('link', { name: 'https://example.com/a' }).click();
    await body.getByRole('link', { name: 'the canteen' }).click();
    await body.getByRole('link', { name: 'the notice board' }).click();
    await expect.poll(async () => (await outcome()).opened).toEqual(['https://example.com/a', 'https://example.com/existing']);
    // Read once, without polling: the mail link was clicked before the last address, which is
    // known to have been opened by now.
    expect((await outcome()).defaultKept).toEqual(['mailto:canteen@example.com']);
    await page.locator('ion-modal app-new app-modal-header ion-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await card(page, 'Parking works').click();
    await page.locator('ion-modal app-new .body a', { hasText: 'Details' }).click();
    const after = await outcome();
    // Still the two addresses of the first notice, so the click on "Details" opened nothing.
    expect(after.opened).toHaveLength(2);
    expect(after.probe).toBeUndefined();
    await expect(page.locator('ion-modal app-new .body img')).not.toHaveAttribute('onerror');
    // Reading the body's markup meets the probe's handler, which the page's policy blocks and reports; nothing else may be reported.
    expect(policyViolations.map(({ directive, blocked }) => `${directive} ${blocked}`)).toEqual(
      expect.arrayContaining(['script-src-attr inline']),
    );
    expect(policyViolations.every(({ directive }) => directive === 'script-src-attr')).toBe(true);
    // The array belongs to the fixture, so it is emptied in place; the reports accounted for above
    // are then no longer in it when the test ends.
    policyViolations.length = 0;
  });
});
