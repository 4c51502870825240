import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslationObject } from '@ngx-translate/core';

import { configurePageTestBed } from './page-test-bed';

/**
 * For unit tests: a test bed that presents real Ionic modals (iOS look, no animations) in English
 * with the given texts, plus the test's own fakes. Call it from `beforeEach`.
 */
export function configureModalTestBed(
  translations: TranslationObject | TranslationObject[],
  providers: Array<Provider | EnvironmentProviders> = [],
): ModalController {
  configurePageTestBed({ translations, providers });
  return TestBed.inject(ModalController);
}

/** For unit tests: closes what a test left open, topmost first, so the next one starts on a bare page. */
export async function dismissAllModals(modals: ModalController): Promise<void> {
  while (await modals.getTop()) await modals.dismiss();
}
