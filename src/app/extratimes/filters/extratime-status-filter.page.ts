import { Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ExtratimeStatusPipe } from '../../shared/extratime';
import { FilterPickerPage, listOrEmpty } from '../../shared/pickers/filter-picker-page';
import { PICKER_PAGE_IMPORTS } from '../../shared/pickers/picker-page-imports';
import { OFFERED_STATUSES } from '../extratime-filters';

/**
 * Picks the overtime statuses to show among the three the page offers. Navigation parameters:
 * `extratimesStatusSelected` (a copy, changed in place), `callback`.
 */
@Component({
  selector: 'filter-extratime-status',
  imports: [...PICKER_PAGE_IMPORTS, TranslatePipe, ExtratimeStatusPipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'BACK' | translate" (click)="goBack()">
            <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'HOLIDAYS.FILTER.STATUS' | translate }}</ion-title>
        <ion-buttons slot="end">
          @if (selection.length) {
            <ion-button class="reset" (click)="resetAll()">{{ 'HOLIDAYS.FILTER.RESET' | translate }}</ion-button>
          } @else {
            <ion-button class="all" (click)="selectAll()">{{ 'HOLIDAYS.FILTER.ALL' | translate }}</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <ion-list>
        @for (status of extratimeStatus; track status) {
          <ion-item class="row">
            <ion-checkbox justify="space-between" [checked]="isSelected(status)" (ionChange)="toggleId(status)">
              {{ status | extratimeStatus }}
            </ion-checkbox>
          </ion-item>
        }
      </ion-list>
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <ion-button class="select" expand="block" (click)="returnData()">{{ 'HOLIDAYS.FILTER.SELECT' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ExtratimeStatusFilterPage extends FilterPickerPage {
  readonly extratimeStatus = OFFERED_STATUSES;

  @Input()
  set extratimesStatusSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  get extratimesStatusSelected(): unknown[] {
    return this.selection;
  }

  protected listedIds(): unknown[] {
    return [...this.extratimeStatus];
  }
}
