import { Pipe, PipeTransform, inject } from '@angular/core';

import { ConfigurationId, StaffShift } from '../core/interfaces/configuration';
import { ConfigurationService } from '../core/services/configuration.service';
import { labelOf } from '../shared/pipes/configuration-label.pipes';

/** What a shift without a name shows. */
const NO_SHIFT = '-';

/**
 * The name of a staff shift, or "-" for no id or one the list does not hold. Impure because the
 * list may arrive after the first render; it looks again only when the id or the list changes.
 */
@Pipe({ name: 'staffShiftLabel', standalone: true, pure: false })
export class StaffShiftLabelPipe implements PipeTransform {
  private readonly configuration = inject(ConfigurationService);
  private lastList: readonly StaffShift[] | undefined;
  private lastId: ConfigurationId | null | undefined;
  private lastLabel = NO_SHIFT;

  transform(id: ConfigurationId | null | undefined): string {
    const list = this.configuration.staffShiftList;
    if (list !== this.lastList || id !== this.lastId) {
      this.lastList = list;
      this.lastId = id;
      this.lastLabel = labelOf(list, id) || NO_SHIFT;
    }
    return this.lastLabel;
  }
}
