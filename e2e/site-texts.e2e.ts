import { expect, test } from './fixtures';
import { signInByUserName } from './support/sign-in';

const SET_LANGUAGE = '/mobile/users/setLanguage';
const BRISCA_ITALIAN = "Modulo inviato con successo. La tua richiesta è stata appena ricevuta dall'amministrazione del personale.";

test.describe("a customer site's own texts", () => {
  test('a brisca_1 user who speaks Italian signs in on an English browser and gets the Italian texts with the site overrides', async ({
    page,
    backend,
  }) => {
    const siteItalian = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/assets/i18n/brisca_1/it.json'));
    await signInByUserName(page, { username: 'francesca.moretti', password: 'Brisca#2024' });
    await siteItalian;

    // The one change of language, to Italian, is reported once.
    await expect.poll(async () => (await backend.log(SET_LANGUAGE)).map((entry) => entry.body)).toEqual([{ language: 'it' }]);

    // The site's Italian override, a text only the site's files hold, is the one in use.
    await page.evaluate(() => (location.hash = '#/dev/shared'));
    await expect(page.locator('app-shared-harness .site-text')).toHaveText(BRISCA_ITALIAN);
  });
});
