/*
 * Drives the profile page in a real browser and checks both what it shows and what it sends. The
 * tests sign in, open the page by its address and then work on its cards and buttons; the last one
 * signs in through a popup instead of by user name. Assertions on locators retry until they hold,
 * while a plain read of the backend's log is a single snapshot, so such reads come after a visible
 * effect or a wait. Where the screen gives no sign that a request has arrived, the log is polled.
 * A staged failure has to be set before the tap that sends the request.
 */
import type { Page } from '@playwright/test';

import { REDACTED, expect, test } from './fixtures';
import { expectRefusedInlineHandlers } from './support/csp';
import { DEMO_ACCOUNTS } from './support/demo-accounts.cjs';
import { readDeviceStore } from './support/device-store';
import { ROUTES, at, open } from './support/routes';
import { signInByUserName } from './support/sign-in';
import { lastToast } from './support/toast';

const PROFILE = open(ROUTES.profile);
/**
 * While Ionic scrolls a focused field into view it can put a temporary copy of the input, with the
 * class `cloned-input`, beside the real one. Leaving the copy out keeps the locator on one
 * element; with two matches `fill` and `toHaveValue` would fail.
 */
const input = (page: Page, scope: string) => page.locator(`${scope} input:not(.cloned-input)`);
/**
 * The key is the end of a class name, so `card(page, 'privacy')` finds `button.entry-privacy`
 * whatever language the page is in.
 */
const card = (page: Page, key: string) => page.locator(`app-profile button.entry-${key}`);

/** Signs Mario Rossi in by user name; his language is Italian. */
async function signInAsMario(page: Page): Promise<void> {
  await signInByUserName(page, DEMO_ACCOUNTS.employee);
}

/** No button leads to the page; only its address does. */
async function openProfile(page: Page): Promise<void> {
  await page.goto(PROFILE);
  // `goto` can resolve before the app has drawn the page. The visible name is the signal that
  // callers may start on the cards.
  await expect(page.locator('app-profile .name')).toBeVisible();
}

test.describe('profile page', () => {
  test('shows the user, the site logo, the karma points, the cards and the version', async ({ page, backend }) => {
    await signInAsMario(page);
    await openProfile(page);

    await expect(page.locator('app-profile .my')).toHaveText('Il mio profilo');
    await expect(page.locator('app-profile .name')).toHaveText('Mario Rossi');
    const logo = page.locator('app-profile img.logo');
    await expect(logo).toHaveAttribute('src', /^blob:/);
    // The expression gives `false` while the picture loads, 0 for one that failed and its natural
    // width once it is decoded. `complete` alone would not do, as it is also true for a broken
    // picture.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('app-profile .tenant')).toHaveText('valmora_1');
    await expect(page.locator('app-profile .score')).toHaveText('128');
    // A list given to `toHaveText` fixes the number, the order and the whole text of the cards, so
    // an extra card fails here as much as a missing one.
    await expect(page.locator('app-profile .entry')).toHaveText([
      'Istruzioni',
      'Informativa privacy',
      'Titolare del trattamento',
      'Gestione password',
    ]);
    // Two runs of non-blank characters around " - ": the shape is checked, not the values, so a
    // new version number does not break the test.
    await expect(page.locator('app-profile .version-line')).toHaveText(/^\S+ - \S+$/);
    await expect(page.locator('app-profile .build-code')).toHaveText('STORE');
    // The tab bar gives way to the page.
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    // The score is on screen by now, so the points have been answered; exactly one entry means
    // that the page did not load them twice.
    expect((await backend.log('/mobile/users/getPoints')).length).toBe(1);

    await page.screenshot({ path: test.info().outputPath('profile.png') });
  });

  test('opens and closes the tutorial, and shows the privacy policy without running its scripts', async ({ page, policyViolations }) => {
    await signInAsMario(page);
    await openProfile(page);

    await card(page, 'tutorial').click();
    const tutorial = page.locator('app-instructions');
    await expect(tutorial.getByRole('heading', { name: 'Welcome to Sirenta' })).toBeVisible();
    await tutorial.locator('ion-button.close').click();
    // Count 0 means gone from the document, not just hidden, so the tutorial cannot cover the card
    // tapped next.
    await expect(tutorial).toHaveCount(0);

    await card(page, 'privacy').click();
    const privacy = page.locator('app-privacy');
    await expect(privacy.locator('.privacy-text h1')).toHaveText('Informativa sulla privacy');
    // The picture itself has to stay in the text. Were it removed, its error handler could not run
    // anyway and the check of the flags below would prove less.
    await expect(privacy.locator('.privacy-text img')).toHaveCount(1);
    // Long enough for the broken picture to fail loading; neither its handler nor the script may run.
    await page.waitForTimeout(500);
    // Both flags live on the page's own `window`, so they have to be read inside the page.
    // `undefined` means that nothing ever set them.
    const flags = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w['__zorvPrivacyScript'], w['__zorvPrivacyOnerror']];
    });
    expect(flags).toEqual([undefined, undefined]);
    // Not having run is not enough: the markup placed in the page must hold neither a script
    // element nor the handler attribute.
    expect(await privacy.locator('.privacy-text').evaluate((el) => el.innerHTML)).not.toMatch(/<script|onerror/i);
    await expectRefusedInlineHandlers(policyViolations);
    await privacy.getByRole('button', { name: 'Chiudi' }).click();
    await expect(privacy).toHaveCount(0);
  });

  test('changes the language: the texts switch at once, the choice reaches the server and stays on the device', async ({
    page,
    backend,
  }) => {
    await signInAsMario(page);
    await openProfile(page);
    await expect(page.locator('app-profile .my')).toHaveText('Il mio profilo');
    await expect(page.locator('app-lang-selector img.flag')).toHaveAttribute('src', /flags\/it\.png$/);

    // The sign-in itself has already reported languages; count from here.
    const before = (await backend.log('/mobile/users/setLanguage')).length;
    await page.locator('app-lang-selector ion-button').click();
    const popover = page.locator('ion-popover app-langs-popover');
    // Only the languages the server allows, without the one in use.
    await expect(popover.locator('img.flag')).toHaveAttribute('alt', 'English');
    await expect(popover.locator('[data-lang]')).toHaveCount(1);
    await popover.locator('[data-lang="en"]').click();

    await expect(page.locator('app-profile .my')).toHaveText('My profile');
    await expect(page.locator('app-profile .entry-password')).toHaveText('Password management');
    await expect(page.locator('app-lang-selector img.flag')).toHaveAttribute('src', /flags\/en\.png$/);
    // The texts switch without telling whether the request has arrived, hence the poll.
    // `slice(before)` drops the earlier entries: with two of them logged before the tap, it keeps
    // those from index 2 on.
    await expect
      .poll(async () => (await backend.log('/mobile/users/setLanguage')).slice(before).map((entry) => entry.body))
      .toEqual([{ language: 'en' }]);

    // The device keeps the choice: as the locale, and in the saved user.
    await expect.poll(() => readDeviceStore(page, 'locale')).toBe('en');
    // The saved user may still be null when the poll first looks. The optional chaining turns that
    // into `undefined`, which is simply asked for again instead of throwing.
    await expect.poll(async () => ((await readDeviceStore(page, 'savedUser')) as { language?: string } | null)?.language).toBe('en');
  });

  test('the language is chosen with the keyboard alone: the flag list takes the focus and gives it back', async ({ page }) => {
    await signInAsMario(page);
    await openProfile(page);
    // When the focus is inside a shadow root, `document.activeElement` gives the host element, so
    // `closest` starts at the Ionic button and finds the component around it.
    const inLangButton = () => page.evaluate(() => !!document.activeElement?.closest('app-lang-selector'));
    const inPopover = () => page.evaluate(() => !!document.activeElement?.closest('ion-popover'));
    // The page settles first; then Tab walks it from the top to the flag.
    await expect(page.getByRole('button', { name: 'Cambia lingua' })).toBeVisible();
    // The focus is checked before each press, so the loop stops on the flag instead of walking
    // past it. Ten is only a ceiling; the assertion after the loop tells arriving from running out
    // of steps.
    for (let step = 0; step < 10 && !(await inLangButton()); step++) await page.keyboard.press('Tab');
    expect(await inLangButton()).toBe(true);
    await expect(page.getByRole('button', { name: 'Cambia lingua' })).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(page.locator('ion-popover app-langs-popover')).toBeVisible();
    // The popover can be visible before it holds the focus. A Tab pressed in between would still
    // walk the page behind it.
    await expect.poll(inPopover).toBe(true);
    // The check comes first here too, so no Tab is pressed if the language already has the focus.
    for (let step = 0; step < 5 && !(await page.evaluate(() => !!document.activeElement?.closest('[data-lang="en"]'))); step++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');

    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('app-profile .my')).toHaveText('My profile');
    await expect.poll(inLangButton).toBe(true);
  });

  test('changes the password: a wrong current one is refused and empties the form, the right one is taken', async ({ page, backend }) => {
    await signInAsMario(page);
    await openProfile(page);
    await card(page, 'password').click();
    const changer = page.locator('app-password-changer');
    const save = changer.locator('ion-button.save');
    await expect(changer.locator('.title')).toHaveText('Gestione password');

    // Each call writes all three fields and `fill` replaces what was there, so no case depends on
    // what the one before it left behind.
    const fill = async (current: string, next: string, repeat: string) => {
      await input(page, 'app-password-changer ion-input.current-password').fill(current);
      await input(page, 'app-password-changer ion-input.new-password').fill(next);
      await input(page, 'app-password-changer ion-input.repeat-password').fill(repeat);
    };
    // Eleven characters with digits and small letters but no capital. The repetition is the same,
    // so the rule alone keeps the button disabled.
    await fill('Wrong#2024', 'better2025x', 'better2025x');
    await expect(changer.locator('.rule-text')).toBeVisible();
    // The Ionic button is a custom element, so its state is read from `aria-disabled` on the host.
    await expect(save).toHaveAttribute('aria-disabled', 'true');

    // Now the rule is met and only the last character differs, which leaves the mismatch as the
    // one reason for the disabled button.
    await fill('Wrong#2024', 'Better2025x', 'Better2025y');
    await expect(changer.locator('.mismatch-text')).toBeVisible();
    await expect(save).toHaveAttribute('aria-disabled', 'true');

    // The eye of the repetition shows both new fields and takes the focus. The tap comes once the
    // form has settled after the typing, as a person's would.
    await page.waitForTimeout(500);
    await changer.locator('ion-button.eye-repeat').click();
    await expect(input(page, 'app-password-changer ion-input.new-password')).toHaveAttribute('type', 'text');
    await expect(input(page, 'app-password-changer ion-input.repeat-password')).toBeFocused();

    // Nothing is left for the form to object to, so it is the server that has to refuse the wrong
    // current password.
    await fill('Wrong#2024', 'Better2025x', 'Better2025x');
    await save.click();
    await expect(lastToast(page)).toHaveText('Password errata, riprova');
    await expect(input(page, 'app-password-changer ion-input.current-password')).toHaveValue('');
    await expect(input(page, 'app-password-changer ion-input.new-password')).toHaveValue('');
    await expect(save).toHaveAttribute('aria-disabled', 'true');

    await fill('Employee#2024', 'Better2025x', 'Better2025x');
    await save.click();
    await expect(changer).toHaveCount(0);
    await expect(lastToast(page)).toHaveText('Password modificata con successo');
    await expect(page.locator('app-profile .name')).toHaveText('Mario Rossi');
    const changes = (await backend.log('/mobile/users/changePassword')).map((entry) => entry.body);
    // Of the four fills only the last two were sent; the rule and mismatch cases must leave no
    // entry. `REDACTED` works as a pattern here and not as one fixed text, since both old
    // passwords match it and yet differ below.
    expect(changes).toEqual([
      { oldpassword: REDACTED, newpassword: REDACTED },
      { oldpassword: REDACTED, newpassword: REDACTED },
    ]);
    // The log's marks stand for the passwords: the same new one twice, two different current ones.
    expect(changes[1].newpassword).toBe(changes[0].newpassword);
    expect(changes[1].oldpassword).not.toBe(changes[0].oldpassword);
  });

  test('a password change answered 504 is sent once: the failure is shown and what was typed stays', async ({ page, backend }) => {
    await signInAsMario(page);
    await openProfile(page);
    await card(page, 'password').click();
    const changer = page.locator('app-password-changer');
    await expect(changer.locator('.title')).toHaveText('Gestione password');
    const current = input(page, 'app-password-changer ion-input.current-password');
    const next = input(page, 'app-password-changer ion-input.new-password');
    const repeat = input(page, 'app-password-changer ion-input.repeat-password');
    await current.fill('Employee#2024');
    await next.fill('Better2025x');
    await repeat.fill('Better2025x');

    // Only the first attempt fails: a retry would be taken and would close the changer.
    await backend.fail('/mobile/users/changePassword', { status: 504 });
    await changer.locator('ion-button.save').click();
    // A 504 says nothing about the password, so the text must speak of the connection and not be
    // the one for a wrong password.
    await expect(lastToast(page)).toHaveText('Errore di connessione, riprova');

    // Longer than the first retry's delay.
    await page.waitForTimeout(3000);
    // The backend's log keeps no password, only a mark of it.
    expect((await backend.log('/mobile/users/changePassword')).map((entry) => entry.body)).toEqual([
      { oldpassword: REDACTED, newpassword: REDACTED },
    ]);
    // Unlike after a wrong password, which empties the form, everything typed stays and the button
    // works, so the user can try again with one tap.
    await expect(changer).toBeVisible();
    await expect(current).toHaveValue('Employee#2024');
    await expect(next).toHaveValue('Better2025x');
    await expect(repeat).toHaveValue('Better2025x');
    await expect(changer.locator('ion-button.save')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('asks before signing out: "Resta" keeps the session, "Esci" returns to the login page', async ({ page, backend }) => {
    await signInAsMario(page);
    await openProfile(page);
    await page.locator('app-profile ion-button.logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Sei sicuro di voler uscire?');
    await alert.getByRole('button', { name: 'Resta' }).click();
    // The first alert has to be out of the document before the second tap on the logout button:
    // its backdrop would take the tap, and two alerts at once would make the locator ambiguous.
    await expect(alert).toHaveCount(0);
    expect(await backend.log('/mobile/users/logout')).toEqual([]);

    await page.locator('app-profile ion-button.logout').click();
    const leave = page.locator('ion-alert').getByRole('button', { name: 'Esci' });
    // The leaving choice is the grey one, the staying one keeps the theme colour.
    await expect(leave).toHaveCSS('color', 'rgb(99, 99, 102)');
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Resta' })).not.toHaveCSS('color', 'rgb(99, 99, 102)');
    await leave.click();
    await expect(page).toHaveURL(at(ROUTES.login));
    expect((await backend.log('/mobile/users/logout')).length).toBe(1);
  });

  test('a user of the company sign-on has no password card', async ({ page }) => {
    await page.goto(open(ROUTES.sso));
    await input(page, 'app-sso ion-input.email').fill('sara.conti@valmora.example');
    // The wait for the popup starts before the click and is awaited only after it. Started later
    // it could miss the event; awaited here it would block the click that opens the window.
    const opening = page.waitForEvent('popup');
    await page.locator('app-sso ion-button.login-button').click();
    const popup = await opening;
    await popup.locator('#email').fill('sara.conti@valmora.example');
    await popup.getByRole('button', { name: 'Sign in' }).click();
    // The popup is a page of its own, while the session arrives in the window that opened it.
    // Opening the profile before this name shows could come too early for the sign-in.
    await expect(page.locator('app-home .user-name')).toHaveText('Sara Conti');

    await openProfile(page);
    await expect(page.locator('app-profile .name')).toHaveText('Sara Conti');
    // The list is complete, so a password card turning up at its end would fail the test.
    await expect(page.locator('app-profile .entry')).toHaveText(['Instructions', 'Privacy policy', 'Data controller']);
    await expect(page.locator('app-profile .karma-description')).toHaveText('Fill the questionnaire every day to gain Karma points!');
    await expect(page.locator('app-profile .score')).toHaveText('15');
  });
});
