import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge, scan } from 'rxjs';

/**
 * A counter that moves whenever the language or its loaded texts change, so that labels built in
 * code (not through the template pipe) are worked out again. Call in an injection context.
 */
export function injectTextsVersion(): Signal<number> {
  const translate = inject(TranslateService);
  return toSignal(
    merge(translate.onLangChange, translate.onTranslationChange, translate.onFallbackLangChange).pipe(scan((n) => n + 1, 0)),
    { initialValue: 0 },
  );
}
