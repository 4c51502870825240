import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';

/**
 * For unit tests: a test bed that presents real Ionic modals (iOS look, no animations) in English
 * with the given texts, plus the test's own fakes. Call it from `beforeEach`.
 */
export function configureModalTestBed(translations: TranslationObject, providers: Provider[] = []): ModalController {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ mode: 'ios', animated: false }), provideTranslateService({ lang: 'en' }), ...providers],
  });
  TestBed.inject(TranslateService).setTranslation('en', translations);
  return TestBed.inject(ModalController);
}

/** For unit tests: closes what a test left open, topmost first, so the next one starts on a bare page. */
export async function dismissAllModals(modals: ModalController): Promise<void> {
  while (await modals.getTop()) await modals.dismiss();
}
