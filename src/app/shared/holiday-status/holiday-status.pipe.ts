import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, merge } from 'rxjs';

import { EHolidayStatus } from '../../core/interfaces/holiday-status';

const STATUS_KEYS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [EHolidayStatus.CONFIRMED, 'HOLIDAYS.STATUS.CONFIRMED'],
  [EHolidayStatus.PENDING, 'HOLIDAYS.STATUS.PENDING'],
  [EHolidayStatus.REJECTED, 'HOLIDAYS.STATUS.REFUSED'],
  [EHolidayStatus.ELIMINATED, 'HOLIDAYS.STATUS.ELIMINATED'],
]);

/** The translation key of a request status; none for anything but the four status numbers (a number as text included). */
export function holidayStatusKey(status: unknown): string | null {
  return STATUS_KEYS.get(status) ?? null;
}

/** A request status as the user's words; follows a change of language. */
@Pipe({ name: 'holidayStatus', standalone: true, pure: false })
export class HolidayStatusPipe implements PipeTransform, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly changes: Subscription;

  constructor() {
    const ref = inject(ChangeDetectorRef);
    this.changes = merge(this.translate.onLangChange, this.translate.onTranslationChange).subscribe(() => ref.markForCheck());
  }

  transform(status: unknown): string {
    const key = holidayStatusKey(status);
    return key ? this.translate.instant(key) : '';
  }

  ngOnDestroy(): void {
    this.changes.unsubscribe();
  }
}
