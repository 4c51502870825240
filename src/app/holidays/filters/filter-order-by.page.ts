import { Component, Input } from '@angular/core';
import { IonRadio, IonRadioGroup } from '@ionic/angular';

import { EHolidayOrderBy } from '../../core/interfaces/holiday';
import { FilterPickerPage } from '../../shared/pickers';
import { PICKER_PAGE_IMPORTS } from '../../shared/pickers/picker-page-imports';

/** Picks one order of the list. Navigation parameters: `orderBy` (or none), `callback`. */
@Component({
  selector: 'filter-order-by',
  imports: [...PICKER_PAGE_IMPORTS, IonRadioGroup, IonRadio],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'PICKERS.BACK' | translate" (click)="goBack()">
            <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'HOLIDAYS.FILTER.ORDER_BY' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <ion-list>
        <ion-radio-group [value]="orderBy" (ionChange)="orderBy = $event.detail.value">
          @for (value of orderByEnum; track value) {
            <ion-item class="row">
              <ion-radio [value]="value" justify="space-between">{{ 'HOLIDAYS.FILTER.ORDER.' + value | translate }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <ion-button class="select" expand="block" (click)="returnData()">{{ 'HOLIDAYS.FILTER.SELECT' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class FilterOrderByPage extends FilterPickerPage {
  protected readonly orderByEnum = Object.values(EHolidayOrderBy);

  @Input() orderBy?: EHolidayOrderBy | null;

  protected listedIds(): unknown[] {
    return this.orderByEnum;
  }

  /** One value, or none when nothing was received or chosen. */
  override async returnData(): Promise<void> {
    (this.callback as unknown as ((value: unknown) => void) | null | undefined)?.(this.orderBy ?? undefined);
    await this.nav.pop();
  }
}
