/*
 * Takes the registration form from the login page to the home tab, and through refusals,
 * cancelling and a failed sign-in. The helpers cut the form into steps: open it, fill some or all
 * fields, tick the boxes, then send and confirm the question. `fill` touches only what it is
 * given, so a test can change one field and send again. The backend fixture supplies the log of
 * requests, the staged failures and the outbox that holds the SMS code. A failure has to be staged
 * before the send it is meant for.
 */
import type { Page } from '@playwright/test';

import { REDACTED, expect, test, type Backend } from './fixtures';
import { expectRefusedInlineHandlers } from './support/csp';
import { HOME, ROUTES, at, open } from './support/routes';
import { lastToast } from './support/toast';

/**
 * The same path serves to read the log and to stage failures.
 */
const REGISTER = '/mobile/users/register';

/**
 * What a user enters, not what is sent. One password serves both password fields, so a mismatch
 * has to be typed by hand.
 */
interface Registration {
  cid: string;
  name: string;
  surname: string;
  /** The picker row (its ISO code) of the dial code. */
  pick: string;
  number: string;
  password: string;
}

/**
 * An entry the server accepts as it stands. Tests that need a variation spread it and set a field
 * to `undefined` to leave that field of the form alone.
 */
const ANNA: Registration = {
  cid: 'C7001',
  name: 'Anna',
  surname: 'Neri',
  pick: 'IT',
  number: '3339990000',
  password: 'Secret#2024',
};

/** The field of a form control: an ion-input of its own, or the one inside a password field. */
const input = (page: Page, control: string) =>
  page.locator(
    `app-register :is(ion-input[formcontrolname="${control}"], app-password-input[formcontrolname="${control}"] ion-input) input:not(.cloned-input)`,
  );
const sendButton = (page: Page) => page.locator('app-register ion-button.register-button');

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(at(ROUTES.login));
  await page.getByText('Sign in now').click();
  await expect(page).toHaveURL(at(ROUTES.register));
  // The address can change before the page is drawn; the logo shows that the form is there to be
  // filled.
  await expect(page.locator('app-register img.logo')).toBeVisible();
}

async function pickDialCode(page: Page, iso: string): Promise<void> {
  await page.locator('app-register number-with-prefix .prefix-box').click();
  // The row is looked up from the whole page because Ionic presents a modal outside the page that
  // opened it. The modal must then be gone, or it would cover the fields filled next.
  await page.locator(`ion-item.prefix-${iso}`).click();
  await expect(page.locator('prefix-modal')).toHaveCount(0);
}

/** Fills the form and ticks both boxes; only the fields given change on a second call. */
async function fill(page: Page, form: Partial<Registration>): Promise<void> {
  // `undefined` leaves a field as it is, whereas an empty string would clear it.
  if (form.cid !== undefined) await input(page, 'cid').fill(form.cid);
  if (form.name !== undefined) await input(page, 'name').fill(form.name);
  if (form.surname !== undefined) await input(page, 'surname').fill(form.surname);
  // Tested for truth and not for `undefined`, since an empty code has no row to tap.
  if (form.pick) await pickDialCode(page, form.pick);
  if (form.number !== undefined) await page.locator('app-register number-with-prefix ion-input input:not(.cloned-input)').fill(form.number);
  if (form.password !== undefined) {
    await input(page, 'password').fill(form.password);
    await input(page, 'confirmPassword').fill(form.password);
  }
}

/**
 * A click toggles a box, so this is called once per form; a second call would clear both again.
 */
async function tickBoxes(page: Page): Promise<void> {
  await page.locator('app-register ion-checkbox.privacy').click();
  await page.locator('app-register ion-checkbox.privacy2').click();
}

/** Sends the form and confirms the alert; returns the alert's text. */
async function send(page: Page): Promise<string> {
  // The button is enabled only after the form has taken in the typing, so this wait keeps the tap
  // from landing on a disabled button.
  await expect(sendButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await sendButton(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // The text has to be read before OK is tapped, because the alert then leaves the document.
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  // This waits for the alert only, not for the server's answer. Callers go on to wait for a toast
  // or a new address before they read the log.
  await expect(alert).toHaveCount(0);
  return text;
}

/**
 * Takes the newest message with a code for this number. The outbox is read once, without polling,
 * so the page must already say that the SMS has been sent.
 */
async function lastCodeTo(backend: Backend, to: string): Promise<string> {
  const users = await backend.familyState('users');
  const code = users.outbox.filter((sms) => sms.to === to && sms.code).at(-1)?.code;
  // With no matching message `code` is undefined and the test stops here under the given label,
  // which is why the `!` below is sound.
  expect(code, `an SMS with a code to ${to}`).toMatch(/^[0-9]{6}$/);
  return code!;
}

test.describe('registration', () => {
  test('a new employee registers, confirms the number with the code from the SMS and lands on the home tab', async ({
    page,
    backend,
  }, testInfo) => {
    await openRegistration(page);
    // For a look at the page on a phone, once the page transition is over.
    await expect(page.locator('app-auth')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: testInfo.outputPath('registration-page.png') });
    await fill(page, ANNA);
    // Every field is there, but the terms are not accepted yet.
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
    await tickBoxes(page);

    const question = await send(page);
    expect(question).toContain('We are about to send an SMS containing an activation code to the number');
    expect(question).toContain('3339990000');
    await expect(page).toHaveURL(at(ROUTES.otp));

    const [request] = await backend.log(REGISTER);
    // The Italian number goes out without its dial code, while the French one further down is sent
    // as "+33612340000". Details the form does not ask for travel as empty strings.
    expect(request.body).toEqual({
      plant: '',
      cid: 'C7001',
      username: '3339990000',
      password: REDACTED,
      name: 'Anna',
      surname: 'Neri',
      gender: '',
      dob: '',
      platform: 'pwa',
    });
    // The app signs in by itself after registering, once and with the same user name. The code
    // page was reached through this request.
    expect((await backend.log('/mobile/users/login')).map((entry) => entry.body.username)).toEqual(['3339990000']);

    const otp = page.locator('app-otp');
    await expect(otp.locator('.sent')).toContainText('We have sent you an SMS');
    await expect(otp.locator('.username')).toHaveText('3339990000');
    // The page puts the cursor in the field once it has arrived; a user types from then on.
    const field = otp.locator('ion-input.code input');
    await expect(field).toBeFocused({ timeout: 15_000 });
    await field.fill(await lastCodeTo(backend, '3339990000'));
    await expect(otp.locator('ion-button.verify')).not.toHaveClass(/button-disabled/);
    await otp.locator('ion-button.verify').click();

    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-home .user-name')).toHaveText('Anna Neri');
  });

  test('the password rule and the mismatch are explained while typing; Cancel sends nothing', async ({ page, backend }) => {
    await openRegistration(page);
    const rule = page.locator('app-register .rule-text');
    const mismatch = page.locator('app-register .mismatch-text');
    // Ten characters with capitals and digits but no small letter, which is enough to break the
    // rule.
    await input(page, 'password').fill('SECRET2024');
    await expect(rule).toHaveText(
      'Password length should be between 8 and 20 characters, and contain at least one digit, one lowercase letter and one uppercase letter',
    );
    // Here the mismatch already shows while the confirmation is empty.
    await expect(mismatch).toHaveText('Passwords do not match');
    await input(page, 'password').fill('Secret2024');
    await input(page, 'confirmPassword').fill('Secret2024');
    await expect(rule).toHaveCount(0);
    await expect(mismatch).toHaveCount(0);

    // `password: undefined` keeps the corrected password that was typed above.
    await fill(page, { ...ANNA, password: undefined });
    await tickBoxes(page);
    // `send` is not used here because it would confirm the alert with OK.
    await sendButton(page).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await backend.log(REGISTER)).toHaveLength(0);
  });

  test('each refusal of the server is said in words, and the form keeps what was typed', async ({ page, backend }) => {
    // Triples the time limit: the form is sent eleven times, and each time an alert and a toast
    // have to be waited for.
    test.slow();
    await openRegistration(page);
    await fill(page, ANNA);
    await tickBoxes(page);

    // Each change is laid over what the cases before it left in the form, so the order matters.
    // The third restores a good number and breaks the CID, the fourth restores the CID and breaks
    // the surname, the fifth restores the surname and breaks the name.
    const cases: Array<[Partial<Registration>, string]> = [
      [{ number: '12' }, 'Invalid username'],
      [{ number: '3331112222' }, 'Phone already registered'],
      [{ number: '3339990000', cid: 'C9999' }, 'The indicated CID does not exist'],
      [{ cid: 'C7001', surname: 'Bianchi' }, 'Incorrect Cid or Surname'],
      [{ surname: 'Neri', name: 'Anita' }, 'Name and surname not matching'],
      [{ cid: 'C7002', name: 'Paolo', surname: 'Gialli' }, 'The indicated staff terminated their employment'],
      [{ cid: 'C7003', name: 'Marta', surname: 'Blu' }, 'Master data not found in system'],
      [{ cid: 'C1001', name: 'Mario', surname: 'Rossi' }, 'The indicated CID is already registered'],
      [{ cid: 'C7004', name: 'Sara', surname: 'Rosa' }, 'You cannot proceed with registration.Contact your manager.'],
    ];
    for (const [change, text] of cases) {
      await fill(page, change);
      await send(page);
      // No two cases share a text, so the toast of the previous one cannot pass for the new one. A
      // line break adds nothing to the text, hence the missing space in the last sentence.
      await expect(lastToast(page)).toHaveText(text);
    }
    // The last sentence comes on two lines.
    await expect(lastToast(page).locator('br')).toHaveCount(1);

    // The app never sends a password that breaks the rule, so the server's own check is staged.
    await backend.fail(REGISTER, { successFalse: true, message: 'Password non valida' });
    // The form still holds the last case, which the server would refuse with another sentence; the
    // staged answer takes its place. Its Italian message must come out in the app's English.
    await send(page);
    await expect(lastToast(page)).toHaveText('Invalid password');

    // A refusal without a sentence still reads as a sentence, not as a translation key.
    await backend.fail(REGISTER, { successFalse: true });
    await send(page);
    await expect(lastToast(page)).toHaveText('The registration could not be completed. Please try again.');

    await expect(page).toHaveURL(at(ROUTES.register));
    await expect(input(page, 'cid')).toHaveValue('C7004');
    await expect(input(page, 'password')).toHaveValue('Secret#2024');
    await expect(input(page, 'password')).toHaveAttribute('type', 'password');
    // Nine cases and two staged refusals make eleven requests: each send made one, and none was
    // repeated.
    expect(await backend.log(REGISTER)).toHaveLength(cases.length + 2);
  });

  test('when the sign-in after the registration fails, the login page takes over instead of the code page', async ({ page, backend }) => {
    await openRegistration(page);
    await fill(page, ANNA);
    await tickBoxes(page);
    // Only the sign-in is made to fail; the registration before it goes through, so the account
    // exists when the login page appears.
    await backend.fail('/mobile/users/login', { successFalse: true });
    await send(page);

    await expect(page).toHaveURL(at(ROUTES.login));
    await expect(lastToast(page)).toHaveText('Your account has been created. Sign in to confirm your phone number.');

    // The account exists: signing in with it leads to the code page.
    await page.locator('app-auth number-with-prefix .prefix-box').click();
    await page.locator('ion-item.prefix-IT').click();
    await page.locator('app-auth number-with-prefix ion-input input').fill('3339990000');
    await page.locator('app-auth ion-input.password input').fill('Secret#2024');
    await page.locator('app-auth ion-button.login-button').click();
    // Right credentials alone do not lead home: the number is still unconfirmed, so the code comes
    // first.
    await expect(page).toHaveURL(at(ROUTES.otp));
  });

  test('the terms link opens the privacy policy without ticking its box; back goes to the login page', async ({
    page,
    policyViolations,
  }) => {
    await openRegistration(page);
    await page.getByRole('button', { name: "I accept the App's Terms and Conditions" }).click();
    const modal = page.locator('ion-modal app-privacy');
    await expect(modal.locator('ion-title')).toHaveText('Privacy policy');
    // The served text carries inline handlers.
    await expectRefusedInlineHandlers(policyViolations);
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The link must not pass its tap on to the checkbox: opening the terms is not the same as
    // accepting them.
    await expect(page.locator('app-register ion-checkbox.privacy')).not.toHaveClass(/checkbox-checked/);

    await page.getByText('Back to login').click();
    await expect(page).toHaveURL(at(ROUTES.login));
  });
});

test.describe('registration on a French phone', () => {
  // Sets the browser's language for this group only; the dial code proposed below follows from it.
  test.use({ locale: 'fr-FR' });

  test('proposes the French dial code and sends it in front of the number', async ({ page, backend }) => {
    await page.goto(open(ROUTES.register));
    await expect(page.locator('app-register number-with-prefix .prefix')).toHaveText('+33');
    // With `pick` left out the picker is never opened, so the request shows what the proposed dial
    // code does by itself.
    await fill(page, { ...ANNA, pick: undefined, number: '612340000' });
    await tickBoxes(page);
    const question = await send(page);
    expect(question).toContain('612340000');
    expect(question).not.toContain('+33');
    await expect(page).toHaveURL(at(ROUTES.otp));
    // The question names the number as typed, "612340000", while the request carries the dial code
    // joined to it.
    expect((await backend.log(REGISTER))[0].body.username).toBe('+33612340000');
  });
});
