/*
 * Feeds the inherited id picker with staff shifts as its rows, and turns each navigation parameter
 * into a setter over the page's own list or the shared selection.
 */
import { Component, Input } from '@angular/core';

import { StaffShift } from '../../core/interfaces/configuration';
import { IdPickerPage } from './id-picker-page';
import { listOrEmpty } from './filter-picker-page';
import { PICKER_PAGE_IMPORTS } from './picker-page-imports';

/** Picks staff shifts. Navigation parameters: `staffShiftList`, `staffShiftsSelected`, `callback`. */
@Component({
  selector: 'filter-staff-shift',
  imports: [...PICKER_PAGE_IMPORTS],
  templateUrl: './id-picker.page.html',
})
export class FilterStaffShiftPage extends IdPickerPage<StaffShift> {
  protected readonly titleKey = 'HOLIDAYS.FILTER.STAFFSHIFT';

  /**
   * Taken once at creation, so it holds whatever the configuration had by then. Setting
   * `staffShiftList` replaces it, and null or a non-array there means no rows, not a return to
   * this default.
   */
  private list: StaffShift[] = this.configuration.staffShiftList;

  /** Without one, the staff shifts of the configuration lists. */
  @Input()
  set staffShiftList(list: StaffShift[] | null | undefined) {
    this.list = listOrEmpty(list);
  }
  get staffShiftList(): StaffShift[] {
    return this.list;
  }

  @Input()
  set staffShiftsSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  get staffShiftsSelected(): unknown[] {
    return this.selection;
  }

  protected get items(): readonly StaffShift[] {
    return this.list;
  }
}
