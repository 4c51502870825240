import { Provider } from '@angular/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { TenantTranslateLoader } from './tenant-translate-loader';

/**
 * The translation service with the customer-site aware loader. The loader is the app-wide instance, so
 * the tenant that `DateTimeService` sets on it is the one the translation service loads with.
 */
export function provideTranslations(): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useExisting: TenantTranslateLoader },
    // No fallback language at start: every language has every key, and the service would read the
    // fallback's file on every start. `DateTimeService` sets one when a language cannot be read.
  });
}
