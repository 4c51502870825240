import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ECapability } from '../../core/interfaces/features';
import { Holiday } from '../../core/interfaces/holiday';
import { EHolidayStatus } from '../../core/interfaces/holiday-status';
import { AuthService } from '../../core/services/auth.service';
import { HolidaysService } from '../../core/services/holidays.service';
import { isRecord } from '../../core/services/is-record';
import { UtilService } from '../../core/services/util.service';
import { HolidayStatusComponent } from '../holiday-status/holiday-status.component';
import { ModalHeaderComponent } from '../modals/modal-header.component';
import { HolidayDurationPipe } from './holiday-duration.pipe';
import { HolidayTypeLabelPipe } from './holiday-type-label.pipe';
import { LocaleDatePipe, formatMoment } from './locale-date.pipe';

const FEEDBACK_KEYS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [EHolidayStatus.CONFIRMED, 'REQUEST_ABSENCE.REQUEST_CONFIRMED_FEEDBACK'],
  [EHolidayStatus.REJECTED, 'REQUEST_ABSENCE.REQUEST_REJECTED_FEEDBACK'],
  [EHolidayStatus.ELIMINATED, 'REQUEST_ABSENCE.REQUEST_ELIMINATED_FEEDBACK'],
]);

/** The date row: one date for a request within a day, else both. */
export function datesToShow(holiday: Pick<Holiday, 'starttime' | 'endtime'>): string {
  const start = formatMoment(holiday.starttime, 'L');
  const sameDay = String(holiday.starttime).slice(0, 10) === String(holiday.endtime).slice(0, 10);
  return sameDay ? start : `${start} - ${formatMoment(holiday.endtime, 'L')}`;
}

/**
 * Every field of one absence request with both notes, a word on its new status when a
 * notification opened it, and the deletion of a pending request. Closes with the request once it
 * is deleted; with nothing in every other case.
 */
@Component({
  selector: 'app-staff-holiday-detail',
  standalone: true,
  imports: [
    ModalHeaderComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    HolidayStatusComponent,
    HolidayDurationPipe,
    HolidayTypeLabelPipe,
    LocaleDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './staff-holiday-detail.component.html',
  styleUrl: './staff-holiday-detail.component.scss',
})
export class StaffHolidayDetailComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly holidays = inject(HolidaysService);
  private readonly util = inject(UtilService);
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The request to show; when given, nothing is loaded. */
  @Input() holiday?: Holiday | null;
  /** Read only without `holiday`: the request to load. */
  @Input() id?: number | string | null;
  @Input() comingFromNotification = false;
  @Input() showDelete = true;
  @Input() showName = false;

  protected readonly shown = signal<Holiday | null>(null);
  protected readonly loading = signal(true);
  protected readonly dateToShow = signal('');
  protected readonly feedbackKey = computed(() => FEEDBACK_KEYS.get(this.shown()?.status) ?? null);
  protected readonly canDelete = computed(
    () =>
      !this.loading() &&
      this.shown()?.status === EHolidayStatus.PENDING &&
      this.showDelete &&
      this.auth.hasCapability(ECapability.CAN_DELETE_PENDING_HOLIDAYS),
  );

  constructor() {
    addIcons({ informationCircleOutline });
  }

  ngOnInit(): void {
    if (this.holiday) {
      this.show(this.holiday);
      return;
    }
    void this.loadById();
  }

  setDatesToShow(): void {
    const holiday = this.shown();
    if (holiday) this.dateToShow.set(datesToShow(holiday));
  }

  async confirmDeleteHoliday(): Promise<void> {
    await this.util.showAlert({
      title: this.translate.instant('CONFIRM'),
      body: this.translate.instant('HOLIDAYS.DELETE_HOLIDAY_CONFIRM'),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: 'OK', handler: () => void this.deleteShown() },
      ],
    });
  }

  async close(): Promise<void> {
    await this.closeWith(undefined);
  }

  /**
   * Closes this detail's own modal, not whichever is on top. A load answered before the modal has
   * finished coming up (a quick reply) waits for it, since a modal that is not up yet ignores a close.
   */
  private async closeWith(result: Holiday | undefined): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal') as (HTMLIonModalElement & { presented?: boolean }) | null;
    if (!modal) {
      await this.modals.dismiss(result);
      return;
    }
    if (!modal.presented) await new Promise((resolve) => modal.addEventListener('ionModalDidPresent', resolve, { once: true }));
    await modal.dismiss(result);
  }

  private show(holiday: Holiday): void {
    this.shown.set(holiday);
    this.setDatesToShow();
    this.loading.set(false);
  }

  private async loadById(): Promise<void> {
    const id = Number(this.id);
    await this.util.showLoading();
    let found: Holiday | null = null;
    let failed = false;
    try {
      if (this.id !== null && this.id !== undefined && this.id !== '' && Number.isFinite(id)) {
        const reply = await firstValueFrom(this.holidays.getStaffHoliday({ id }), { defaultValue: null });
        found = isRecord(reply) ? reply : null;
      }
    } catch {
      // The backend client has told the user already.
      failed = true;
    }
    if (found) {
      this.show(found);
      await this.util.hideLoading();
      return;
    }
    await this.closeWith(undefined);
    await this.util.hideLoading();
    if (!failed) this.util.showErrorToast(this.translate.instant('NO_DATA_FOUND'));
  }

  private async deleteShown(): Promise<void> {
    const holiday = this.shown();
    if (!holiday) return;
    await this.util.showLoading();
    let deleted = false;
    try {
      deleted = await firstValueFrom(this.holidays.deleteHoliday(holiday.id), { defaultValue: false });
    } catch {
      deleted = false;
    }
    await this.util.hideLoading();
    // Only a delete the server confirmed closes the detail; the request stays on screen otherwise.
    if (deleted) await this.closeWith(holiday);
    else this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
  }
}
