/*
 * Turns the values of the order enum into a single-choice picker, with the current order
 * preselected through the input.
 */
import { Component, Input } from '@angular/core';

import { EHolidayOrderBy } from '../../core/interfaces/holiday';
import { ONE_CHOICE_PICKER_IMPORTS, OneChoicePickerPage } from '../../shared/pickers';

/** Picks one order of the list. Navigation parameters: `orderBy` (or none), `callback`. */
@Component({
  selector: 'filter-order-by',
  imports: [...ONE_CHOICE_PICKER_IMPORTS],
  templateUrl: '../../shared/pickers/one-choice-picker.page.html',
})
export class FilterOrderByPage extends OneChoicePickerPage<EHolidayOrderBy> {
  protected readonly titleKey = 'HOLIDAYS.FILTER.ORDER_BY';
  /**
   * Rows follow the enum's declaration order.
   */
  protected readonly choices = Object.values(EHolidayOrderBy);

  @Input() set orderBy(value: EHolidayOrderBy | null | undefined) {
    // Null and undefined both end up as undefined, so no order has one form.
    this.choice = value ?? undefined;
  }

  protected labelKeyOf(choice: EHolidayOrderBy): string {
    return 'HOLIDAYS.FILTER.ORDER.' + choice;
  }
}
