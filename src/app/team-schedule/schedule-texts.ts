import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, merge, startWith } from 'rxjs';

/** The few fixed texts of the grid's cells, in the current language. */
export interface ScheduleCellTexts {
  rest: string;
  absence: string;
  /** The letter of a whole-day absence, in capitals. */
  allDay: string;
}

/**
 * The cells' texts, read once per language for the whole grid: a week of a large staff draws
 * hundreds of cells, and a translation pipe in each would follow the language on its own.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleTexts {
  private readonly translate = inject(TranslateService);

  readonly cell: Signal<ScheduleCellTexts> = toSignal(
    merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange).pipe(
      startWith(null),
      map(() => this.read()),
    ),
    { requireSync: true },
  );

  private read(): ScheduleCellTexts {
    const text = (key: string) => String(this.translate.instant(key));
    return { rest: text('REST'), absence: text('TEAM_SCHEDULE.ABSENCE'), allDay: text('HOLIDAYS.DAY_SHORT').toLocaleUpperCase() };
  }
}
