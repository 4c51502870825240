import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, forkJoin, map, of, throwError } from 'rxjs';

import { LangObject } from '../interfaces/language';
import { environmentSettings } from '../settings/environment-settings';
import { langMap } from '../settings/languages';
import { Logger } from './logger';

/** A language with no texts: switching to it takes effect at once, which lets a language be reloaded. */
export const PLACEHOLDER_LANGUAGE = 'zz';

type Texts = Record<string, unknown>;

const isRecord = (value: unknown): value is Texts => value !== null && typeof value === 'object' && !Array.isArray(value);

/** `base` with the texts of `override` laid over it: records merge, a text of the override wins. */
export function layOver(base: Texts, override: Texts): Texts {
  const result: Texts = { ...base };
  for (const [key, value] of Object.entries(override)) {
    // A JSON file may name "__proto__"; assigning it would change the record's prototype.
    if (key === '__proto__') continue;
    const current = result[key];
    result[key] = isRecord(value) && isRecord(current) ? layOver(current, value) : value;
  }
  return result;
}

/**
 * Reads the texts of a language, with the override file of the current customer site laid over them.
 * Set `customTranslations` before the texts of a language are (re)loaded.
 */
@Injectable({ providedIn: 'root' })
export class TenantTranslateLoader implements TranslateLoader {
  /**
   * Straight to the network, past the backend interceptor: the texts are static files that need no
   * token, no retries and no failure toast, and the toast itself needs the texts.
   */
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly logger = new Logger('TenantTranslateLoader');

  /** The tenant key whose override files apply; null for none. */
  customTranslations: string | null = null;

  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === PLACEHOLDER_LANGUAGE) return of({});
    const definition = this.table().languages.find((candidate) => candidate.id === lang);
    if (!definition) return throwError(() => new Error(`No translations are known for the language "${lang}"`));
    const { base, base_custom } = definition.translations;
    const texts = this.read(base).pipe(
      catchError((cause) => throwError(() => new Error(`The texts of "${lang}" could not be loaded from ${base}`, { cause }))),
    );
    const overrides = base_custom
      ? this.read(base_custom).pipe(
          catchError((cause) => {
            // Without its override file the site still gets the full base texts.
            this.logger.warn(`Override texts could not be loaded from ${base_custom}`, cause);
            return of(null);
          }),
        )
      : of(null);
    return forkJoin([texts, overrides]).pipe(
      map(([baseTexts, overrideTexts]) => (overrideTexts ? layOver(baseTexts, overrideTexts) : baseTexts) as TranslationObject),
    );
  }

  private table(): LangObject {
    const tenant = this.customTranslations;
    // The tenant key comes from the server: only the table's own entries count.
    return tenant && Object.hasOwn(langMap, tenant) ? langMap[tenant] : langMap[''];
  }

  private read(url: string): Observable<Texts> {
    return this.http.get<unknown>(url, { params: { v: environmentSettings.translationsVersion } }).pipe(
      map((body) => {
        if (!isRecord(body)) throw new Error(`${url} does not hold a record of texts`);
        return body;
      }),
    );
  }
}
