import { Provider } from '@angular/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { Language } from '../interfaces/language';
import { TenantTranslateLoader } from './tenant-translate-loader';

/**
 * The translation service with the customer-site aware loader. The loader is the app-wide instance, so
 * the tenant that `DateTimeService` sets on it is the one the translation service loads with.
 */
export function provideTranslations(): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useExisting: TenantTranslateLoader },
    // Italian is the language every unknown choice falls back to.
    fallbackLang: Language.IT,
  });
}
