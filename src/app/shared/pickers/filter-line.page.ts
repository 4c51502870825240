/*
 * Feeds the inherited id picker with production lines as its rows, and turns each navigation
 * parameter into a setter over the page's own list or the shared selection.
 */
import { Component, Input } from '@angular/core';

import { Line } from '../../core/interfaces/configuration';
import { IdPickerPage } from './id-picker-page';
import { listOrEmpty } from './filter-picker-page';
import { PICKER_PAGE_IMPORTS } from './picker-page-imports';

/** Picks production lines. Navigation parameters: `lineList`, `linesSelected`, `callback`. */
@Component({
  selector: 'filter-line',
  imports: [...PICKER_PAGE_IMPORTS],
  templateUrl: './id-picker.page.html',
})
export class FilterLinePage extends IdPickerPage<Line> {
  protected readonly titleKey = 'PLANNINGS.FILTER.LINE';

  /**
   * Read once, when the page is created, and replaced when `lineList` is set. A null or non-array
   * `lineList` leaves the picker without rows instead of bringing this default back.
   */
  private list: Line[] = this.configuration.linesList;

  /** Without one, the lines of the configuration lists. */
  @Input()
  set lineList(list: Line[] | null | undefined) {
    this.list = listOrEmpty(list);
  }
  get lineList(): Line[] {
    return this.list;
  }

  @Input()
  set linesSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  get linesSelected(): unknown[] {
    return this.selection;
  }

  protected get items(): readonly Line[] {
    return this.list;
  }
}
