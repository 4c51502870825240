/*
 * Takes surveys from the list through the runner to the backend, and checks the submitted body,
 * the thanks shown and the list afterwards. A test signs in, opens the list or a notification,
 * answers in the runner and presses its complete button. Named and anonymous answers go to
 * different paths, so the log tells which way a submission went. Anonymous polls also leave their
 * id in the device store. The accounts use different languages, which decides the texts to expect.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { readDeviceStore } from './support/device-store';
import { ROUTES, moveInApp } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

// The employee's app speaks Italian; the leader's English.
const EMPLOYEE = DEMO_ACCOUNTS.employee;
const runner = (page: Page) => page.locator('app-survey');
/**
 * Waiting for the title makes sure the page is showing in the right language. The default suits
 * the employee; tests with the leader must pass the English title.
 */
const openPolls = async (page: Page, title = 'Sondaggi') => {
  await moveInApp(page, `${ROUTES.tools}/polls`);
  await expect(page.locator('app-polls ion-title')).toHaveText(title);
};
const rows = (page: Page) => page.locator('app-polls ion-item.poll');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
/**
 * Returns the bodies in the order they were sent. Without a path it reads the named submissions,
 * so an empty result there proves that an anonymous poll did not leak into them.
 */
const submits = async (backend: Backend, path = '/mobile/polls/submit') => (await backend.log(path)).map((entry) => entry.body);

/**
 * The first and last answers are always right, so the exit argument alone decides the result:
 * "Walk to the nearest exit" gives 3 out of 3, "Wait at the machine" gives 2 out of 3.
 */
async function answerQuiz(page: Page, exit: string): Promise<void> {
  await expect(runner(page).locator('.sd-question')).toHaveCount(3);
  await runner(page).getByText('In every production area').click();
  await runner(page).getByText(exit).click();
  await runner(page).getByText('The team leader').click();
  await runner(page).locator('ion-button.complete').click();
}

test.describe('the polls page', () => {
  test('lists the polls in the app language with their counts, end and anonymous badge; a typed search sends one call', async ({
    page,
    backend,
  }) => {
    await signInByUserName(page, EMPLOYEE);
    await openPolls(page);
    // The \s+ parts allow for the white space between the elements of a row. The $ after "3
    // domande" makes sure that a poll without an end shows neither a date nor a badge, and the
    // last row checks the singular "domanda".
    await expect(rows(page)).toHaveText([
      /Soddisfazione della mensa\s+4 domande\s+- Expires: 2027-03-31 18:00:00/,
      /Safety quiz\s+3 domande\s*$/,
      /Workplace climate\s+1 domanda\s+- Expires: 2027-01-02 12:00:00\s+ANONIMO/,
    ]);
    // Opening the page has already called the index, so the log is cleared to leave only the
    // search.
    await backend.clearLog();
    // The four letters arrive one by one, 40 ms apart, and each changes the field. One logged call
    // with the whole word means the page waits for a pause in the typing.
    await page.locator('app-polls ion-searchbar input').pressSequentially('quiz', { delay: 40 });
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 'Safety quiz')).toBeVisible();
    expect((await backend.log('/mobile/polls/index')).map((entry) => entry.body)).toEqual([{ search: 'quiz' }]);
  });

  test('a two-page poll checks its answers, sends them without a quiz result, thanks with karma points and leaves the list', async ({
    page,
    backend,
  }) => {
    await signInByUserName(page, EMPLOYEE);
    await openPolls(page);
    await row(page, 'Soddisfazione della mensa').click();
    // The survey's own Italian texts, and "Si"/"No" on the yes/no question.
    await expect(runner(page).getByText('Che voto dai alla mensa?')).toBeVisible();
    // Pressing next with nothing filled in must show errors and keep the first page. Several
    // questions may complain at once, hence first().
    await runner(page).locator('ion-button.next').click();
    await expect(runner(page).locator('.sd-question__erbox').first()).toBeVisible();
    // 12 lies outside the range of 1 to 10, so next is refused again; 8 then lets the survey move
    // on.
    await runner(page).locator('input[type="number"]').fill('12');
    await runner(page).getByText('Inglese').click();
    await runner(page).locator('ion-button.next').click();
    await expect(runner(page).getByText('Un voto da 1 a 10')).toBeVisible();
    await runner(page).locator('input[type="number"]').fill('8');
    await runner(page).locator('ion-button.next').click();
    await expect(runner(page).getByText('Ci torneresti?')).toBeVisible();
    await runner(page).locator('input[type="email"]').fill('not an e-mail');
    // By default getByText also finds parts of longer texts and ignores case, so "Si" would match
    // many words without exact.
    await runner(page).getByText('Si', { exact: true }).click();
    await runner(page).locator('ion-button.complete').click();
    await expect(runner(page).locator('.sd-question__erbox').first()).toBeVisible();
    // The malformed address stops the submission in the runner, before any request is made.
    expect(await submits(backend)).toEqual([]);
    await runner(page).locator('input[type="email"]').fill('mario@example.com');
    await runner(page).locator('ion-button.complete').click();
    await expect(lastToast(page)).toContainText('Grazie! Hai guadagnato 10 punti Karma!');
    await expect(runner(page)).toHaveCount(0);
    // Only the corrected values go out: 8 instead of 12, and the valid address. toEqual would also
    // fail on a quizResult key, which belongs to quizzes only.
    expect(await submits(backend)).toEqual([
      { id: 11, isQuiz: false, polldata: { score: 8, en: 'en', email: 'mario@example.com', again: true } },
    ]);
    expect((await backend.log('/mobile/users/updateKarmaPoints')).map((entry) => entry.body)).toEqual([{ action: 'appStaffStatus' }]);
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, 'Soddisfazione della mensa')).toHaveCount(0);
  });

  test('a quiz answered right shows its own text with the counts', async ({ page, backend }) => {
    await signInByUserName(page, EMPLOYEE);
    await openPolls(page);
    await row(page, 'Safety quiz').click();
    await answerQuiz(page, 'Walk to the nearest exit');
    await expect(page.locator('alert-modal')).toContainText('Complimenti!');
    await expect(page.locator('alert-modal')).toContainText('Well done: 3 out of 3 right');
    // A quiz sends its outcome next to the answers; here all three are right, so quizResult is
    // true.
    expect(await submits(backend)).toEqual([
      { id: 12, isQuiz: true, quizResult: true, polldata: { helmet: 'everywhere', exit: 'leave', report: 'leader' } },
    ]);
  });

  test('a quiz with one wrong answer shows the two counts; a user without karma points is thanked without them', async ({
    page,
    backend,
  }) => {
    await signInByUserName(page, DEMO_ACCOUNTS.leader);
    await openPolls(page, 'Surveys');
    await row(page, 'Safety quiz').click();
    await answerQuiz(page, 'Wait at the machine');
    await expect(page.locator('alert-modal')).toContainText('What a pity!');
    await expect(page.locator('alert-modal')).toContainText('You answered correctly to2 out of 3 questions');
    // toMatchObject compares only the fields named here, so the answers themselves are not
    // checked.
    expect((await submits(backend))[0]).toMatchObject({ id: 12, isQuiz: true, quizResult: false });
    await expect(lastToast(page)).toContainText('Thank you for your efforts!');
  });

  test('an anonymous poll goes to its own path, is remembered on the device and hidden from the list', async ({ page, backend }) => {
    await signInByUserName(page, EMPLOYEE);
    await openPolls(page);
    await row(page, 'Workplace climate').click();
    await expect(runner(page).locator('.anonymous-mark')).toBeVisible();
    await runner(page).locator('.sd-rating__item-text', { hasText: '4' }).click();
    await runner(page).locator('ion-button.complete').click();
    await expect(runner(page)).toHaveCount(0);
    expect(await submits(backend, '/mobile/polls/submitanonymous')).toEqual([{ id: 13, isQuiz: false, polldata: { mood: 4 } }]);
    expect(await submits(backend)).toEqual([]);
    // Polled, because the id may be written to the device store slightly after the runner has
    // closed.
    await expect.poll(() => readDeviceStore(page, 'anonymousIds')).toEqual([13]);
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, 'Workplace climate')).toHaveCount(0);
  });

  test('an anonymous poll opened from a notification is sent anonymously', async ({ page, backend }) => {
    await signInByUserName(page, EMPLOYEE);
    // Waits for the backend to accept the app's socket, so that the notification is not sent
    // before the app is listening.
    await expect.poll(async () => (await backend.log()).some((entry) => entry.path === 'socket:connect' && entry.body.accepted)).toBe(true);
    // Poll 13 is "Workplace climate". The payload holds its id but nothing to say that it is
    // anonymous, yet the answers must still go to the anonymous path.
    await backend.notify(EMPLOYEE.staffId, { type: 7, title: 'Poll', body: 'new', payload: { uuid: 'u-poll', id: 13 } });
    await lastToast(page).getByRole('button', { name: 'Visualizza' }).click();
    await runner(page).locator('.sd-rating__item-text', { hasText: '2' }).click();
    await runner(page).locator('ion-button.complete').click();
    await expect(runner(page)).toHaveCount(0);
    expect(await submits(backend, '/mobile/polls/submitanonymous')).toEqual([{ id: 13, isQuiz: false, polldata: { mood: 2 } }]);
    await expect.poll(() => readDeviceStore(page, 'anonymousIds')).toEqual([13]);
    // The list is opened for the first time only now, after the submission, and must already leave
    // out poll 13.
    await openPolls(page);
    await expect(rows(page)).toHaveCount(2);
  });

  test('a refused or failed submission keeps the answers on screen; another try sends them', async ({ page, backend }) => {
    await signInByUserName(page, EMPLOYEE);
    await openPolls(page);
    await row(page, 'Safety quiz').click();
    // The fault is set before the answers are given and lasts for one request, so the next try
    // meets a fault of its own or none.
    await backend.fail('/mobile/polls/submit', { successFalse: true, message: 'Closed', times: 1 });
    await answerQuiz(page, 'Walk to the nearest exit');
    await expect(lastToast(page)).toContainText('Non è stato possibile inviare le risposte');
    await expect(runner(page).locator('ion-button.complete')).toBeVisible();
    // The runner has to keep the choices after a refusal, because the later tries press complete
    // without answering again.
    await expect(runner(page).getByRole('radio', { name: 'Walk to the nearest exit' })).toBeChecked();

    await backend.fail('/mobile/polls/submit', { status: 500, times: 1 });
    await runner(page).locator('ion-button.complete').click();
    await expect(lastToast(page)).toBeVisible();
    await expect(runner(page).locator('ion-button.complete')).toBeVisible();
    // Karma points are requested only after an accepted submission, so two failed tries leave no
    // call.
    expect(await backend.log('/mobile/users/updateKarmaPoints')).toEqual([]);

    await runner(page).locator('ion-button.complete').click();
    await expect(page.locator('alert-modal')).toContainText('Complimenti!');
    // The log counts failed requests too: one refused, one with status 500 and one accepted make
    // three, with a single karma call.
    expect(await submits(backend)).toHaveLength(3);
    expect(await backend.log('/mobile/users/updateKarmaPoints')).toHaveLength(1);
  });
});
