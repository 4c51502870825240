/*
 * Checks the poll cards in the surveys section of the home page for two demo accounts. The first
 * sees three polls with different closing times, answers one and finds its card gone; the second
 * has neither questionnaire nor polls and sees the empty block.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { signInByUserName } from './support/sign-in';

const surveys = (page: Page) => page.locator('app-home [data-section="surveys"]');
/**
 * Picks a card by part of its text, so a title must not occur in another poll's card.
 */
const pollCard = (page: Page, title: string) => surveys(page).locator('button.poll-card', { hasText: title });

test.describe('the polls on the home page', () => {
  test("with the questionnaire on: its card, then one card per poll; a completed poll's card goes", async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.healthAnonymous);
    await expect(surveys(page).locator('app-status-card')).toContainText('ZovAzare');
    await expect(surveys(page).locator('button.poll-card')).toHaveCount(3);

    const closingToday = pollCard(page, 'ZovAzare follow-up');
    await expect(closingToday.locator('.questions')).toHaveCount(0);
    // The colour class follows the closing time: danger for a poll that ends today, primary for
    // one with days left. A poll without an end shows no such line at all.
    await expect(closingToday.locator('.end-time')).toHaveClass(/danger/);
    await expect(closingToday.locator('.end-time')).toContainText('The poll will be closed today at');

    const inTenDays = pollCard(page, 'Canteen hours');
    await expect(inTenDays.locator('.questions')).toHaveText('1 question');
    await expect(inTenDays.locator('.end-time')).toHaveClass(/primary/);
    await expect(inTenDays.locator('.end-time')).toContainText('The poll will be closed the ');

    const anonymous = pollCard(page, 'Team <spirit> & trust');
    await expect(anonymous.locator('.questions')).toHaveText('3 questions');
    await expect(anonymous.locator('.anonymous')).toContainText('Anonymous');
    await expect(anonymous.locator('.end-time')).toHaveCount(0);

    await inTenDays.click();
    const runner = page.locator('app-survey');
    await expect(runner.getByText('Should the canteen open earlier?')).toBeVisible();
    // The exact match keeps longer texts that merely contain "yes" from being hit.
    await runner.getByText('Yes', { exact: true }).click();
    await runner.locator('ion-button.complete').click();
    // Completion has to be confirmed on the cover before the runner is closed.
    await expect(runner.locator('.cover')).toContainText('Next poll');
    await runner.locator('ion-button.close').click();
    await expect(runner).toHaveCount(0);
    // Three cards less the completed one leaves two; the next check makes sure the right one went.
    await expect(surveys(page).locator('button.poll-card')).toHaveCount(2);
    await expect(pollCard(page, 'Canteen hours')).toHaveCount(0);
  });

  test('with the questionnaire off and no poll open: the empty block', async ({ page }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.noPolls);
    await expect(surveys(page).locator('.no-surveys h2')).toHaveText('No poll open');
    await expect(surveys(page).locator('.no-surveys')).toContainText('New polls will appear in this page');
    // The comma joins two selectors, so a single count of zero rules out both forms of the
    // questionnaire.
    await expect(surveys(page).locator('app-status-card, .questionnaire-page')).toHaveCount(0);
  });
});
