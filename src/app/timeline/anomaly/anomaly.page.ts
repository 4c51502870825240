/*
 * Loads one anomaly with the day's recorded punches, lets the user add punch rows and one
 * justification, and posts them as a correction. The rows live in two form arrays joined in one
 * form, whose validity, together with a row count above zero, decides whether saving is possible.
 * The recorded punches are not form values, yet the even rule counts them, so the form has to be
 * revalidated when they arrive. Saving runs from confirmSave through the alert's Ok to save, then
 * to saved, which leaves the page, or to notSaved, which keeps it open.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { AbstractControl, FormArray, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, close, homeOutline, stopwatchOutline } from 'ionicons/icons';

import { UtilService } from '../../core/services/util.service';
import { dayjs } from '../../shared/calendar/calendar-dayjs';
import { AnomalyService } from '../anomaly.service';
import { momentText, timeOf } from '../timeline-rules';
import {
  AnomalyDetail,
  AnomalyRecord,
  AnomalyResolution,
  JustificationType,
  ResolutionHoliday,
  TempStamping,
  TurnstileStamping,
} from '../timeline.records';
import { HolidayPickerComponent } from './holiday-picker.component';
import { PickerSelectOption } from './picker-select.component';
import { PunchPickerComponent } from './punch-picker.component';

/** The page's fixed sentences. */
export const ANOMALY_TEXTS = {
  CONFIRM_HEADER: 'Conferma',
  CONFIRM_MESSAGE: 'Sicuro di voler inviare questi dati?',
  CONFIRM_CANCEL: 'Annulla',
  CONFIRM_OK: 'Ok',
  SAVED: 'Modifiche salvate con successo',
  NOT_SAVED: 'Impossibile salvare le modifiche in questo momento. Riprova più tardi',
  DETAIL_FAILED: 'Impossibile caricare le informazioni in questo momento. Riprovare più tardi',
  TYPES_FAILED: 'Impossibile caricare le tipologie di giustificativo in questo momento. Riprovare più tardi',
} as const;

/** Description, trimmed and without one final full stop. */
export const pillText = (description: string | null | undefined): string => (description ?? '').trim().replace(/\.$/, '');

/**
 * The day's punches with the rows to add must be even; without rows the rule does not apply, since
 * a justification alone may settle a day with an odd number of punches.
 */
export function evenPunches(recorded: () => number): (list: AbstractControl) => ValidationErrors | null {
  // Takes a function rather than a number because the validator is built before the detail is
  // loaded and must read the current count on each run.
  return (list) => {
    const rows = (list as FormArray).length;
    // One recorded punch and two rows give 3 and the error; one recorded and one row give 2 and
    // pass. With no rows the first test ends the check before the count is read.
    return rows > 0 && (recorded() + rows) % 2 !== 0 ? { mustBeEven: true } : null;
  };
}

/**
 * The empty string marks a row that nobody has filled in yet; a filled row holds one whole punch
 * or justification object.
 */
type Row = FormControl<TempStamping | ResolutionHoliday | ''>;
/**
 * The required rule is what makes a blank row invalid; the row checks of the justification picker
 * let blank values through.
 */
const newRow = (value: TempStamping | '' = ''): Row =>
  new FormControl<TempStamping | ResolutionHoliday | ''>(value, { nonNullable: true, validators: Validators.required });

/**
 * The correction of one anomaly: the day's punches, punches to add and at most one justification;
 * sent after a confirmation once every row is complete and the punches of the day are even.
 */
@Component({
  selector: 'app-anomaly',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonChip,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    PunchPickerComponent,
    HolidayPickerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './anomaly.page.html',
  styleUrl: './anomaly.page.scss',
})
export class AnomalyPage implements OnInit {
  private readonly service = inject(AnomalyService);
  private readonly util = inject(UtilService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  /**
   * Needed with OnPush: the replies arrive outside the template's own events, so the page has to
   * be marked for checking by hand.
   */
  private readonly changes = inject(ChangeDetectorRef);

  /** The anomaly to correct. */
  @Input() id?: number | string | null;
  /** With `nav`, the page goes back by popping the stack it was pushed onto. */
  @Input() showBackButton = false;
  @Input() nav?: IonNav | null;
  /** The anomaly's day, "YYYY-MM-DD", handed to the timeline after the correction. */
  @Input() dayKey?: string | null;

  anomalyDetail: AnomalyDetail | null = null;
  protected anomaly: AnomalyRecord | null = null;
  /**
   * Also read by the validator of punchitems, so whoever replaces this list must revalidate that
   * array, as setDetail does.
   */
  protected turnstilestampings: TurnstileStamping[] = [];
  holidayTypeOptions: PickerSelectOption<JustificationType>[] = [];

  /**
   * The even rule sits on the array, not on the rows, so it runs again whenever a row is added,
   * removed or changed.
   */
  readonly punchitems = new FormArray<Row>([], { validators: evenPunches(() => this.turnstilestampings.length) });
  readonly holidayitems = new FormArray<Row>([]);
  /**
   * Gathers both arrays so that one valid flag covers the errors of the rows and the even rule.
   */
  readonly form = new FormGroup({ tempstampings: this.punchitems, holidays: this.holidayitems });
  /**
   * True from the start of a post until its answer; confirmSave does nothing meanwhile.
   */
  private saving = false;

  constructor() {
    addIcons({ chevronBackOutline, close, stopwatchOutline, homeOutline });
  }

  ngOnInit(): void {
    void this.util.showLoading();
    // Compares with each empty case instead of testing truthiness, so an id of 0 still loads.
    // Without an id the overlay is taken down again at once, as no reply will come to do it.
    if (this.id === undefined || this.id === null || this.id === '') {
      void this.util.hideLoading();
      return;
    }
    // The two loads run side by side and fail separately. Only this one controls the overlay, so
    // both of its outcomes have to hide it.
    this.service.getAnomalyDetail(this.id).subscribe({
      next: (detail) => {
        this.setDetail(detail);
        if (!detail) this.util.showErrorToast(ANOMALY_TEXTS.DETAIL_FAILED);
        void this.util.hideLoading();
      },
      error: () => {
        this.util.showErrorToast(ANOMALY_TEXTS.DETAIL_FAILED);
        void this.util.hideLoading();
      },
    });
    this.service.getHolidayTypes().subscribe({
      next: (types) => {
        // The option's value is the whole type, not just its id, because the picker also needs
        // alldayonly. A null reply gives an empty list.
        this.holidayTypeOptions = (types ?? []).map((type) => ({ text: type.label, value: type }));
        this.changes.markForCheck();
      },
      error: () => {
        this.holidayTypeOptions = [];
        this.util.showErrorToast(ANOMALY_TEXTS.TYPES_FAILED);
        this.changes.markForCheck();
      },
    });
  }

  private setDetail(detail: AnomalyDetail | null): void {
    this.anomalyDetail = detail;
    // Only the first anomaly of the reply is shown and used for prefilling; a missing or empty
    // list gives null.
    this.anomaly = detail?.anomalies?.[0] ?? null;
    this.turnstilestampings = detail?.turnstilestampings ?? [];
    // Angular reruns validators when form values change, not when this list does. Without this
    // call, rows added before the reply would keep a result computed with zero recorded punches.
    this.punchitems.updateValueAndValidity();
    this.changes.markForCheck();
  }

  protected get dateText(): string {
    return this.anomaly ? dayjs(this.anomaly.date).format('LL') : '';
  }

  protected get pill(): string {
    const anomaly = this.anomaly;
    if (!anomaly) return '';
    const parts = [pillText(anomaly.description)];
    // The period is added only when both ends are known. " Missing punch. " with 08:00 and 17:00
    // becomes the description, the FROM_TIME text, 08:00, the TO_TIME text and 17:00.
    if (anomaly.starttime && anomaly.endtime) {
      parts.push(
        this.translate.instant('FROM_TIME'),
        timeOf(anomaly.starttime),
        this.translate.instant('TO_TIME'),
        timeOf(anomaly.endtime),
      );
    }
    // Non-breaking spaces keep the browser from wrapping between the parts.
    return parts.join('\u00a0');
  }

  /**
   * A template can reach only members of its class, so the imported function is exposed as a
   * field.
   */
  protected time = timeOf;

  addPunchItem(): void {
    const anomaly = this.anomaly;
    // Prefills only into an empty list, so a second press never repeats the anomaly's hours. Two
    // rows leave the parity of the day as it was: with one recorded punch the total becomes 3 and
    // is still odd until a row is added or removed.
    if (anomaly?.starttime && anomaly.endtime && this.punchitems.length === 0) {
      this.punchitems.push(newRow({ date: anomaly.date, direction: 'E', timestamp: momentText(anomaly.starttime) }));
      this.punchitems.push(newRow({ date: anomaly.date, direction: 'U', timestamp: momentText(anomaly.endtime) }));
      return;
    }
    // A blank row makes the form invalid until a punch is chosen in it.
    this.punchitems.push(newRow());
  }

  /** The punch a row of the punches array holds (the array's rows are typed loosely). */
  protected punchOf(row: AbstractControl): TempStamping | null {
    const value: unknown = row.value;
    return value && typeof value === 'object' ? (value as TempStamping) : null;
  }

  removePunchItem(index: number): void {
    this.punchitems.removeAt(index);
  }

  addHolidayItem(): void {
    // Holds the limit of one justification even if the method is called while the button is
    // disabled.
    if (this.holidayitems.length > 0) return;
    this.holidayitems.push(newRow());
  }

  removeHolidayItem(index: number): void {
    this.holidayitems.removeAt(index);
  }

  get oddPunches(): boolean {
    // The error belongs to the array itself; an incomplete row does not set it.
    return this.punchitems.hasError('mustBeEven');
  }

  get formIsValid(): boolean {
    // Two empty arrays count as valid in Angular, so the row count is what stops an empty
    // correction.
    return this.punchitems.length + this.holidayitems.length > 0 && this.form.valid;
  }

  /** Asks before sending; "Annulla" only closes the question. */
  async confirmSave(): Promise<void> {
    if (!this.formIsValid || this.saving) return;
    const alert = await this.alerts.create({
      header: ANOMALY_TEXTS.CONFIRM_HEADER,
      message: ANOMALY_TEXTS.CONFIRM_MESSAGE,
      buttons: [
        { text: ANOMALY_TEXTS.CONFIRM_CANCEL, role: 'cancel' },
        { text: ANOMALY_TEXTS.CONFIRM_OK, handler: () => void this.save() },
      ],
    });
    await alert.present();
  }

  /** The body as the form holds it, with the anomaly's id; rows nobody touched are left out. */
  resolution(): AnomalyResolution {
    // The type guard narrows the loosely typed rows as well as dropping the blank ones.
    const tempstampings = this.punchitems.controls.map((row) => row.value).filter((value): value is TempStamping => value !== '');
    const holidays = this.holidayitems.controls.map((row) => row.value).filter((value): value is ResolutionHoliday => value !== '');
    return {
      id: this.id as number | string,
      tempstampings: tempstampings.map(({ date, direction, timestamp }) => ({ date, direction, timestamp })),
      holidays: holidays.map(({ allday, endtime, holidaytype_id, starttime, postnight }) => ({
        allday,
        endtime,
        holidaytype_id,
        starttime,
        postnight,
      })),
    };
  }

  private async save(): Promise<void> {
    // Set before the first await, so another confirmSave during the overlay's opening is already
    // turned away.
    this.saving = true;
    await this.util.showLoading();
    this.service.postResolution(this.resolution(), this.dayKey ?? null).subscribe({
      // The reply carries the server's verdict: false is a refusal and is treated like a failed
      // call.
      next: (saved) => (saved ? this.saved() : this.notSaved()),
      error: () => this.notSaved(),
    });
  }

  private saved(): void {
    this.saving = false;
    // The overlay stays up for the page behind, which hides it once it has reloaded.
    this.util.showSuccessToast(ANOMALY_TEXTS.SAVED);
    void this.leave(true);
  }

  /** A refused or failed correction stays on screen with every row, so nothing entered is lost. */
  private notSaved(): void {
    this.saving = false;
    void this.util.hideLoading();
    this.util.showErrorToast(ANOMALY_TEXTS.NOT_SAVED);
    this.changes.markForCheck();
  }

  private async leave(result: boolean): Promise<void> {
    // Popping needs both the flag and the stack, and passes no result on; otherwise the modal is
    // dismissed with the result.
    if (this.showBackButton && this.nav) await this.nav.pop();
    else await this.close(result);
  }

  /**
   * Leaves without posting and does nothing when there is no stack.
   */
  async goBack(): Promise<void> {
    if (this.nav) await this.nav.pop();
  }

  /**
   * The default of false tells the opener that nothing was saved; leave passes true after a
   * correction.
   */
  async close(result = false): Promise<void> {
    await this.modals.dismiss(result);
  }
}
