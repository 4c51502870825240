/*
 * Narrows the shared one-choice picker to two groupings, by staff or by time, and makes sure one
 * of them is chosen when the caller has none.
 */
import { Component, Input } from '@angular/core';

import { EPlanningGroupBy } from '../../core/interfaces/planning';
import { ONE_CHOICE_PICKER_IMPORTS, OneChoicePickerPage } from '../../shared/pickers';

/** Picks how Team Planning is grouped. Parameters: `groupBy`, `callback`; back hands nothing over. */
@Component({
  selector: 'filter-planning-group-by',
  imports: [...ONE_CHOICE_PICKER_IMPORTS],
  templateUrl: '../../shared/pickers/one-choice-picker.page.html',
})
export class FilterPlanningGroupByPage extends OneChoicePickerPage<EPlanningGroupBy> {
  protected readonly titleKey = 'PLANNINGS.FILTER.GROUP_BY';
  protected readonly choices = [EPlanningGroupBy.STAFF, EPlanningGroupBy.TIME];

  override choice: EPlanningGroupBy | undefined = EPlanningGroupBy.STAFF;

  /**
   * Null and undefined both fall back to STAFF, the grouping a reset of the filter also sets.
   */
  @Input() set groupBy(value: EPlanningGroupBy | null | undefined) {
    this.choice = value ?? EPlanningGroupBy.STAFF;
  }

  protected labelKeyOf(choice: EPlanningGroupBy): string {
    // The enum value ends the text key, so STAFF gives 'PLANNINGS.FILTER.GROUP_BY_TYPE.STAFF'.
    return 'PLANNINGS.FILTER.GROUP_BY_TYPE.' + choice;
  }
}
