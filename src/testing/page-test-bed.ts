import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed, TestModuleMetadata } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';

import { REMOTE_ASSET_BASE } from '../app/shared/directives/remote-src.directive';

export interface PageTestBedOptions {
  /** English texts; a list is merged in order, so an area's file can sit beside the core one. */
  translations?: TranslationObject | TranslationObject[];
  /** Texts of further languages, for pages that switch. */
  otherLanguages?: Record<string, TranslationObject | TranslationObject[]>;
  /** The language in use; English unless given. */
  lang?: string;
  /** The page's module or standalone components, and test hosts. */
  imports?: TestModuleMetadata['imports'];
  /** Routes for a real router; without them the page gets none. */
  routes?: Routes;
  /** HttpClient answered by HttpTestingController. */
  http?: boolean;
  /** Ionic's animations, off unless a test needs them. */
  animated?: boolean;
  /** The test's fakes; they override the defaults above. */
  providers?: Array<Provider | EnvironmentProviders>;
}

/**
 * For unit tests of pages and components: real Ionic (iOS look), the given texts, pictures from
 * the app's own origin, and the test's own fakes. Call it from `beforeEach`; it returns the
 * translation service so a test can switch language.
 */
export function configurePageTestBed(options: PageTestBedOptions = {}): TranslateService {
  const lang = options.lang ?? 'en';
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      provideIonicAngular({ mode: 'ios', animated: options.animated ?? false }),
      provideTranslateService({ lang }),
      { provide: REMOTE_ASSET_BASE, useValue: null },
      ...(options.routes ? [provideRouter(options.routes)] : []),
      ...(options.http ? [provideHttpClient(), provideHttpClientTesting()] : []),
      ...(options.providers ?? []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  const languages = { en: options.translations ?? [], ...options.otherLanguages };
  for (const [language, texts] of Object.entries(languages)) {
    for (const file of Array.isArray(texts) ? texts : [texts]) translate.setTranslation(language, file, true);
  }
  translate.use(lang);
  return translate;
}
