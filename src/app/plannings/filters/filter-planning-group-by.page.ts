import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { EPlanningGroupBy } from '../../core/interfaces/planning';

/** Picks how Team Planning is grouped. Parameters: `groupBy`, `callback`; back hands nothing over. */
@Component({
  selector: 'filter-planning-group-by',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    TranslatePipe,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'PICKERS.BACK' | translate" (click)="goBack()">
            <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'PLANNINGS.FILTER.GROUP_BY' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-radio-group [value]="groupBy" (ionChange)="groupBy = $event.detail.value">
          @for (group of groups; track group) {
            <ion-item class="row">
              <ion-radio justify="space-between" [value]="group">{{ 'PLANNINGS.FILTER.GROUP_BY_TYPE.' + group | translate }}</ion-radio>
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
export class FilterPlanningGroupByPage {
  private readonly nav = inject(IonNav);
  protected readonly groups = [EPlanningGroupBy.STAFF, EPlanningGroupBy.TIME];

  @Input() groupBy: EPlanningGroupBy = EPlanningGroupBy.STAFF;
  @Input() readonly callback?: ((group: EPlanningGroupBy) => void) | null;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  async returnData(): Promise<void> {
    if (typeof this.callback === 'function') this.callback(this.groupBy);
    await this.nav.pop();
  }

  async goBack(): Promise<void> {
    await this.nav.pop();
  }
}
