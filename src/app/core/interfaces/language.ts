/** The languages the app is translated into; each value is the language code of its files. */
export enum Language {
  EN = 'en',
  IT = 'it',
  FR = 'fr',
  PL = 'pl',
  DE = 'de',
  RO = 'ro',
  HU = 'hu',
  NL = 'nl',
  UK = 'uk',
}

/** Where the texts of one language are read from. */
export interface LangTranslations {
  /** The file with every text of the language. */
  readonly base: string;
  /** A file of a customer site whose texts replace single base texts. */
  readonly base_custom?: string;
}

export interface LangDefinition {
  readonly id: Language;
  readonly title: string;
  /** The code of the flag picture. */
  readonly flag: string;
  /** The locale name, such as "en-US". */
  readonly iso: string;
  readonly translations: LangTranslations;
}

/** The languages offered to one customer site. */
export interface LangObject {
  readonly languages: readonly LangDefinition[];
}
