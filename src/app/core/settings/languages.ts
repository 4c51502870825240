import { LangDefinition, LangObject, Language } from '../interfaces/language';

const I18N = 'assets/i18n/';

const entry = (id: Language, title: string, iso: string): LangDefinition =>
  Object.freeze({ id, title, flag: id, iso, translations: Object.freeze({ base: `${I18N}${id}.json` }) });

/** The languages of the app, keyed by language code, in the order they are offered. */
export const LANGUAGES: Readonly<Record<string, LangDefinition>> = Object.freeze({
  en: entry(Language.EN, 'English', 'en-US'),
  it: entry(Language.IT, 'Italian', 'it-IT'),
  fr: entry(Language.FR, 'Français', 'fr-FR'),
  pl: entry(Language.PL, 'Polish', 'pl-PL'),
  de: entry(Language.DE, 'Deutsch', 'de-DE'),
  ro: entry(Language.RO, 'Română', 'ro-RO'),
  hu: entry(Language.HU, 'Magyar', 'hu-HU'),
  nl: entry(Language.NL, 'Dutch', 'nl-NL'),
  // The first letter is the Latin capital Y, as the title has always been shown.
  uk: entry(Language.UK, 'Yкраїнська', 'uk-UK'),
});

/** Customer sites that replace some texts with their own wording. */
export const TENANTS_WITH_OVERRIDES = Object.freeze(['valmora_1', 'brisca_1', 'ortena_2', 'tevino_6', 'quirelo_3']);

const withOverrides = (tenant: string): LangObject =>
  Object.freeze({
    languages: Object.freeze(
      Object.values(LANGUAGES).map((lang) =>
        Object.freeze({
          ...lang,
          translations: Object.freeze({ ...lang.translations, base_custom: `${I18N}${tenant}/${lang.id}.json` }),
        }),
      ),
    ),
  });

/** The languages of each customer site, keyed by tenant key; the empty key serves every other site. */
export const langMap: Readonly<Record<string, LangObject>> = Object.freeze({
  '': Object.freeze({ languages: Object.freeze(Object.values(LANGUAGES)) }),
  ...Object.fromEntries(TENANTS_WITH_OVERRIDES.map((tenant) => [tenant, withOverrides(tenant)])),
});

/** True for a code the app has texts for. */
export function isLanguageCode(code: unknown): code is Language {
  return typeof code === 'string' && Object.hasOwn(LANGUAGES, code);
}
