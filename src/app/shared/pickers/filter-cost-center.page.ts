import { Component, Input } from '@angular/core';

import { CostCenter } from '../../core/interfaces/configuration';
import { IdPickerPage } from './id-picker-page';
import { listOrEmpty } from './filter-picker-page';
import { PICKER_PAGE_IMPORTS } from './picker-page-imports';

/**
 * Picks cost centers among the visible ones of the configuration lists, taken when the page is
 * created. Navigation parameters: `costCenterSelected`, `callback`.
 */
@Component({
  selector: 'filter-cost-center',
  imports: [...PICKER_PAGE_IMPORTS],
  templateUrl: './id-picker.page.html',
})
export class FilterCostCenterPage extends IdPickerPage<CostCenter> {
  protected readonly titleKey = 'HOLIDAYS.FILTER.COST_CENTER';

  private readonly list: CostCenter[] = this.configuration.costCenterList.filter((c) => c.visible === true);

  @Input()
  set costCenterSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  get costCenterSelected(): unknown[] {
    return this.selection;
  }

  protected get items(): readonly CostCenter[] {
    return this.list;
  }
}
