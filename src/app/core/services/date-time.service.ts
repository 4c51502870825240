import { Injectable, inject } from '@angular/core';
import { InterpolatableTranslationObject, TranslateService } from '@ngx-translate/core';
import dayjs, { ConfigType } from 'dayjs/esm';
import { Observable, Subscription, firstValueFrom, of, timeout } from 'rxjs';

import { Language } from '../interfaces/language';
import { environmentSettings } from '../settings/environment-settings';
import { LANGUAGES, isLanguageCode } from '../settings/languages';
import { BackendService } from './backend.service';
import { loadDateLocale } from './date-locales';
import { localDay } from './local-date';
import { Logger } from './logger';
import { StorageService } from './storage.service';
import { PLACEHOLDER_LANGUAGE, TenantTranslateLoader } from './tenant-translate-loader';

const LOCALE_KEY = 'locale';
const DEFAULT_LANGUAGE = Language.IT;
/** Answers the keys while the texts of the chosen language cannot be read. */
const FALLBACK_LANGUAGE = Language.IT;
/** How long a language switch may hold up its caller; the texts keep loading after that. */
const SWITCH_WAIT_MS = 10_000;

export interface CalendarStartEnd {
  /** "YYYY-MM-DD" */
  start: string;
  /** "YYYY-MM-DD" */
  end: string;
}

/** Locale of dates and translations, and the date operations many screens share. */
@Injectable({ providedIn: 'root' })
export class DateTimeService {
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TenantTranslateLoader);
  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly logger = new Logger('DateTimeService');

  private locale: Language | null = null;
  private languageWatch?: Subscription;
  private reportChanges = false;
  /** The language the backend last heard of (the start language counts as known). */
  private reportedLanguage: string | null = null;

  /** The current time in whole seconds since 1970. */
  static now(): number {
    return Math.floor(Date.now() / 1000);
  }

  /**
   * Picks the start language; from then on each change to another language is reported to the
   * backend once. A reload of the same language (a site's texts applied) is no change.
   */
  async init(): Promise<void> {
    const locale = await this.getLocale();
    this.languageWatch ??= this.translate.onLangChange.subscribe(({ lang }) => {
      if (!this.reportChanges || lang === PLACEHOLDER_LANGUAGE || lang === this.reportedLanguage) return;
      this.reportedLanguage = lang;
      this.reportLanguage(lang);
    });
    await this.setLocale(locale);
    this.reportedLanguage = this.translate.getCurrentLang() ?? locale;
    this.reportChanges = true;
  }

  /** The current language code; before one is set, the stored choice, else the browser's language. */
  async getLocale(): Promise<Language> {
    if (this.locale) return this.locale;
    let stored: string | null = null;
    try {
      stored = await this.storage.get<string>(LOCALE_KEY);
    } catch (err) {
      this.logger.warn('The stored locale could not be read', err);
    }
    this.locale ??= this.toLanguage(stored ?? this.browserLanguage());
    return this.locale;
  }

  /** The current language code as known now, without consulting the device; null before it is first asked. */
  get currentLocale(): Language | null {
    return this.locale;
  }

  /**
   * Switches texts and dates to a language; a code the app has no texts for gives Italian.
   * Resolves once the texts are shown (or failed to load, which leaves the previous texts).
   */
  async setLocale(code: string | null | undefined): Promise<void> {
    const locale = this.toLanguage(code);
    this.locale = locale;
    const stored = this.storeLocale(locale);
    // Dates first: the screens redraw on the change of texts, and then read the date locale.
    await this.switchDates(locale);
    await Promise.all([this.switchTexts(locale), stored]);
  }

  /**
   * Applies the override texts of a customer site (null for none): the current language is reloaded
   * at once, and every other language, the fallback one included, is read afresh for the site
   * when it is next needed, so a language the user reaches later in the run has the overrides too.
   */
  async setTenant(tenant: string | null): Promise<void> {
    const site = tenant || null;
    const locale = await this.getLocale();
    if (this.translate.getCurrentLang() === locale) {
      await this.applySite(site, locale);
      return;
    }
    this.loader.customTranslations = site;
    const previous = this.translate.getTranslations(locale);
    // The placeholder has no texts to load, so the switch to it is immediate and the reload below is a real change.
    this.translate.use(PLACEHOLDER_LANGUAGE);
    // Texts read before the site was known lack its overrides.
    for (const code of Object.keys(LANGUAGES)) this.dropTexts(code);
    if (!(await this.switchTexts(locale)) && previous) {
      // Keep the app readable when the files cannot be fetched again: go back to the texts it had.
      this.translate.setCompiledTranslation(locale, previous as unknown as InterpolatableTranslationObject);
      await this.switchTexts(locale);
    }
    this.reloadFallback(locale);
  }

  /**
   * The site's texts for the language on screen: every page shows the texts it has until the new ones
   * are read, and then only the overridden ones change. Each start of a remembered session names the
   * site again; texts that already carry it are not read again.
   */
  private async applySite(site: string | null, locale: Language): Promise<void> {
    if (site === this.loader.customTranslations) return;
    this.loader.customTranslations = site;
    // Texts read before the site was known lack its overrides.
    for (const code of Object.keys(LANGUAGES)) if (code !== locale) this.dropTexts(code);
    try {
      const texts = await firstValueFrom(this.loader.getTranslation(locale).pipe(timeout(SWITCH_WAIT_MS)));
      // A switch to another language while these were read has its own texts.
      if (this.translate.getCurrentLang() === locale) this.translate.setTranslation(locale, texts);
    } catch (err) {
      // The texts without the site's overrides stay: the app stays readable.
      this.logger.error(`The texts of "${locale}" could not be read for the site`, err);
    }
    this.reloadFallback(locale);
  }

  /** Today's local date as "YYYY-MM-DD". */
  today(): string {
    return localDay();
  }

  /** The current local time as "YYYY-MM-DD HH:mm:ss". */
  currentTimeStamp(): string {
    return dayjs().format('YYYY-MM-DD HH:mm:ss');
  }

  /** "today at 10:30", "yesterday at 9:00", a weekday within the week, else the date; in the current locale. */
  calendarFormat(date: ConfigType): string {
    return dayjs(date).calendar().toLowerCase();
  }

  isToday(date: ConfigType): boolean {
    return dayjs(date).isSame(dayjs(), 'day');
  }

  /** True for every past date and for a date less than one whole week ahead. */
  isWithin7Days(date: ConfigType): boolean {
    return dayjs(date).diff(dayjs(), 'week', true) < 1;
  }

  /** The whole weeks, by the current locale's week start, that hold the given month (1 to 12). */
  getCalendarStartEnd(year: number, month: number): CalendarStartEnd {
    const first = dayjs(new Date(year, month - 1, 1));
    return {
      start: first.startOf('week').format('YYYY-MM-DD'),
      end: first.endOf('month').endOf('week').format('YYYY-MM-DD'),
    };
  }

  private toLanguage(code: string | null | undefined): Language {
    const candidate = code?.trim().toLowerCase();
    return isLanguageCode(candidate) ? candidate : DEFAULT_LANGUAGE;
  }

  private browserLanguage(): string | null {
    const tag = globalThis.navigator?.language || globalThis.navigator?.languages?.[0];
    return tag ? tag.split(/[-_]/)[0] : null;
  }

  /** Dates follow the language once its locale is fetched; until then (or if it cannot be) they keep the previous one. */
  private async switchDates(locale: Language): Promise<void> {
    try {
      const name = await loadDateLocale(locale);
      // A later choice made while this locale was being fetched wins.
      if (this.locale === locale) dayjs.locale(name);
    } catch (err) {
      this.logger.warn(`The date locale of "${locale}" could not be loaded`, err);
    }
  }

  /** Switches the translation service; false when the texts could not be loaded. */
  private async switchTexts(locale: string): Promise<boolean> {
    const loaded: Observable<unknown> = this.translate.use(locale).pipe(timeout({ first: SWITCH_WAIT_MS, with: () => of(undefined) }));
    try {
      await firstValueFrom(loaded, { defaultValue: undefined });
      return true;
    } catch (err) {
      this.logger.error(`The texts of "${locale}" could not be loaded`, err);
      this.useFallback(locale);
      return false;
    }
  }

  /**
   * From the first language that cannot be read on, Italian answers the keys that have no text, so
   * the screens stay readable; until then no fallback is read, as every language has every key.
   */
  private useFallback(failed: string): void {
    if (failed === FALLBACK_LANGUAGE || this.translate.getFallbackLang()) return;
    // The translation service reports a failed read itself; the keys then show as they are.
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
  }

  /** A fallback language in use is read again for the current site. */
  private reloadFallback(current: string): void {
    const fallback = this.translate.getFallbackLang();
    if (!fallback || fallback === current || fallback === PLACEHOLDER_LANGUAGE) return;
    this.translate.setFallbackLang(fallback);
  }

  private dropTexts(locale: string): void {
    // Dropping also cancels a load of the language still under way, which would bring back the old texts.
    this.translate.deleteLanguage(locale);
  }

  private async storeLocale(locale: Language): Promise<void> {
    try {
      await this.storage.set(LOCALE_KEY, locale);
    } catch (err) {
      this.logger.warn('The locale could not be stored', err);
    }
  }

  private reportLanguage(language: string): void {
    // The reply carries nothing the app needs; failures get the backend client's usual handling.
    this.backend.write(environmentSettings.api.setUserLanguage, { language }, null).subscribe({
      error: (err) => this.logger.warn('The language could not be reported', err),
    });
  }
}
