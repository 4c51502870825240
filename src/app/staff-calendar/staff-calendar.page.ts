/*
 * Runs the month calendar page and the sections of the chosen day. Query parameters set the day
 * and start loadInfo, while a picked day goes through onDayChange; both end in applyDay, which
 * spreads one planning reply over the signals the screen reads. Special counters and overtime
 * travel beside that load with flags and sequence numbers of their own, so a failure there does
 * not fail the day. Changes to absences or overtime first drop the affected months from the
 * service's cache and then reload, in that order. The loading signal also restarts the stepwise
 * drawing of the sections.
 */
import { LowerCasePipe, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs, { Dayjs } from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronDownOutline } from 'ionicons/icons';
import { firstValueFrom, forkJoin } from 'rxjs';

import { openAbsenceRequest } from '../absence-request';
import { EExtratimeType, Extratime, SpecialCounter } from '../core/interfaces/extratime';
import { EExtratimeStatus } from '../core/interfaces/extratime-status';
import { ECapability, EStaffFeature } from '../core/interfaces/features';
import { Holiday } from '../core/interfaces/holiday';
import { NotificationType } from '../core/interfaces/notification-type';
import { StaffDayPlanning, TurnstileStamping } from '../core/interfaces/planning';
import { PushMessage } from '../core/interfaces/push-message';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { ExtratimeService } from '../core/services/extratime.service';
import { HandlebarsHelpersService } from '../core/services/handlebars-helpers.service';
import { Logger } from '../core/services/logger';
import { NotificationService, distinctNotifications } from '../core/services/notification.service';
import { PlanningsService } from '../core/services/plannings.service';
import { UtilService } from '../core/services/util.service';
import { HOME, TOOLS } from '../features';
import { CalendarComponent, CalendarDayConfig, CalendarModule, InlineCalendarOptions, MonthChangeEvent } from '../shared/calendar';
import { localeMonths, localeWeekStart, localeWeekdays } from '../shared/calendar/calendar-locale';
import { DaySelectorComponent } from '../shared/day-selector/day-selector.component';
import { askExtratimeChange, hasCompensation, nextStatus, round } from '../shared/extratime';
import { StaffHolidayCardComponent, StaffHolidayDetailComponent } from '../shared/staff-holiday';
import {
  PlanningListRow,
  StaffPlanSummary,
  applyPlanning,
  counterBoxes,
  coveringHolidays,
  dayBanners,
  exceedsDeadline,
  hasCounters,
  hidesPlanning,
} from './staff-calendar-day';
import { readCalendarOptions, validDay } from './staff-calendar-options';
import { StaffCalendarService } from './staff-calendar.service';
import { TodayOrPastPipe } from './today-or-past.pipe';
import { StaffPlanningList } from './day-widgets/staff-planning-list.component';
import { StaffStampingList } from './day-widgets/staff-stamping-list.component';
import { StaffCalendarMonthData, StaffPlannedCounters, YearMonth } from './staff-calendar.records';

const CATEGORY = 'STAFF_CALENDAR';
/**
 * The wait leaves time for the overtime section to appear, since sections are drawn some tasks
 * after the load ends.
 */
const SCROLL_DELAY_MS = 200;
const SCROLL_MS = 500;
/** The chosen day's sections come in this many steps: planning first, then the absences, then the rest. */
const LAST_STAGE = 3;

/**
 * Months count from 1 here, while dayjs counts from 0: a day in March gives 2 from dayjs and 3 in
 * the result.
 */
const monthOf = (value: string | Date | number): YearMonth => {
  const d = dayjs(value);
  return { year: d.year(), month: d.month() + 1 };
};
/**
 * Local calendar day of the device, worked out afresh on each call.
 */
const today = (): string => dayjs().format('YYYY-MM-DD');
/**
 * A timer is used because a resolved promise would continue within the same task and give the
 * browser no chance to draw.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** The overtime marks of a day, from every record of it. */
export function extratimeMarks(
  records: readonly Extratime[],
): Pick<CalendarDayConfig, 'isExtratimeConfirmed' | 'isExtratimePending' | 'isExtratimeRejected'> {
  // Number() lets a status that arrives as numeric text match as well.
  const has = (...statuses: number[]) => records.some((r) => statuses.includes(Number(r.status)));
  return {
    isExtratimeConfirmed: has(EExtratimeStatus.CONFIRMED),
    isExtratimePending: has(EExtratimeStatus.PENDING, EExtratimeStatus.INCOMPLETE),
    isExtratimeRejected: has(EExtratimeStatus.REJECTED),
  };
}

/**
 * The employee's month calendar, marked with absences, rest days, plant holidays, overtime and
 * anomalies, and the chosen day below it. Months come from the calendar service's cache, which the
 * page empties when it is left; absence and own overtime notifications reload what they touch.
 */
@Component({
  selector: 'app-staff-calendar',
  imports: [
    FormsModule,
    CalendarModule,
    DaySelectorComponent,
    StaffHolidayCardComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonButton,
    IonSpinner,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    UpperCasePipe,
    LowerCasePipe,
    TodayOrPastPipe,
    StaffPlanningList,
    StaffStampingList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './staff-calendar.page.html',
  styleUrl: './staff-calendar.page.scss',
})
export class StaffCalendarPage implements OnInit, OnDestroy {
  private readonly logger = new Logger('StaffCalendarPage');
  private readonly service = inject(StaffCalendarService);
  private readonly plannings = inject(PlanningsService);
  private readonly extratimes = inject(ExtratimeService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly notifications = inject(NotificationService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly route = inject(ActivatedRoute);
  /**
   * Optional, so the page can also be created outside a router outlet; modals then get no
   * presenting element.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly helpers = inject(HandlebarsHelpersService);
  private readonly injector = inject(Injector);

  private readonly calendar = viewChild(CalendarComponent);
  private readonly content = viewChild(IonContent);

  /**
   * Looks for a "home" step among the route's ancestors to decide which tab the back button leads
   * to. Without a snapshot it falls back to TOOLS.
   */
  protected readonly backHref = this.route.snapshot?.pathFromRoot.some((step) => step.routeConfig?.path === 'home') ? HOME : TOOLS;
  protected readonly canAdd =
    this.auth.hasCapability(ECapability.CAN_ADD_HOLIDAYS) && this.auth.hasFeature(EStaffFeature.STAFF_ADD_HOLIDAYS);
  protected readonly hasPunches = this.auth.hasCapability(ECapability.HAS_PUNCHES);
  protected readonly hasExtratime = this.auth.hasCapability(ECapability.HAS_EXTRATIME);
  protected readonly INCOMPLETE = EExtratimeStatus.INCOMPLETE;
  protected readonly types = [
    { type: EExtratimeType.TIMEFORTIME, key: 'EXTRATIMES.TIMEFORTIME' },
    { type: EExtratimeType.PAID, key: 'EXTRATIMES.PAID' },
  ];

  /**
   * "YYYY-MM-DD" text, so comparing two days as strings gives calendar order. The horizon and
   * past-day checks rely on this.
   */
  readonly selectedDay = signal(today());
  /**
   * All switches are off until ngOnInit reads the feature's options.
   */
  readonly options = signal(readCalendarOptions(undefined));
  /**
   * null means that there is no planning horizon.
   */
  readonly maxDate: string | null;
  readonly calendarOptions = signal<InlineCalendarOptions>({});
  /**
   * Starts as true, so the drawing steps do not begin before the first load has ended.
   */
  readonly loading = signal(true);
  readonly loadingFail = signal(false);
  readonly staffplan = signal<StaffPlanSummary>({});
  readonly staffPlanningToShow = signal<PlanningListRow[]>([]);
  readonly turnStileStampings = signal<TurnstileStamping[]>([]);
  readonly isRest = signal(false);
  readonly isPlantHoliday = signal(false);
  readonly staffIsInactive = signal(false);
  readonly noPlanningToShow = signal(false);
  readonly staffPlannedCounters = signal<StaffPlannedCounters | null>(null);
  /**
   * Absences of the month loaded last, which need not be the chosen day's month once the user
   * pages through the calendar.
   */
  readonly monthHolidays = signal<Holiday[]>([]);
  readonly dayHolidays = signal<Holiday[]>([]);
  readonly specialCounters = signal<SpecialCounter[]>([]);
  readonly loadingSpecialCounters = signal(true);
  readonly loadingSpecialCountersFail = signal(false);
  readonly extraTimes = signal<Extratime[]>([]);
  readonly loadingExtraTimes = signal(true);
  readonly loadingExtraTimesFail = signal(false);
  /**
   * Index into extraTimes, or -1 when no row is open. An index loses its meaning when the list is
   * replaced by another day's, so picking a day resets it.
   */
  readonly currentExpandedExtraTime = signal(-1);
  /**
   * Set by the query and cleared by the first successful load, so later loads do not scroll again.
   */
  private scrollToExtratime = false;
  /**
   * How many steps of the chosen day are drawn. Drawing all its sections in the task that ends the
   * load held a slow phone's screen too long; each step comes a task after the previous one is on
   * screen.
   */
  protected readonly stage = signal(1);
  /**
   * Raised on each change of loading, which makes steps scheduled for an earlier load give up.
   */
  private stageSeq = 0;

  protected readonly banners = computed(() =>
    dayBanners({
      isRest: this.isRest(),
      isPlantHoliday: this.isPlantHoliday(),
      exceedsTheDeadline: this.staffplan().exceedsTheDeadline === true,
      staffIsInactive: this.staffIsInactive(),
    }),
  );
  protected readonly pastOrToday = computed(() => this.selectedDay() <= today());
  protected readonly counterBoxes = computed(() =>
    counterBoxes(
      this.staffPlannedCounters(),
      { pastOrToday: this.pastOrToday(), hasExtratime: this.hasExtratime },
      this.translate.getCurrentLang?.() || 'en',
    ),
  );
  protected readonly hasCounters = computed(() => hasCounters(this.staffPlannedCounters()));

  /** Each day load and each side list takes only the answers of its latest call. */
  private daySeq = 0;
  /**
   * Separate from daySeq because overtime is also fetched on its own after a failed edit, which
   * must not cancel a day load in progress.
   */
  private extraSeq = 0;
  private specialSeq = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ chevronBackOutline, chevronDownOutline });
    // loading is the one dependency. Turning true, it puts the stage back to 1 and outdates
    // pending steps; turning false, it does the same and then starts the steps for the new
    // content.
    effect(() => {
      const loading = this.loading();
      const seq = ++this.stageSeq;
      untracked(() => this.stage.set(1));
      if (!loading) this.drawNextStage(seq);
    });
    this.helpers._initHandlebarsHelpers();
    // A malformed or impossible date becomes null and so counts as no horizon.
    this.maxDate = validDay(this.helpers.getMaxDateForPlanning());
    // The first selectable month lies six months back and starts on its first day: during March
    // 2027 that is 1 September 2026. daysConfig stays empty until a month has loaded.
    this.calendarOptions.set({
      pickMode: 'single',
      weekdays: localeWeekdays(),
      weekStart: localeWeekStart(),
      from: dayjs().subtract(6, 'month').startOf('month').toDate(),
      showMonthPicker: false,
      showTodayButton: true,
      selectDayBorder: true,
      monthPickerFormat: localeMonths(),
      monthFormat: 'MMMM YYYY',
      defaultSubtitle: '',
      showWeeksNumber: false,
      showAdjacentMonthDay: false,
      daysConfig: [],
    });
  }

  ngOnInit(): void {
    // The parameter map emits on subscription, so this also performs the first load. Without
    // daySelected the current day is kept; with an invalid one, such as 2027-02-30, today is
    // taken.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      if (params.has('daySelected')) this.selectedDay.set(validDay(params.get('daySelected')) ?? today());
      // The flag is just raised here; the scroll waits until the day has been applied.
      if (params.get('from') === 'extratime') this.scrollToExtratime = true;
      this.options.set(readCalendarOptions(this.auth.getFeatureOptions(EStaffFeature.STAFF_CALENDAR)));
      void this.loadInfo();
    });
    this.notifications.onNotification
      .pipe(distinctNotifications(), takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => void this.onNotification(message));
  }

  ngOnDestroy(): void {
    // The cached months go with the page, so the next visit fetches fresh ones.
    this.service.resetCache();
    // Pending scroll and drawing timers would otherwise run against a destroyed page.
    for (const timer of this.timers) clearTimeout(timer);
  }

  /** The chosen day with its month, on entry and whenever the address's parameters change. */
  async loadInfo(): Promise<void> {
    // Shared with onDayChange, so whichever of the two started last wins and older answers are
    // dropped.
    const seq = ++this.daySeq;
    const day = this.selectedDay();
    const { year, month } = monthOf(day);
    this.loading.set(true);
    await this.util.showLoading();
    // Neither of these two is awaited. They fill their sections whenever their answers come and
    // report failures through their own flags.
    this.updateSpecialCounters(day);
    this.updateExtraTimes(day);
    try {
      // forkJoin waits until all three have completed, and one failure fails the whole load, so
      // the day is never shown half updated from these replies.
      const [planning, counters, monthData] = await firstValueFrom(
        forkJoin([
          this.planningOf(day),
          this.service.getStaffPlannedCounter({ date: day, useProjection: true }),
          this.service.loadInfo(year, month),
        ]),
      );
      // Returning here still runs the finally block, which closes this call's loading indicator
      // but leaves the loading signal to the newer call.
      if (seq !== this.daySeq) return;
      this.staffPlannedCounters.set(counters);
      this.monthHolidays.set(monthData.holidayList);
      // Reads monthHolidays, so the line before it has to come first.
      this.calculateDayHolidays(day);
      this.applyDay(planning, day);
      this.setDaysConfig(monthData);
      this.loadingFail.set(false);
      if (this.scrollToExtratime) {
        this.scrollToExtratime = false;
        this.later(() => this._scrollToExtratime(), SCROLL_DELAY_MS);
      }
    } catch (error) {
      this.logger.warn('The chosen day could not be loaded', error);
      // A failure of an overtaken load says nothing about the day now chosen, so it is logged
      // without marking the page as failed.
      if (seq === this.daySeq) this.loadingFail.set(true);
    } finally {
      if (seq === this.daySeq) this.loading.set(false);
      // Not tied to the sequence number: each call showed the indicator once and has to hide it
      // once.
      await this.util.hideLoading();
    }
  }

  /**
   * Despite the plural names, years and months each hold one number, with months counted from 1.
   */
  async onMonthChange(event: Pick<MonthChangeEvent, 'newMonth'>, showLoading: boolean): Promise<void> {
    const { years, months } = event.newMonth;
    let monthData: StaffCalendarMonthData;
    // The month's requests wait for the task after the one that draws it.
    await nextTask();
    try {
      monthData = await firstValueFrom(this.service.loadInfo(years, months, showLoading));
    } catch (error) {
      // The calendar keeps the marks it had; the backend client has told the user.
      this.logger.warn('A month of the calendar could not be loaded', error);
      return;
    }
    this.monthHolidays.set(monthData.holidayList);
    const chosen = monthOf(this.selectedDay());
    // Paging to another month leaves the day's absences alone. With 12 March chosen and April
    // loaded, filtering April's absences could lose one that covers 12 March.
    if (chosen.year === years && chosen.month === months) this.calculateDayHolidays(this.selectedDay());
    this.setDaysConfig(monthData);
  }

  /** A day picked in the calendar (milliseconds) or by the page itself ("YYYY-MM-DD"). */
  async onDayChange(pick: { time: number | string }): Promise<void> {
    // Milliseconds and text both become the local calendar day. selectedDay is not set here: the
    // callers in this class have set it beforehand.
    const day = dayjs(pick.time).format('YYYY-MM-DD');
    // Taken before the first wait, so of two quick taps the later one holds the higher number
    // however long the waits last.
    const seq = ++this.daySeq;
    await this.util.showLoading();
    this.loading.set(true);
    // The open row belonged to the previous day's list.
    this.currentExpandedExtraTime.set(-1);
    // Needs no request, as it filters the month already loaded, so the absences change at once.
    // When the day lies in another month, that month has to be loaded first.
    this.calculateDayHolidays(day);
    // The requests go out a task after the tap and one after another: sending them all with the
    // tap's own work held a slow phone's screen too long.
    await nextTask();
    this.updateSpecialCounters(day);
    await nextTask();
    this.updateExtraTimes(day);
    await nextTask();
    try {
      const [planning, counters] = await firstValueFrom(
        forkJoin([this.planningOf(day), this.service.getStaffPlannedCounter({ date: day, useProjection: true })]),
      );
      // An overtaken pick stops here, after its side requests have gone out; their answers are
      // sorted out by their own sequence numbers.
      if (seq !== this.daySeq) return;
      this.applyDay(planning, day);
      this.staffPlannedCounters.set(counters);
      // Cleared on success alone, so an earlier failure stays visible while the next attempt runs.
      this.loadingFail.set(false);
      this.analytics.trackEvent(CATEGORY, 'DAY_CHANGED');
    } catch (error) {
      this.logger.warn('The picked day could not be loaded', error);
      if (seq === this.daySeq) this.loadingFail.set(true);
    } finally {
      if (seq === this.daySeq) this.loading.set(false);
      await this.util.hideLoading();
    }
  }

  onDaySelectorChange(day: Dayjs): void {
    const text = day.format('YYYY-MM-DD');
    const calendar = this.calendar();
    // With a calendar on screen the day is handed to it and the page loads nothing in this method.
    if (calendar) {
      calendar.setDay(text);
      return;
    }
    // Without the calendar there is nothing to select in: the page takes the day itself.
    this.selectedDay.set(text);
    void (async () => {
      // The month is awaited first, because onDayChange filters the absences this call stores.
      await this.onMonthChange({ newMonth: this.pickOf(text) }, false);
      await this.onDayChange({ time: text });
    })();
  }

  /**
   * Keeps the list of absences and the flag that hides the planning in step. Both depend on
   * monthHolidays, so this has to run again whenever the day or its month's absences change.
   */
  calculateDayHolidays(day: string): void {
    const covering = coveringHolidays(this.monthHolidays(), day);
    this.dayHolidays.set(covering);
    this.noPlanningToShow.set(hidesPlanning(covering));
  }

  selectedDayisBeforeToday(): boolean {
    return this.pastOrToday();
  }

  async createHoliday(): Promise<void> {
    const day = this.selectedDay();
    const sent = await openAbsenceRequest(this.modals, {
      initializeDate: day >= today() ? day : undefined,
      presentingElement: this.outlet?.nativeEl,
      opened: () => this.analytics.trackEvent(CATEGORY, 'OPEN_ADD_HOLIDAY_PAGE'),
    });
    // Nothing was sent, so neither the cache nor the screen needs a refresh.
    if (!sent) return;
    await this._renderAfterHolidaysUpdate(sent.starttime, sent.endtime);
    this.util.showSuccessToast(this.translate.instant('STAFF_WIDGETS.ABSENCES.REQUEST_SENT'));
    this.analytics.trackEvent(CATEGORY, 'ADD_HOLIDAY');
  }

  async openHolidayDetail(holiday: Holiday): Promise<void> {
    const modal = await this.modals.create({
      component: StaffHolidayDetailComponent,
      componentProps: { holiday },
      presentingElement: this.outlet?.nativeEl,
    });
    await modal.present();
    this.analytics.trackEvent(CATEGORY, 'DETAIL_HOLIDAY');
    const { data } = await modal.onDidDismiss<Holiday>();
    // Closing the detail without data means that nothing changed. With data, the absence's own
    // dates tell which months are out of date.
    if (!data) return;
    await this._renderAfterHolidaysUpdate(data.starttime, data.endtime);
    this.analytics.trackEvent(CATEGORY, 'DELETE_HOLIDAY');
  }

  /**
   * Used for sent and deleted absences and for notifications. An absence from 28 March to 2 April
   * passes March and April as the range, and the chosen day is reloaded even if it lies outside
   * that range.
   */
  async _renderAfterHolidaysUpdate(start: string, end: string): Promise<void> {
    this.loading.set(true);
    // Awaited before the reload, which would otherwise still find the old month in the cache.
    await this.service.removeMonthsFromCache(monthOf(this.asDate(start)), monthOf(this.asDate(end)));
    await this.reloadChosenDay();
  }

  async _renderAfterExtratimeUpdate(date: string): Promise<void> {
    const month = monthOf(this.asDate(date));
    await this.service.removeMonthsFromCache(month, month);
    const chosen = monthOf(this.selectedDay());
    // The outdated month has left the cache at this point, which is enough when another month is
    // on screen. Overtime of 2 May with March chosen therefore causes no request now.
    if (chosen.year !== month.year || chosen.month !== month.month) return;
    this.loading.set(true);
    await this.reloadChosenDay();
  }

  _scrollToExtratime(): void {
    const target = document.getElementById('extratime-container');
    // The section may not be drawn, for instance while its steps are still running; then nothing
    // scrolls.
    if (!target) return;
    void this.content()?.scrollToPoint(0, target.offsetTop, SCROLL_MS);
  }

  // ----- special counters and overtime -----

  updateSpecialCounters(day: string): void {
    if (!this.options().showSpecialCounters) return;
    // Numbered when the request goes out, so if a slow answer arrives after a later request has
    // started, it is ignored, whether it succeeds or fails.
    const seq = ++this.specialSeq;
    this.loadingSpecialCounters.set(true);
    this.extratimes.getSpecialCounters({ date: day }).subscribe({
      next: (list) => {
        if (seq !== this.specialSeq) return;
        this.specialCounters.set(list);
        this.loadingSpecialCountersFail.set(false);
        this.loadingSpecialCounters.set(false);
      },
      error: () => {
        if (seq !== this.specialSeq) return;
        // The previous list stays in its signal; the flag alone tells that it was not refreshed.
        this.loadingSpecialCountersFail.set(true);
        this.loadingSpecialCounters.set(false);
      },
    });
  }

  /** With `kept`, a record the server still holds as incomplete gets the user's choice back, open. */
  updateExtraTimes(day: string, kept?: Extratime): void {
    if (!this.options().showExtratimes) return;
    const seq = ++this.extraSeq;
    this.loadingExtraTimes.set(true);
    this.extratimes.getExtratimes({ date: day }).subscribe({
      next: (list) => {
        if (seq !== this.extraSeq) return;
        const id = kept?.['id'];
        // The position may have changed on the server, so the record is searched by id. For a kept
        // id 1 and a reply with ids 2 and 1 the index is 1. No id, no match or a status other than
        // incomplete gives -1, and the reply is taken as it is.
        const index = id === undefined ? -1 : list.findIndex((r) => r['id'] === id && r.status === EExtratimeStatus.INCOMPLETE);
        if (kept && index >= 0) {
          // Just the type is carried over; the other fields come from the fresh reply. Opening the
          // same row lets the user try again at once.
          list[index] = { ...list[index], info_extra: { ...list[index].info_extra, type: kept.info_extra.type } };
          this.currentExpandedExtraTime.set(index);
        }
        this.extraTimes.set(list);
        this.loadingExtraTimesFail.set(false);
        this.loadingExtraTimes.set(false);
      },
      error: () => {
        if (seq !== this.extraSeq) return;
        this.loadingExtraTimesFail.set(true);
        this.loadingExtraTimes.set(false);
      },
    });
  }

  extraTimeIsExpanded(index: number): boolean {
    return this.currentExpandedExtraTime() === index;
  }

  toggleExtraTime(record: Extratime, index: number): void {
    // Other states have nothing left to choose, so their rows do not open.
    if (record.status !== EExtratimeStatus.INCOMPLETE) return;
    // One row is open at a time: a second tap closes it, and a tap on another row moves the
    // opening there.
    this.currentExpandedExtraTime.update((open) => (open === index ? -1 : index));
  }

  protected chooseType(record: Extratime, type: unknown): void {
    // The record itself is changed and not replaced, so a reference the template already holds
    // remains valid for editExtraTime, which looks the record up by identity.
    record.info_extra = { ...record.info_extra, type: type as EExtratimeType };
    // A fresh array is needed because a signal compares by reference and would not report the
    // change inside the record.
    this.extraTimes.update((list) => [...list]);
  }

  protected canConfirm(record: Extratime): boolean {
    return hasCompensation(record);
  }

  /**
   * Declining the question ends here, with the record and the open row untouched.
   */
  async editExtraTimeRequest(record: Extratime, confirm: boolean): Promise<void> {
    if (await askExtratimeChange(this.alerts, this.translate, confirm)) await this.editExtraTime(record, confirm);
  }

  async editExtraTime(record: Extratime, confirm: boolean): Promise<void> {
    const status = nextStatus('staff', record, confirm);
    // null means that this record has no next state for the employee, so nothing is sent.
    if (status === null) return;
    this.analytics.trackEvent('EXTRATIMES', 'EXTRATIME_MANAGE_BY_STAFF');
    this.currentExpandedExtraTime.set(-1);
    // The new status goes on a copy. The listed record keeps its old one until the server has
    // accepted, so a failure needs no undoing.
    const sent: Extratime = { ...record, status };
    try {
      const reply = await firstValueFrom(this.extratimes.editExtraTime(sent));
      if (!reply.success) {
        this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
        // A refused change is treated like a failed call, except that the toast has to be shown
        // here. Passing the record lets the reload restore the chosen type.
        this.updateExtraTimes(this.selectedDay(), record);
        return;
      }
    } catch (error) {
      // The backend client has shown its toast; the server's records replace the local change,
      // keeping the type the user chose so that trying again takes one tap.
      this.logger.warn('The overtime change failed', error);
      this.updateExtraTimes(this.selectedDay(), record);
      return;
    }
    // The copy takes the place of the original, which must be an element of the current list to be
    // found.
    const records = this.extraTimes().map((r) => (r === record ? sent : r));
    this.extraTimes.set(records);
    // The whole list is passed, because a day with one confirmed and one pending record needs both
    // marks. A record without a date counts for the chosen day.
    this.markExtratimeDay(record.date ?? this.selectedDay(), records);
    this.util.showSuccessToast(this.translate.instant('EXTRATIMES.EDIT_EXTRATIME_CONFIRM'));
  }

  protected extratimeColour(status: unknown): string {
    if (status === EExtratimeStatus.INCOMPLETE || status === EExtratimeStatus.PENDING) return 'warning';
    // A status that matches none of the named ones gets the same colour as a rejected one.
    return status === EExtratimeStatus.CONFIRMED ? 'fine' : 'danger';
  }

  protected hoursOf(value: unknown): number | null {
    return round(value, 2);
  }

  protected unitKey(quantity: unknown): string {
    // Up to and including 1 the singular is used: 0.5 and 1 give HOUR, 1.5 gives HOURS. Numeric
    // text works too, and text that is no number gives HOURS.
    return Number(quantity) <= 1 ? 'DATE_AND_TIME.HOUR' : 'DATE_AND_TIME.HOURS';
  }

  protected timeOf(moment: unknown): string {
    if (typeof moment !== 'string' || !moment) return '';
    // The space between date and time becomes a "T" to form an ISO text. "2027-03-12 18:00:00" is
    // then read as local time and shows as "6:00 PM" in English.
    const parsed = dayjs(moment.replace(' ', 'T'));
    return parsed.isValid() ? parsed.format('LT') : '';
  }

  protected dateOf(moment: unknown): string {
    if (typeof moment !== 'string' || !moment) return '';
    const parsed = dayjs(moment.replace(' ', 'T'));
    // "L" is the locale's short date; an unreadable moment gives an empty text, as in timeOf.
    return parsed.isValid() ? parsed.format('L') : '';
  }

  protected typeKey(type: unknown): string | null {
    if (type === EExtratimeType.TIMEFORTIME) return 'EXTRATIMES.TIMEFORTIME';
    if (type === EExtratimeType.PAID) return 'EXTRATIMES.PAID';
    // No type chosen yet, or an unknown one, so there is no label to translate.
    return null;
  }

  // ----- helpers -----

  private async onNotification(message: PushMessage): Promise<void> {
    // The type may come as numeric text.
    const type = Number(message.type);
    const payload = (message.payload ?? {}) as Record<string, unknown>;
    if (type === NotificationType.HOLIDAYS) {
      // Without both dates the affected months are unknown, and the message is passed over.
      if (typeof payload['starttime'] === 'string' && typeof payload['endtime'] === 'string') {
        await this._renderAfterHolidaysUpdate(payload['starttime'], payload['endtime']);
      }
    } else if (type === NotificationType.EXTRATIMES && payload['isForLeader'] === false && typeof payload['date'] === 'string') {
      // Reached when isForLeader is exactly false; a message that lacks the flag is ignored like
      // one meant for the leader.
      await this._renderAfterExtratimeUpdate(payload['date']);
    }
  }

  private async reloadChosenDay(): Promise<void> {
    const day = this.selectedDay();
    // The month comes first: it fetches the months just dropped from the cache and stores the
    // absences that onDayChange then filters for the day.
    await this.onMonthChange({ newMonth: this.pickOf(day) }, false);
    await this.onDayChange({ time: day });
  }

  private planningOf(day: string) {
    return this.plannings.getStaffPlanning({ date: day, staff_id: this.auth.getStaffId() as number });
  }

  private applyDay(planning: StaffDayPlanning | null, day: string): void {
    // The horizon check is made here because the reply does not carry it. A null reply still
    // resets all the signals below, so nothing of the previous day remains.
    const applied = applyPlanning(planning, exceedsDeadline(this.maxDate, day));
    this.staffplan.set(applied.staffplan);
    this.staffPlanningToShow.set(applied.rows);
    this.turnStileStampings.set(applied.stampings);
    this.isRest.set(applied.isRest);
    this.isPlantHoliday.set(applied.isPlantHoliday);
    this.staffIsInactive.set(applied.staffIsInactive);
  }

  private setDaysConfig(month: StaffCalendarMonthData): void {
    // Builds a new options object so that the signal reports the change, while calendarDays itself
    // stays the month's own array.
    this.calendarOptions.update((options) => ({ ...options, daysConfig: month.calendarDays }));
  }

  /** The configurations are the cached month's own, so the cache carries the new marks too. */
  private markExtratimeDay(date: string, records: readonly Extratime[]): void {
    // The date may carry a time, so the first ten characters are what is compared.
    const day = date.slice(0, 10);
    // Records of other days are left out, and so are records without a date, whose empty text
    // equals no day.
    const ofDay = records.filter((r) => (r.date ?? '').slice(0, 10) === day);
    const marks = extratimeMarks(ofDay);
    for (const config of this.calendarOptions().daysConfig ?? []) {
      if (dayjs(config.date).format('YYYY-MM-DD') !== day) continue;
      // Removed rather than set to false, which matches how a month is built: its configurations
      // carry a mark just when it is true.
      delete config.isExtratimeConfirmed;
      delete config.isExtratimePending;
      delete config.isExtratimeRejected;
      for (const [key, on] of Object.entries(marks)) if (on) config[key as keyof typeof marks] = true;
    }
    // The configurations were changed in place, so a new array and a new options object are needed
    // to announce it.
    this.calendarOptions.update((options) => ({ ...options, daysConfig: [...(options.daysConfig ?? [])] }));
  }

  private pickOf(day: string): MonthChangeEvent['newMonth'] {
    const d = dayjs(day);
    // The same day in the forms the calendar's month event uses: 2027-03-10 gives years 2027,
    // months 3 and date 10.
    return { time: d.valueOf(), dateObj: d.toDate(), years: d.year(), months: d.month() + 1, date: d.date(), unix: d.unix(), string: day };
  }

  private asDate(moment: string): Date {
    return dayjs(moment.replace(' ', 'T')).toDate();
  }

  private drawNextStage(seq: number): void {
    // The injector is passed explicitly because later steps are scheduled from a timer, outside
    // any injection context.
    afterNextRender(
      () =>
        this.later(() => {
          // Checked when the timer fires, as a new load may have begun since. The chain ends at
          // the last stage: 1, then 2, then 3.
          if (seq !== this.stageSeq || this.stage() >= LAST_STAGE) return;
          this.stage.update((stage) => stage + 1);
          this.drawNextStage(seq);
        }, 0),
      { injector: this.injector },
    );
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // Removing itself keeps the set down to the timers still waiting, which are the ones
      // ngOnDestroy has to clear.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
