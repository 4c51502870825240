/*
 * Feeds the shared id picker one item per planning status, with a translation key in place of a
 * fixed label. The caller's ticked statuses enter through an input that reads and writes the
 * inherited selection.
 */
import { Component, Input } from '@angular/core';

import { PLANNING_STATUSES, planningStatusKey } from '../../core/interfaces/planning';
import { IdPickerPage, PickerItem, listOrEmpty } from '../../shared/pickers';
import { PICKER_PAGE_IMPORTS } from '../../shared/pickers/picker-page-imports';

/** Picks planning statuses; All adds them in the picker's order. Parameters: `statusesSelected`, `callback`. */
@Component({
  selector: 'filter-planning-status',
  imports: [...PICKER_PAGE_IMPORTS],
  templateUrl: '../../shared/pickers/id-picker.page.html',
})
export class FilterPlanningStatusPage extends IdPickerPage {
  protected readonly titleKey = 'PLANNINGS.FILTER.STATUS';
  /**
   * The id is the status value itself, so picked ids can go straight into the filter's status
   * list.
   */
  protected readonly items: readonly PickerItem[] = PLANNING_STATUSES.map((id) => ({ id, label: '', labelKey: planningStatusKey(id) }));

  @Input()
  set statusesSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  get statusesSelected(): unknown[] {
    return this.selection;
  }
}
