/*
 * Turns the offered overtime statuses into rows for the shared id picker, whose template it
 * renders, and exposes the inherited selection as a navigation parameter.
 */
import { Component, Input } from '@angular/core';

import { extratimeStatusKey } from '../../shared/extratime';
import { listOrEmpty } from '../../shared/pickers/filter-picker-page';
import { IdPickerPage, PickerItem } from '../../shared/pickers/id-picker-page';
import { PICKER_PAGE_IMPORTS } from '../../shared/pickers/picker-page-imports';
import { OFFERED_STATUSES } from '../extratime-filters';

/**
 * Picks the overtime statuses to show among the three the page offers. Navigation parameters:
 * `extratimesStatusSelected` (a copy, changed in place), `callback`.
 */
@Component({
  selector: 'filter-extratime-status',
  imports: [...PICKER_PAGE_IMPORTS],
  templateUrl: '../../shared/pickers/id-picker.page.html',
})
export class ExtratimeStatusFilterPage extends IdPickerPage {
  protected readonly titleKey = 'HOLIDAYS.FILTER.STATUS';
  readonly extratimeStatus = OFFERED_STATUSES;
  /**
   * A status without a translation key gets an empty `labelKey`, so each row keeps the same string
   * fields.
   */
  protected readonly items: readonly PickerItem[] = OFFERED_STATUSES.map((id) => ({
    id,
    label: '',
    labelKey: extratimeStatusKey(id) ?? '',
  }));

  @Input()
  set extratimesStatusSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  /**
   * Returns the selection itself, so a change to the returned array is a change to the picker's
   * own state.
   */
  get extratimesStatusSelected(): unknown[] {
    return this.selection;
  }
}
