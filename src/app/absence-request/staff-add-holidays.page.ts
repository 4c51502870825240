/*
 * Collects an absence request in a form, has the server check it and then adds it. A picked type
 * derives the current rules from the feature's defaults, and those rules steer the bounds of the
 * day picker, the minutes of the time picker, the need for a note and the checks sent along. The
 * group validator decides whether confirmSave may go on. Saving keeps a fixed order: confirmation,
 * check, add, then dismissal of the modal with the added request. The loading signal blocks a
 * second day picker or confirmation while one is under way.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCheckbox,
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonItem,
  IonList,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { Observable, catchError, firstValueFrom, of, shareReplay } from 'rxjs';

import { EStaffFeature } from '../core/interfaces/features';
import { HolidayRequestRules } from '../core/interfaces/holiday-request-rules';
import { HolidayType } from '../core/interfaces/holiday-type';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { HandlebarsHelpersService } from '../core/services/handlebars-helpers.service';
import { AddHolidayBody, HolidaysService } from '../core/services/holidays.service';
import { UtilService } from '../core/services/util.service';
import { CalendarPickMode, CalendarRangePick } from '../shared/calendar';
import { localeWeekStart, localeWeekdayInitials } from '../shared/calendar/calendar-locale';
import { CalendarModalLauncher, CalendarModalOptions } from '../shared/calendar-modal';
import { ModalHeaderComponent } from '../shared/modals/modal-header.component';
import { HolidayCalendarComponent } from './holiday-calendar.component';
import {
  RequestBounds,
  breaksBounds,
  buildRules,
  checkRuleName,
  initDefaultRules,
  minuteValues,
  rulesForType,
} from './holiday-request-rules';
import { EHolidayCheckResult, HolidayCheckBody, StaffAddHolidaysService } from './staff-add-holidays.service';
import { TimePickerComponent, minutesOf } from './time-picker.component';

/** Every refusal of the check is an info toast of this length. */
const REFUSAL_TOAST_MS = 6000;

/**
 * Both "already" answers share one text. An answer without an entry here gets the no-availability
 * text in save.
 */
const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  [EHolidayCheckResult.ALREADY_PENDING]: 'REQUEST_ABSENCE.ALREADY_REQUEST',
  [EHolidayCheckResult.ALREADY_ABSENT]: 'REQUEST_ABSENCE.ALREADY_REQUEST',
  [EHolidayCheckResult.IS_REST]: 'REQUEST_ABSENCE.IS_REST',
  [EHolidayCheckResult.NO_BALANCE]: 'REQUEST_ABSENCE.NO_BALANCE',
  [EHolidayCheckResult.NOT_ALLOWED]: 'REQUEST_ABSENCE.NOT_ALLOWED',
};

/**
 * The time of day is ignored: 08:00 and 17:00 of one date count as the same day.
 */
const sameDay = (a: Date, b: Date) => dayjs(a).isSame(b, 'day');
/**
 * Formats the local calendar day; going through a UTC text could shift local midnight to the day
 * before.
 */
const dayText = (date: Date) => dayjs(date).format('YYYY-MM-DD');

/**
 * Both days chosen, and either whole days or one day with both times, the end after the start
 * (times compared as numbers, never as texts).
 */
export function requestPeriodValidator(group: AbstractControl): ValidationErrors | null {
  // The validator sits on the group, so a change of either day, either time or the box runs it
  // again.
  const { allDay, fromDate, toDate, fromTime, toTime } = group.value as RequestFormValue;
  if (!(fromDate instanceof Date) || !(toDate instanceof Date)) return { oneValueIsEmpty: true };
  if (allDay) return null;
  // A part-day request must stay within one date, so two different days give the same error as a
  // missing time.
  if (!fromTime || !toTime || !sameDay(fromDate, toDate)) return { oneValueIsEmpty: true };
  // 09:00 to 17:30 compares 540 with 1050 and passes; equal times give timeOrder.
  return minutesOf(toTime) > minutesOf(fromTime) ? null : { timeOrder: true };
}

/**
 * An empty holidayType means none picked yet, which the required validator rejects. The times
 * count only while allDay is false.
 */
interface RequestFormValue {
  holidayType: HolidayType | '';
  allDay: boolean;
  fromDate: Date | null;
  toDate: Date | null;
  fromTime: string | null;
  toTime: string | null;
  notes: string;
}

/** The absence request form: type, whole days or part of one day, days, times and a note; checked by the server, then added. */
@Component({
  selector: 'app-staff-add-holidays',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    ModalHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonTextarea,
    IonGrid,
    IonRow,
    IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './staff-add-holidays.page.html',
  styleUrl: './staff-add-holidays.page.scss',
})
export class StaffAddHolidaysPage implements OnInit {
  private readonly service = inject(StaffAddHolidaysService);
  private readonly holidays = inject(HolidaysService);
  private readonly helpers = inject(HandlebarsHelpersService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly calendar = inject(CalendarModalLauncher);
  private readonly destroyRef = inject(DestroyRef);

  /** A day both days start on. */
  @Input() initializeDate?: Date | string | null;

  /**
   * The type is validated by its own control, the period by the group; both must pass before
   * confirmSave goes on. The fields below read this form while they are initialized, so it has to
   * be declared before them.
   */
  readonly form = new FormGroup(
    {
      holidayType: new FormControl<HolidayType | ''>('', { nonNullable: true, validators: Validators.required }),
      allDay: new FormControl(true, { nonNullable: true }),
      fromDate: new FormControl<Date | null>(null),
      toDate: new FormControl<Date | null>(null),
      fromTime: new FormControl<string | null>(null),
      toTime: new FormControl<string | null>(null),
      notes: new FormControl('', { nonNullable: true }),
    },
    { validators: requestPeriodValidator },
  );

  protected holidayTypes$: Observable<HolidayType[]> = of([]);
  /**
   * The rules in force for the picked type; bounds, pickTime and save read them from here.
   */
  protected readonly rules = signal<HolidayRequestRules>(initDefaultRules(null));
  protected readonly notesRequired = signal(false);
  /** A date picker, the confirmation or the save is running. */
  readonly loading = signal(false);
  /**
   * Raised before the modal is created, so a second tap during that wait opens no second picker.
   */
  private timePickerOpen = false;
  /**
   * The base each type's rules start from; ngOnInit replaces this starting value with the
   * feature's options.
   */
  private defaultRules: HolidayRequestRules = initDefaultRules(null);
  /**
   * Taken before ngOnInit fills in initializeDate, so reset empties the days even when the form
   * was opened on a given day.
   */
  private readonly freshValue = this.form.getRawValue();

  /**
   * valueChanges emits only on later changes, so the signal needs the present value to start with;
   * the status below works the same way.
   */
  protected readonly value = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  protected readonly status = toSignal(this.form.statusChanges, { initialValue: this.form.status });

  constructor() {
    addIcons({ calendarOutline, timeOutline });
  }

  ngOnInit(): void {
    // A failed load becomes an empty list instead of an error in the template. The replay lets
    // several subscribers share one request.
    this.holidayTypes$ = this.service.getHolidayTypes().pipe(
      catchError(() => of([])),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.helpers._initHandlebarsHelpers();
    // Must run before buildRules, which copies the defaults set here.
    this._initDefaultRules();
    this.buildRules();
    if (this.initializeDate) {
      // The validator accepts Date objects only, so a text is converted as well; 14:30 on a day
      // becomes 00:00 of that day.
      const day = dayjs(this.initializeDate).startOf('day').toDate();
      this.form.patchValue({ fromDate: day, toDate: day });
    }
  }

  /** The rules of the request feature, built once per opening. */
  _initDefaultRules(): void {
    this.defaultRules = initDefaultRules(this.auth.getFeatureOptions(EStaffFeature.STAFF_ADD_HOLIDAYS));
  }

  /** The current rules become a copy of the defaults (for a whole-day type, without part days). */
  buildRules(type?: HolidayType | null): void {
    // Calls the imported function of the same name, not this method. Without a type the result is
    // the plain defaults.
    this.rules.set(buildRules(this.defaultRules, type));
  }

  /** Applies a picked type: its rules, the notes requirement, the all-day box and the bounds on the chosen days. */
  changedType(event?: CustomEvent<{ value?: unknown }> | HolidayType | null): void {
    // Takes either the change event of a select or the type itself.
    const picked = (event instanceof CustomEvent ? event.detail?.value : event) as HolidayType | '' | null | undefined;
    // An empty pick leaves the current rules standing; reset puts the defaults back on its own.
    if (!picked) return;
    // Starts from the defaults, not from the current rules, so nothing of a previously picked type
    // carries over.
    const rules = rulesForType(this.defaultRules, picked);
    this.rules.set(rules);
    this.setNotesRequired(rules.hasNotes && rules.mandatoryNotes);
    // With both kinds allowed the user's choice stands. With whole days only the box is ticked,
    // with part days only it is cleared.
    if (!(rules.allowAllDay && rules.allowDayPart)) this.form.controls.allDay.setValue(rules.allowAllDay);
    const { fromDate, toDate } = this.form.getRawValue();
    // bounds reads the rules signal, so this test has to come after the new rules are set. Days
    // chosen under the old type are dropped when they break the new bounds.
    if (breaksBounds(this.bounds(), fromDate, toDate)) this.clearDays();
  }

  /**
   * The same condition under which changedType sets the box itself, so the user has no choice left
   * to make.
   */
  protected get allDayLocked(): boolean {
    const rules = this.rules();
    return !(rules.allowAllDay && rules.allowDayPart);
  }

  /**
   * For display only, in the short date form of the dayjs locale; the server gets the text from
   * dayText.
   */
  protected formatDay(date: Date | null | undefined): string {
    return date ? dayjs(date).format('L') : '';
  }

  /** Opens the range picker within the bounds of the current rules. */
  async selectDates(): Promise<void> {
    if (this.loading()) return;
    // Set before the first await, so a second call returns at the guard above.
    this.loading.set(true);
    try {
      const { min, max, maxDays } = this.bounds();
      const { fromDate, toDate } = this.form.getRawValue();
      // Without a lower bound the range starts today. An upper bound or a day limit that is absent
      // or 0 is left out altogether, and a range is preselected only when both days are known.
      const options: CalendarModalOptions = {
        pickMode: CalendarPickMode.RANGE,
        title: this.translate.instant('TOOLS.CALENDAR'),
        doneLabel: this.translate.instant('CALENDAR.DONE'),
        weekStart: localeWeekStart(),
        weekdays: localeWeekdayInitials(),
        closeIcon: true,
        monthFormat: 'MMMM YYYY',
        step: 0,
        defaultScrollTo: fromDate ?? new Date(),
        from: min ?? new Date(),
        ...(max ? { to: max } : {}),
        ...(maxDays ? { maxDays } : {}),
        ...(fromDate && toDate ? { defaultDateRange: { from: fromDate, to: toDate } } : {}),
      };
      const picked = (await this.calendar.openCalendar(options, { cssClass: 'inset-modal-tall' })) as CalendarRangePick;
      // Both days go in with one patch, so the group is validated once with the full range and not
      // with a new start beside an old end.
      this.form.patchValue({ fromDate: picked.from.dateObj, toDate: picked.to.dateObj });
    } catch {
      // Closed without a pick: the days stay as they were.
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * The chosen end is passed as the upper limit: with an end of 12:00 only earlier starts are
   * offered, which keeps the order the validator asks for.
   */
  selectFromTime(): Promise<void> {
    return this.pickTime('fromTime', 'REQUEST_ABSENCE.FROM_TIME', null, this.form.controls.toTime.value);
  }

  /**
   * The mirror case: the chosen start is the lower limit, and null means no limit.
   */
  selectToTime(): Promise<void> {
    return this.pickTime('toTime', 'REQUEST_ABSENCE.TO_TIME', this.form.controls.fromTime.value, null);
  }

  /** Asks for confirmation, then checks and adds the request. */
  async confirmSave(): Promise<void> {
    // The period and the type are read without null checks later in save, so an invalid form must
    // stop here.
    if (this.loading() || this.form.invalid) return;
    this.loading.set(true);
    // Only the OK handler sets this, so cancelling or closing the alert in another way counts as
    // no.
    let confirmed = false;
    try {
      const alert = await this.alerts.create({
        header: this.translate.instant('HOLIDAYS.ADD_HOLIDAY_CONFIRM'),
        message: '',
        buttons: [
          { text: this.translate.instant('CANCEL'), role: 'cancel' },
          { text: 'OK', handler: () => void (confirmed = true) },
        ],
      });
      await alert.present();
      // Waiting for the dismissal makes sure the handler has had its chance to run before the flag
      // is read.
      await alert.onDidDismiss();
    } catch {
      // An alert that could not be shown is treated as not confirmed, so nothing is sent.
      confirmed = false;
    }
    if (!confirmed) {
      this.loading.set(false);
      return;
    }
    // The loading flag is still up here; save lowers it.
    await this.save();
  }

  /** Back to a fresh form with the default rules. */
  reset(): void {
    this.form.reset(this.freshValue);
    this.buildRules();
    // Otherwise a note made mandatory by the last type would keep the emptied form invalid for
    // that reason too.
    this.setNotesRequired(false);
  }

  /** The team calendar, to look at before sending; it changes nothing here. */
  async openCalendar(): Promise<void> {
    // Either day may still be null when the calendar is opened.
    const { fromDate, toDate } = this.form.getRawValue();
    const modal = await this.modals.create({
      component: HolidayCalendarComponent,
      componentProps: { periodToSelect: { from: fromDate, to: toDate } },
      cssClass: 'inset-modal-calendar',
    });
    await modal.present();
    this.analytics.trackEvent('STAFF_ADD_HOLIDAYS', 'SEE_CALENDAR');
  }

  /**
   * Dismisses without data, whereas save passes the added request, so the opener can tell the two
   * apart.
   */
  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /**
   * Relies on confirmSave having verified the form. Rules and values are read once, so the check
   * and the add carry the same period and type.
   */
  private async save(): Promise<void> {
    await this.util.showLoading();
    const rules = this.rules();
    const value = this.form.getRawValue();
    const type = value.holidayType as HolidayType;
    const { starttime, endtime } = this.period();
    const check: HolidayCheckBody = {
      allday: value.allDay,
      holidaytype_id: type.id,
      starttime,
      endtime,
      checkAlsoNotConfirmed: rules.checkRules.checkAlsoNotConfirmed,
      checkIsRest: rules.checkRules.checkIsRest,
      checkAbsenteeism: rules.checkRules.checkAbsenteeism,
      checkOnlyOverlaps: rules.checkRules.checkOnlyOverlaps,
      rule: checkRuleName(rules),
    };
    let answer: string | null;
    try {
      // When the rules ask for no check, the second argument makes the service answer success
      // without a call. An empty stream yields null here instead of rejecting.
      answer = await firstValueFrom(this.service.holidayCheck(check, !rules.hasCheck), { defaultValue: null });
    } catch {
      answer = null;
    }
    this.loading.set(false);
    // Null stands for an error, an empty stream or a refusal to answer; a refusal with a reason is
    // handled below.
    if (answer === null) return this.failed();
    if (answer !== EHolidayCheckResult.SUCCESS) {
      // The overlay goes before the toast appears, and the form stays open with its values for
      // another try.
      await this.util.hideLoading();
      const key = REFUSAL_TEXTS[answer] ?? 'REQUEST_ABSENCE.NO_AVAILABILITY';
      this.util.showInfoToast(`${this.translate.instant(key)}.`, undefined, REFUSAL_TOAST_MS);
      return;
    }
    const add: AddHolidayBody = {
      autoApprove: rules.autoApprove,
      starttime,
      endtime,
      holidaytype_id: type.id,
      allday: value.allDay,
      notes: value.notes ?? '',
    };
    let added: AddHolidayBody | null;
    try {
      // The DestroyRef is passed explicitly because this runs after awaits, outside an injection
      // context. Leaving the page ends the stream, and the default then gives null.
      added = await firstValueFrom(this.holidays.addHoliday(add).pipe(takeUntilDestroyed(this.destroyRef)), { defaultValue: null });
    } catch {
      added = null;
    }
    if (!added) return this.failed();
    // The overlay stays: the page that opened the form hides it as it reloads.
    await this.modals.dismiss(added);
  }

  /** A check or an add that failed or was refused: the values stay on screen, and the user is told. */
  private async failed(): Promise<void> {
    this.loading.set(false);
    await this.util.hideLoading();
    this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
  }

  /**
   * Whole days from 3 to 5 May end at "05-05 00:00:00" after the year, the last day itself and not
   * the one after. A part day from 09:00 to 17:30 gets ":00" appended to both times. The non-null
   * assertions rest on the form being valid.
   */
  private period(): { starttime: string; endtime: string } {
    const { allDay, fromDate, toDate, fromTime, toTime } = this.form.getRawValue();
    if (allDay) return { starttime: `${dayText(fromDate!)} 00:00:00`, endtime: `${dayText(toDate!)} 00:00:00` };
    return { starttime: `${dayText(fromDate!)} ${fromTime}:00`, endtime: `${dayText(toDate!)} ${toTime}:00` };
  }

  /**
   * A maxDays of "14" becomes 14; a missing or non-numeric one becomes 0, which selectDates takes
   * as no limit.
   */
  private bounds(): RequestBounds {
    const rules = this.rules();
    return { min: this.helpers.boundDate(rules.minDate), max: this.helpers.boundDate(rules.maxDate), maxDays: Number(rules.maxDays) || 0 };
  }

  /**
   * The times go with the days, and the form stays invalid until a new period is chosen.
   */
  private clearDays(): void {
    this.form.patchValue({ fromDate: null, toDate: null, fromTime: null, toTime: null });
  }

  private setNotesRequired(required: boolean): void {
    const notes = this.form.controls.notes;
    notes.setValidators(required ? Validators.required : null);
    // setValidators alone does not recompute the status, so without this call the form would keep
    // its old validity.
    notes.updateValueAndValidity();
    this.notesRequired.set(required);
  }

  private async pickTime(control: 'fromTime' | 'toTime', title: string, after: string | null, before: string | null): Promise<void> {
    if (this.timePickerOpen) return;
    this.timePickerOpen = true;
    try {
      const modal = await this.modals.create({
        component: TimePickerComponent,
        componentProps: { title, minuteValues: minuteValues(this.rules()), after, before, value: this.form.controls[control].value },
        cssClass: 'inset-modal',
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<string>();
      // Cancelling brings another role and no data, so the control keeps its previous time.
      if (role === 'confirm' && data) this.form.controls[control].setValue(data);
    } finally {
      this.timePickerOpen = false;
    }
  }
}
