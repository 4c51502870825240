/*
 * Walks a chain of three polls the way a user would and checks the outcome in three places: the
 * runner, the backend's call log and the profile. The order matters, because the second and third
 * polls are reached only through the begin button on the cover before them.
 */
import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

test('a run of three polls: a cover between polls, then 30 points and the profile', async ({ page, backend }) => {
  const account = DEMO_ACCOUNTS.assistant;
  // Null skips the wait for the home address; the looser check below accepts any page under
  // /user/.
  await signInByUserName(page, account, null);
  await expect(page).toHaveURL(/#\/user\//);
  await moveInApp(page, '/dev/survey-run');
  await page.locator('ion-button.run').click();
  const runner = page.locator('app-survey');
  // Each pair holds a question and the heading its cover must show next. The third poll stays
  // outside the loop because it ends on the result, not on a cover.
  for (const [title, next] of [
    ['Do you come by car?', 'Shift start'],
    ['Would you start earlier?', 'Break room'],
  ]) {
    await expect(runner.getByText(title)).toBeVisible();
    await runner.getByText('Yes', { exact: true }).click();
    await runner.locator('ion-button.complete').click();
    await expect(lastToast(page)).toContainText('Thank you! You gained 10 Karma Points!');
    await expect(runner.locator('.cover')).toContainText('Next poll');
    await expect(runner.locator('.cover h1')).toHaveText(next);
    await runner.locator('ion-button.begin').click();
  }
  await expect(runner.getByText('Is the coffee good?')).toBeVisible();
  await runner.getByText('No', { exact: true }).click();
  await runner.locator('ion-button.complete').click();
  await expect(runner.locator('app-result')).toContainText('You have filled all the polls!!');
  await expect(runner.locator('app-result')).toContainText('You gained 30 karma points');
  // One points call per completed poll: 3 calls of 10 points make the 30 shown above.
  expect(await backend.log('/mobile/users/updateKarmaPoints')).toHaveLength(3);
  await runner.locator('app-result ion-button').click();
  await expect(page.locator('app-profile')).toContainText('30');
});
