import { ChangeDetectorRef, Directive, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, merge } from 'rxjs';

import { Extratime } from '../../core/interfaces/extratime';
import { extratimeDurationText, extratimeStatusKey, extratimeTypeKey } from './extratime-texts';

/** The pipes below follow a change of language. */
@Directive()
abstract class TranslatedPipe implements OnDestroy {
  protected readonly translate = inject(TranslateService);
  private readonly changes: Subscription;

  constructor() {
    const ref = inject(ChangeDetectorRef);
    this.changes = merge(this.translate.onLangChange, this.translate.onTranslationChange).subscribe(() => ref.markForCheck());
  }

  protected text(key: string | null): string {
    return key ? this.translate.instant(key) : '';
  }

  ngOnDestroy(): void {
    this.changes.unsubscribe();
  }
}

/** An overtime status in the user's words; no text for a value that is no status. */
@Pipe({ name: 'extratimeStatus', standalone: true, pure: false })
export class ExtratimeStatusPipe extends TranslatedPipe implements PipeTransform {
  transform(status: unknown): string {
    return this.text(extratimeStatusKey(status));
  }
}

/** A compensation type in the user's words; no text while none is chosen. */
@Pipe({ name: 'extratimeType', standalone: true, pure: false })
export class ExtratimeTypePipe extends TranslatedPipe implements PipeTransform {
  transform(type: unknown): string {
    return this.text(extratimeTypeKey(type));
  }
}

/** The duration text of a record (hours, or its times). */
@Pipe({ name: 'extratimeDuration', standalone: true, pure: false })
export class ExtratimeDurationPipe extends TranslatedPipe implements PipeTransform {
  transform(record: Pick<Extratime, 'duration' | 'starttime' | 'endtime'> | null | undefined): string {
    return record ? extratimeDurationText(record, (key) => this.translate.instant(key)) : '';
  }
}
