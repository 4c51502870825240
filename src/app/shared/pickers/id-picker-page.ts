import { Directive } from '@angular/core';

import { ConfigurationId } from '../../core/interfaces/configuration';
import { FilterPickerPage } from './filter-picker-page';

/** An item a picker row shows: its name, and a checkbox for its id. */
export interface PickerItem {
  id: ConfigurationId;
  label: string;
  /** Our own name of the item, shown translated in place of `label` (statuses, say). */
  labelKey?: string;
}

/** The pickers whose rows are the items of one list (staff shifts, lines, cost centers). */
@Directive()
export abstract class IdPickerPage<T extends PickerItem = PickerItem> extends FilterPickerPage {
  /** The translation key of the title. */
  protected abstract readonly titleKey: string;

  /** The rows, in list order. */
  protected abstract get items(): readonly T[];

  /** The translation key a row shows in place of its label, if it has one. */
  protected labelKeyOf(item: T): string | undefined {
    const key = (item as PickerItem).labelKey;
    return typeof key === 'string' && key ? key : undefined;
  }

  protected listedIds(): unknown[] {
    return this.items.map((item) => item.id);
  }
}
