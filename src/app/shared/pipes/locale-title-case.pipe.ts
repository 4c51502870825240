import { Pipe, PipeTransform } from '@angular/core';

import { dayjs } from '../calendar/calendar-dayjs';

/**
 * Each word with its first letter in upper case and the rest in lower case, by the rules of a
 * language ("lunedì" → "Lunedì", "понеділок" → "Понеділок"). The language defaults to the date
 * library's current locale, so weekday and month names follow the user's language; pass it
 * explicitly where the text changes with it, since the pipe is recomputed only for a new argument.
 */
@Pipe({ name: 'localeTitleCase', standalone: true })
export class LocaleTitleCasePipe implements PipeTransform {
  transform(text: string | null | undefined, locale?: string | null): string {
    return localeTitleCase(text, locale);
  }
}

export function localeTitleCase(text: string | null | undefined, locale?: string | null): string {
  if (!text) return '';
  const tag = languageTag(locale ?? dayjs.locale());
  // Words are split at blanks only: "dell'anno" stays one word, as it does in a title.
  return text.replace(/\S+/gu, (word) => {
    const [first, ...rest] = Array.from(word);
    return first.toLocaleUpperCase(tag) + rest.join('').toLocaleLowerCase(tag);
  });
}

/** A language tag the case rules accept; an unknown one falls back to the runtime's own rules. */
function languageTag(locale: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(locale)[0];
  } catch {
    return undefined;
  }
}
