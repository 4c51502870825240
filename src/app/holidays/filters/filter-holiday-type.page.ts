/*
 * Feeds the shared id picker with a list supplied by whoever opens the page, unlike a picker that
 * builds its own rows. One input fills the rows, the other the inherited `selection`.
 */
import { Component, Input } from '@angular/core';

import { HolidayType } from '../../core/interfaces/holiday-type';
import { IdPickerPage, PickerItem, listOrEmpty } from '../../shared/pickers';
import { PICKER_PAGE_IMPORTS } from '../../shared/pickers/picker-page-imports';

/** Picks absence types among those handed in. Navigation parameters: `holidaysType`, `holidaysTypeSelected`, `callback`. */
@Component({
  selector: 'filter-holiday-type',
  imports: [...PICKER_PAGE_IMPORTS],
  templateUrl: '../../shared/pickers/id-picker.page.html',
})
export class FilterHolidayTypePage extends IdPickerPage {
  protected readonly titleKey = 'HOLIDAYS.FILTER.TYPE';

  private list: PickerItem[] = [];

  @Input()
  set holidaysType(list: HolidayType[] | null | undefined) {
    this.list = listOrEmpty(list);
  }

  @Input()
  set holidaysTypeSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  get holidaysTypeSelected(): unknown[] {
    return this.selection;
  }

  /**
   * A getter, because the rows arrive through an input after construction; a field initialised
   * from `list` would stay empty.
   */
  protected get items(): readonly PickerItem[] {
    return this.list;
  }
}
