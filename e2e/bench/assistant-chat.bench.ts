import { expect, test } from '../fixtures';
import { DEMO_ACCOUNTS } from '../support/demo-accounts.cjs';
import { HOME, signInByUserName } from '../support/sign-in';
import { benchmark } from './bench';

const ELENA = DEMO_ACCOUNTS.assistant;
/** The generated conversation: 300 messages with entries, then a question. */
const MESSAGES = 300;
const ROW = 'app-chat .chat-row';

test.describe('the assistant chat with a long conversation', () => {
  test.beforeEach(async ({ page, backend }) => {
    await backend.flows({ staffId: ELENA.staffId, main: 'many-messages' });
    await signInByUserName(page, ELENA);
    await expect(page).toHaveURL(HOME);
  });

  test('an answer after 300 messages: the echo, the next bubbles and the scroll', async ({ page }, info) => {
    const result = await benchmark(
      page,
      {
        name: `assistant chat (${MESSAGES} messages): answer, next question and scroll`,
        // A fresh start each run: the chat keeps its list while the page lives.
        prepare: async (page) => {
          await page.goto('/#/user/user-tabs/home');
          await page.reload();
          await expect(page).toHaveURL(HOME);
          await page.locator('button.sirenta-fab').click();
          await expect(page.locator(ROW, { hasText: `Message ${MESSAGES} of ${MESSAGES}` })).toHaveCount(1, { timeout: 60_000 });
          await expect(page.locator(`${ROW} .buttons button`)).toBeVisible();
          await page.mouse.move(0, 0);
          await page.waitForTimeout(500);
          // The measuring waits for a frame with the rows; its helper script is set up now, not inside the measure.
          await page.waitForFunction(() => true, undefined, { polling: 'raf' });
        },
        act: (page) => page.evaluate((selector) => document.querySelector<HTMLElement>(selector)?.click(), `${ROW} .buttons button`),
        // The echo, "Noted." and the question again, drawn with its buttons after the echo.
        until: { selector: `${ROW}:has(.chatui-message-content.human) ~ .chat-row .buttons button` },
      },
      info,
    );
    expect(result.longestTaskMs).toBeLessThanOrEqual(50);
  });
});
