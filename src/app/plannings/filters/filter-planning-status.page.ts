import { Component, Input } from '@angular/core';

import { PLANNING_STATUSES, planningStatusKey } from '../../core/interfaces/planning';
import { FilterPickerPage, listOrEmpty } from '../../shared/pickers';
import { PICKER_PAGE_IMPORTS } from '../../shared/pickers/picker-page-imports';

/** Picks planning statuses; All adds them in the picker's order. Parameters: `statusesSelected`, `callback`. */
@Component({
  selector: 'filter-planning-status',
  imports: [...PICKER_PAGE_IMPORTS],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'PICKERS.BACK' | translate" (click)="goBack()">
            <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'PLANNINGS.FILTER.STATUS' | translate }}</ion-title>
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
        @for (status of statuses; track status) {
          <ion-item class="row">
            <ion-checkbox justify="space-between" [checked]="isSelected(status)" (ionChange)="toggleId(status)">
              {{ statusKey(status) | translate }}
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
export class FilterPlanningStatusPage extends FilterPickerPage {
  protected readonly statuses = PLANNING_STATUSES;
  protected readonly statusKey = planningStatusKey;

  @Input()
  set statusesSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  get statusesSelected(): unknown[] {
    return this.selection;
  }

  protected listedIds(): unknown[] {
    return [...PLANNING_STATUSES];
  }
}
