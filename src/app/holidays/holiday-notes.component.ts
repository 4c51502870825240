import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTextarea,
  IonToolbar,
} from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Holiday } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';
import { HolidaysService } from '../core/services/holidays.service';
import { UtilService } from '../core/services/util.service';
import { SafeHtmlPipe } from './safe-html.pipe';

export type HolidayNotesMode = 'NOTES' | 'CONFIRM' | 'REJECT';

/**
 * The notes of one request: the applicant's (read only), the one for the applicant and the
 * internal one; in CONFIRM and REJECT it also sends the decision. It closes with false on Cancel,
 * with the saved internal note after a notes save and with true after a decision; a save the
 * server refused or that failed keeps it open with the texts as typed.
 */
@Component({
  selector: 'holiday-notes',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonFooter,
    TranslatePipe,
    SafeHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './holiday-notes.component.html',
  styleUrl: './holiday-notes.component.scss',
})
export class HolidayNotesComponent {
  private readonly modals = inject(ModalController);
  private readonly holidays = inject(HolidaysService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);

  /** A copy of the list's entry: what is typed here reaches the list only through its reload. */
  @Input({ required: true }) holiday!: Holiday;
  @Input({ required: true }) mode!: HolidayNotesMode;

  protected readonly saving = signal(false);

  constructor() {
    addIcons({ closeOutline });
  }

  /** The note to the applicant: hidden for a pending request that is only being read. */
  protected get showsDenyNotes(): boolean {
    return !(this.mode === 'NOTES' && this.holiday.status === EHolidayStatus.PENDING);
  }

  async close(): Promise<void> {
    await this.modals.dismiss(false);
  }

  async save(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    await this.util.showLoading();
    const { id, denynotes, internalnotes } = this.holiday;
    let taken = false;
    try {
      taken = await firstValueFrom(
        this.mode === 'NOTES'
          ? this.holidays.editNotesHoliday({ id, internalnotes })
          : this.holidays.manageHoliday({
              id,
              denynotes,
              internalnotes,
              status: this.mode === 'CONFIRM' ? EHolidayStatus.CONFIRMED : EHolidayStatus.REJECTED,
            }),
      );
    } catch {
      // The backend client has said so already; the texts stay for another try.
      await this.util.hideLoading();
      this.saving.set(false);
      return;
    }
    await this.util.hideLoading();
    this.saving.set(false);
    if (!taken) {
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      return;
    }
    // A notes save always hands back a text, so that the list reloads even for a note never written.
    await this.modals.dismiss(this.mode === 'NOTES' ? (internalnotes ?? '') : true);
  }
}
