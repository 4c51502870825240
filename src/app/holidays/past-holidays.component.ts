import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { PastHolidays } from '../core/interfaces/holiday';
import { ConfigurationService } from '../core/services/configuration.service';
import { labelOf } from '../shared/pipes/configuration-label.pipes';
import { StaffAvatarDirective } from '../shared/staff-avatar/staff-avatar.directive';
import { StaffHolidayCardComponent } from '../shared/staff-holiday';

/** One staff member's team, cost center, balances and the requests of the last months, as the server sent them. */
@Component({
  selector: 'past-holidays',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    StaffAvatarDirective,
    StaffHolidayCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './past-holidays.component.html',
  styleUrl: './past-holidays.component.scss',
})
export class PastHolidaysComponent {
  private readonly modals = inject(ModalController);
  private readonly configuration = inject(ConfigurationService);

  @Input({ required: true }) pastHolidays!: PastHolidays;

  /** Fixed by the screen: the server decides which months it sends. */
  protected readonly months = 6;

  constructor() {
    addIcons({ closeOutline });
  }

  protected get counters() {
    return Array.isArray(this.pastHolidays?.counters) ? this.pastHolidays.counters : [];
  }

  protected get holidays() {
    return Array.isArray(this.pastHolidays?.holidays) ? this.pastHolidays.holidays : [];
  }

  decodeTeam(id: number | null | undefined): string {
    return labelOf(this.configuration.teamList, id);
  }

  /** Only cost centers with a parent are listed, so a top-level one reads empty. */
  decodeCC(id: number | null | undefined): string {
    return labelOf(this.configuration.costCenterList, id);
  }

  async close(): Promise<void> {
    await this.modals.dismiss();
  }
}
