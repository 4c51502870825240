import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, merge } from 'rxjs';

/**
 * A count that moves on every change of language or of its translations. The cards read it in
 * their computed texts, so a long list follows the language through one subscription instead of
 * a handful of translating pipes per card.
 */
@Injectable({ providedIn: 'root' })
export class CardWords {
  private readonly translate = inject(TranslateService);
  private count = 0;

  readonly version: Signal<number> = toSignal(
    merge(this.translate.onLangChange, this.translate.onTranslationChange).pipe(map(() => ++this.count)),
    { initialValue: 0 },
  );

  /** The user's words for `key`; read inside a computed, it is worked out again after a change of language. */
  word(key: string): string {
    this.version();
    return this.translate.instant(key) as string;
  }
}
