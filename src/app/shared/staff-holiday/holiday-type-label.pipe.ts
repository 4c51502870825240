import { ChangeDetectorRef, Injector, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { ConfigurationId } from '../../core/interfaces/configuration';
import { ConfigurationService } from '../../core/services/configuration.service';
import { labelOf } from '../pipes/configuration-label.pipes';
import { OwnHolidayTypesService } from './own-holiday-types.service';

/** What an absence type no list knows reads. */
export const UNKNOWN_HOLIDAY_TYPE = '-';

/**
 * The label of an absence type: from the leader's lists when they hold it, else from the employee's
 * own types. "-" once the lookup is settled and no list knows the id; nothing while the own types
 * are still on their way, so a card does not flash a dash before its label.
 */
@Pipe({ name: 'holidayTypeLabel', standalone: true, pure: false })
export class HolidayTypeLabelPipe implements PipeTransform, OnDestroy {
  private readonly configuration = inject(ConfigurationService);
  // Asked for only on a miss: where the leader's lists name every type, the own list is never needed.
  private readonly injector = inject(Injector);
  private readonly view = inject(ChangeDetectorRef);
  private watching: Subscription | null = null;
  private lastKey: unknown[] = [];
  private lastLabel = '';

  transform(id: ConfigurationId | null | undefined): string {
    const leaders = this.configuration.holidaysType;
    const fromLeaders = labelOf(leaders, id);
    if (fromLeaders) return fromLeaders;
    const service = this.injector.get(OwnHolidayTypesService);
    // The own types arrive after the first render; the card showing this label must look again then.
    this.watching ??= service.changed.subscribe(() => this.view.markForCheck());
    const own = service.current();
    const key = [leaders, id, own.version, own.settled];
    if (key.some((part, index) => part !== this.lastKey[index])) {
      this.lastKey = key;
      this.lastLabel = labelOf(own.types, id) || (own.settled ? UNKNOWN_HOLIDAY_TYPE : '');
    }
    return this.lastLabel;
  }

  ngOnDestroy(): void {
    this.watching?.unsubscribe();
  }
}
