import { isRecord } from '../core/services/is-record';
import { LocalizedText, SurveyStructure } from './survey-item';

/** A language code as the definitions use them ("it", "en", "pt-BR"); anything else is no locale. */
const LANGUAGE_CODE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

/** A title in the app's language when the server gave one for it, else its default text. */
export function localizedTitle(title: unknown, lang: string | null | undefined): unknown {
  if (!isRecord(title)) return title;
  const texts = title as LocalizedText;
  if (lang && Object.hasOwn(texts, lang)) return texts[lang];
  return texts.default;
}

/** A text object of the definition keyed by language: every key a language code or "default". */
function isLanguageKeyed(value: Record<string, unknown>): boolean {
  const keys = Object.keys(value);
  return (
    keys.length > 0 &&
    (keys.includes('default') || keys.includes('en')) &&
    keys.every((key) => key === 'default' || LANGUAGE_CODE.test(key)) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

/**
 * Makes the English texts the default ones and moves the survey's own default texts under its own
 * language, so that the engine shows the own texts to users of that language and English to the
 * rest. Only text objects keyed by language are touched: question names, choice values and any
 * other "en" or "default" in the definition keep their meaning.
 */
export function fixLocale(structure: SurveyStructure): SurveyStructure {
  const locale = typeof structure?.locale === 'string' ? structure.locale.trim() : '';
  if (!locale || !LANGUAGE_CODE.test(locale) || locale === 'default') return structure;
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!isRecord(value)) return value;
    if (isLanguageKeyed(value)) {
      const swapped: Record<string, unknown> = {};
      for (const [key, text] of Object.entries(value)) {
        swapped[key === 'en' ? 'default' : key === 'default' ? locale : key] = text;
      }
      return swapped;
    }
    return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, walk(child)]));
  };
  return walk(structure) as SurveyStructure;
}

/** Italian users see "Si" and "No" on the yes/no questions of each page. */
export function italianBooleanLabels(structure: SurveyStructure, lang: string | null | undefined): SurveyStructure {
  if (lang !== 'it' || !Array.isArray(structure?.pages)) return structure;
  for (const page of structure.pages) {
    const questions = Array.isArray(page?.elements) ? page.elements : Array.isArray(page?.questions) ? page.questions : [];
    for (const question of questions) {
      if (question?.type === 'boolean') {
        question.labelTrue = 'Si';
        question.labelFalse = 'No';
      }
    }
  }
  return structure;
}
