import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { moveInApp } from '../support/routes';
import { signInByUserName } from '../support/sign-in';
import { benchmark } from './bench';

const RECIPIENTS = 2_000;
const CARD = 'sent-comm-view app-staff-card';
const PAGE = '/user/user-tabs/tools/communications?pageSelected=sent';
/** "person 19" holds Person 19, 190 to 199 and 1900 to 1999. */
const SEARCH = 'person 19';
const FOUND = 111;

test.describe('the sent communication view with 2,000 recipients', () => {
  test.beforeEach(async ({ page, backend }) => {
    await backend.scenario('communications', { sentRecipients: RECIPIENTS });
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
  });

  test('typing a name into its search', async ({ page }, info) => {
    const result = await benchmark(
      page,
      {
        name: 'sent communication view (2,000 recipients): typing in the search',
        cpuSlowdown: 4,
        prepare: async (page) => {
          if (await page.locator('sent-comm-view').count()) {
            await page.locator('sent-comm-view ion-button.close').click();
            await expect(page.locator('sent-comm-view')).toHaveCount(0);
          }
          await moveInApp(page, '/user/user-tabs/home');
          await page.waitForURL(/#\/user\/user-tabs\/home$/);
          await moveInApp(page, PAGE);
          await page.locator('app-communications ion-item-sliding').filter({ hasText: 'Plant-wide notice' }).click();
          await expect(page.locator(CARD)).toHaveCount(RECIPIENTS, { timeout: 60_000 });
          await page.locator('sent-comm-view ion-searchbar input').focus();
        },
        act: (page) => page.keyboard.type(SEARCH, { delay: 30 }),
        until: { selector: CARD, count: FOUND },
      },
      info,
    );
    expect(result.longestTaskMs).toBeLessThanOrEqual(50);
  });
});
