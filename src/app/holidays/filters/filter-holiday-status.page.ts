/*
 * Offers the statuses the user's capabilities allow as rows of the shared id picker. Rows and
 * labels are built once, while the page is constructed; the current choice arrives later through
 * the input and is kept in the inherited `selection`.
 */
import { Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ECapability } from '../../core/interfaces/features';
import { AuthService } from '../../core/services/auth.service';
import { IdPickerPage, PickerItem, listOrEmpty } from '../../shared/pickers';
import { PICKER_PAGE_IMPORTS } from '../../shared/pickers/picker-page-imports';
import { visibleStatuses } from '../holidays-rules';

const STATUS_KEYS: Record<number, string> = { 0: 'HOLIDAYS.STATUS.CONFIRMED', 1: 'HOLIDAYS.STATUS.PENDING', 2: 'HOLIDAYS.STATUS.REFUSED' };

/** Picks among the statuses the leader may see. Navigation parameters: `holidaysStatusSelected`, `callback`. */
@Component({
  selector: 'filter-holiday-status',
  imports: [...PICKER_PAGE_IMPORTS],
  templateUrl: '../../shared/pickers/id-picker.page.html',
})
export class FilterHolidayStatusPage extends IdPickerPage {
  protected readonly titleKey = 'HOLIDAYS.FILTER.STATUS';

  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  /**
   * The field order matters: this initialiser needs `auth`, and `list` below needs both this array
   * and `translate`.
   */
  readonly holidaysStatus: number[] = visibleStatuses((capability: ECapability) => this.auth.hasCapability(capability));
  /**
   * Labels are translated at construction, so a language change does not relabel a page that is
   * already open.
   */
  private readonly list: PickerItem[] = this.holidaysStatus.map((id) => ({ id, label: this.translate.instant(STATUS_KEYS[id]) }));

  @Input()
  set holidaysStatusSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  get holidaysStatusSelected(): unknown[] {
    return this.selection;
  }

  protected get items(): readonly PickerItem[] {
    return this.list;
  }
}
