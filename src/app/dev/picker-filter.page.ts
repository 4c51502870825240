import { ChangeDetectorRef, Component, Input, Type, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';

import { ConfigurationService } from '../core/services/configuration.service';
import { FilterCostCenterPage, FilterLinePage, FilterStaffShiftPage, FilterTeamsPage } from '../shared/pickers';

/** The pickers a filter page can push, with the list each takes and the name of its selection parameter. */
export type PickerKind = 'shifts' | 'lines' | 'costCenters' | 'teams';

interface PickerEntry {
  page: Type<unknown>;
  selectionParam: string;
  list?: (configuration: ConfigurationService) => Record<string, unknown>;
}

const PICKERS: Record<PickerKind, PickerEntry> = {
  shifts: { page: FilterStaffShiftPage, selectionParam: 'staffShiftsSelected', list: (c) => ({ staffShiftList: c.staffShiftList }) },
  lines: { page: FilterLinePage, selectionParam: 'linesSelected', list: (c) => ({ lineList: c.linesList }) },
  costCenters: { page: FilterCostCenterPage, selectionParam: 'costCenterSelected' },
  teams: { page: FilterTeamsPage, selectionParam: 'staffsIdSelected', list: (c) => ({ teams: c.staffsTree }) },
};

/**
 * A filter page as the feature lists have it, at the root of the modal host: it keeps the chosen
 * ids and pushes one picker with a copy of them.
 */
@Component({
  selector: 'app-picker-filter-harness',
  // Outside the app areas, which provide the controller to their screens.
  providers: [ModalController],
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <p class="chosen">{{ chosen.length ? chosen.join(',') : 'none' }}</p>
      <ion-button class="choose" (click)="choose()">Choose</ion-button>
      <ion-button class="close" fill="clear" (click)="close()">Close</ion-button>
    </ion-content>
  `,
})
export class PickerFilterPage {
  private readonly nav = inject(IonNav);
  private readonly modals = inject(ModalController);
  private readonly configuration = inject(ConfigurationService);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() kind: PickerKind = 'lines';

  protected chosen: unknown[] = [];

  protected async choose(): Promise<void> {
    const picker = PICKERS[this.kind];
    await this.nav.push(picker.page, {
      ...picker.list?.(this.configuration),
      [picker.selectionParam]: [...this.chosen],
      callback: (selection: unknown[]) => {
        this.chosen = selection;
        this.changes.markForCheck();
      },
    });
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
