/*
 * Loads a month of absences, day records and calendar colours, shows them in a calendar and
 * derives a panel for the picked day. Query parameters, month changes and the filter modal all
 * lead into `_load`, which reads `startEndParams` and `filters`, so both must be set before it is
 * called. It keeps the month in plain fields, from which `computeDay` fills the signals for one
 * day. A day tapped in the calendar is therefore computed from the month in hand, without a new
 * request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton, IonBadge, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs, { Dayjs } from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { optionsOutline } from 'ionicons/icons';

import { ELeaderFeature } from '../../core/interfaces/features';
import { AbsenteeismDay, AbsenteeismDayConfig, AbsenteeismFilter, CalendarPeriod, Holiday } from '../../core/interfaces/holiday';
import { EHolidayStatus } from '../../core/interfaces/holiday-status';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { DateTimeService } from '../../core/services/date-time.service';
import { HolidaysService } from '../../core/services/holidays.service';
import { Logger } from '../../core/services/logger';
import { HOME, TOOLS } from '../../features';
import {
  CalendarComponent,
  CalendarDayCell,
  CalendarModule,
  CalendarPickMode,
  InlineCalendarOptions,
  MonthChangeEvent,
} from '../../shared/calendar';
import { localeMonths, localeWeekStart, localeWeekdays } from '../../shared/calendar/calendar-locale';
import { DaySelectorComponent } from '../../shared/day-selector/day-selector.component';
import { StaffHolidayDetailComponent } from '../../shared/staff-holiday';
import { absenteeismFilterCounter } from '../detail/holiday-detail-rules';
import { openDetailFilter } from '../detail/open-detail-filter';
import { HolidayCardComponent } from '../holiday-card.component';
import {
  absentOfTotal,
  calculateDayAbsenteism,
  calculateDayConfig,
  calculateDayHolidays,
  firstLeadershipTeam,
  valueBox,
} from './absenteeism-day';

const CATEGORY = 'ABSENTEEISM';
/**
 * Anchored at both ends, so a timestamp such as `2027-02-03 00:00:00` does not pass: the day is
 * later compared as text and split at its dashes.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A sheet over the page that a downward swipe closes. */
const sheet = () => ({ breakpoints: [0, 1], initialBreakpoint: 1, canDismiss: true });

/**
 * The absenteeism of one team or cost center month by month, and for the picked day who is away
 * for the whole day.
 */
@Component({
  selector: 'app-absenteeism',
  imports: [
    FormsModule,
    TranslatePipe,
    CalendarModule,
    DaySelectorComponent,
    HolidayCardComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonBadge,
    IonIcon,
    IonTitle,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './absenteeism.page.html',
  styleUrl: './absenteeism.page.scss',
})
export class AbsenteeismPage implements OnInit, OnDestroy {
  private readonly service = inject(HolidaysService);
  private readonly auth = inject(AuthService);
  private readonly dates = inject(DateTimeService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = new Logger('AbsenteeismPage');
  /**
   * Undefined until the view exists, hence the optional call in `onDaySelectorChange`.
   */
  private readonly calendar = viewChild(CalendarComponent);

  /**
   * Today in local time until the address or the calendar names another day.
   */
  protected readonly selectedDay = signal(dayjs().format('YYYY-MM-DD'));
  private options: Record<string, unknown> = {};
  filters: AbsenteeismFilter = {};
  /**
   * Null until the first query arrives; `_load` does nothing before that.
   */
  startEndParams: CalendarPeriod | null = null;
  /**
   * The last month loaded. These three fields are private to the class, so the template sees their
   * content only through the signals.
   */
  private monthHolidays: Holiday[] = [];
  private monthAbsenteism: AbsenteeismDay[] = [];
  private monthDaysConfig: AbsenteeismDayConfig[] = [];
  protected readonly calendarOptions = signal<InlineCalendarOptions>({});
  protected readonly dayHolidays = signal<Holiday[]>([]);
  protected readonly dayAbsenteism = signal<AbsenteeismDay | undefined>(undefined);
  protected readonly dayConfig = signal<AbsenteeismDayConfig | undefined>(undefined);
  protected readonly loading = signal(true);
  protected readonly badge = signal(0);
  /**
   * Worked out once, when the page is created: `/user/user-tabs/home/holidays/absenteeism` leads
   * back to `/user/user-tabs/home/holidays`, and `/user/user-tabs/tools/absenteeism` to
   * `/user/user-tabs/tools`.
   */
  protected readonly backHref = this.router.url.includes('/holidays/')
    ? `${this.router.url.includes('/home/') ? HOME : TOOLS}/holidays`
    : this.router.url.includes('/home/')
      ? HOME
      : TOOLS;
  /**
   * A template reaches only members of its class, so the imported helpers are exposed here.
   */
  protected readonly absentOfTotal = absentOfTotal;
  protected readonly valueBox = valueBox;

  constructor() {
    addIcons({ optionsOutline });
  }

  ngOnInit(): void {
    const now = new Date();
    // `from` is the first day of the month six months back. `Date` carries a negative month into
    // the year before: in February 2027, 1 - 6 = -5 gives 1 August 2026.
    this.calendarOptions.set({
      pickMode: CalendarPickMode.SINGLE,
      weekdays: localeWeekdays('ddd'),
      weekStart: localeWeekStart(),
      from: new Date(now.getFullYear(), now.getMonth() - 6, 1),
      showMonthPicker: false,
      showTodayButton: true,
      selectDayBorder: true,
      monthPickerFormat: localeMonths('MMMM'),
      monthFormat: 'MMMM YYYY',
      defaultSubtitle: '',
      showAdjacentMonthDay: true,
      daysConfig: [],
    });
    // Runs on opening and again for each later query while the page stays open.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query) => {
      const asked = query.get('daySelected');
      // A missing or malformed day leaves the picked day as it was.
      if (asked && DAY.test(asked) && dayjs(asked).isValid()) this.selectedDay.set(asked);
      this.options = this.auth.getFeatureOptions(ELeaderFeature.ABSENTEEISM) ?? {};
      // Only the leader's first team: a cost center chosen before never stays beside it.
      const team = firstLeadershipTeam(this.auth.getLeaderships());
      this.filters = { teamListSelected: typeof team === 'number' ? [team] : [] };
      this.badge.set(absenteeismFilterCounter(this.filters));
      // `2027-02-03` gives 2027 and 2: months count from 1 here, unlike in `Date`.
      const [year, month] = this.selectedDay().split('-').map(Number);
      this.startEndParams = this.dates.getCalendarStartEnd(year, month);
      // Nothing waits for the load; `_load` catches a failed request itself.
      void this._load(true);
    });
  }

  ngOnDestroy(): void {
    this.service.resetCache();
  }

  /**
   * Loads the month in `startEndParams`. `year` and `month`, counted from 1, name the month the
   * calendar turned to; a forced load can leave them out, since it recomputes the panel in any
   * case.
   */
  async _load(force: boolean, year?: number, month?: number): Promise<void> {
    if (!this.startEndParams) return;
    this.loading.set(true);
    // The option is of unknown type, so only a real `true` adds the pending absences.
    const statuses =
      this.options['showPendingHolidays'] === true ? [EHolidayStatus.CONFIRMED, EHolidayStatus.PENDING] : [EHolidayStatus.CONFIRMED];
    try {
      const { daysConfig, holidayList, absenteism } = await this.service.loadNoHoliday(
        this.startEndParams,
        this.filters,
        force,
        false,
        statuses,
        true,
      );
      this.monthHolidays = holidayList;
      this.monthAbsenteism = absenteism;
      this.monthDaysConfig = daysConfig;
      // A new object is set because a signal does not notify its readers when it gets the same
      // reference back.
      this.calendarOptions.set({ ...this.calendarOptions(), daysConfig });
      const [pickedYear, pickedMonth] = this.selectedDay().split('-').map(Number);
      // Turning to March with 3 February picked leaves the panel alone: looking for that day in
      // March's data could empty it.
      if (force || (year === pickedYear && month === pickedMonth)) this.computeDay(this.selectedDay());
      this.loading.set(false);
    } catch (err) {
      // The calendar and the panel keep what they showed; the backend client has already told the user.
      this.logger.warn('A month of absenteeism could not be loaded', err);
    }
  }

  /**
   * Hands the month on so that `_load` can tell whether the picked day lies in it.
   */
  onMonthChange(event: MonthChangeEvent): void {
    const { years, months } = event.newMonth;
    this.startEndParams = this.dates.getCalendarStartEnd(years, months);
    void this._load(false, years, months);
  }

  /**
   * Fills the panel only; `selectedDay` is set in `onValueChange`.
   */
  onDayChange(cell: CalendarDayCell): void {
    this.computeDay(dayjs(cell.time).format('YYYY-MM-DD'));
  }

  /**
   * Asks the calendar to move and touches neither `selectedDay` nor the panel itself.
   */
  onDaySelectorChange(day: Dayjs): void {
    this.calendar()?.setDay(day.format('YYYY-MM-DD'));
  }

  /**
   * Any value other than `YYYY-MM-DD` text is ignored, so `selectedDay` can be split into numbers
   * everywhere.
   */
  protected onValueChange(value: unknown): void {
    if (typeof value === 'string' && DAY.test(value)) this.selectedDay.set(value);
  }

  async openFilters(): Promise<void> {
    this.analytics.trackEvent(CATEGORY, 'OPEN_FILTER');
    const data = await openDetailFilter(this.modals, this.filters);
    // Closing the modal without a result keeps the filters and the loaded month, and counts as no
    // save.
    if (!data) return;
    this.analytics.trackEvent(CATEGORY, 'SAVE_FILTER');
    // The cache is dropped before the new filters apply, as its months were loaded with the old
    // ones.
    this.service.resetCache();
    this.filters = data;
    this.badge.set(absenteeismFilterCounter(this.filters));
    await this._load(true);
  }

  async openHolidayDetail(holiday: Holiday): Promise<void> {
    const modal = await this.modals.create({
      component: StaffHolidayDetailComponent,
      componentProps: { holiday, showDelete: false, showName: true },
      ...sheet(),
    });
    await modal.present();
    // Counted only once the modal is on screen; an error while opening it skips the event.
    this.analytics.trackEvent(CATEGORY, 'DETAIL_HOLIDAY');
  }

  /**
   * Reads the month fields, so `_load` assigns them first. A day the month does not hold gives an
   * empty list and two undefined values, which the helpers show as ` / ` and `0`.
   */
  private computeDay(day: string): void {
    this.dayHolidays.set(calculateDayHolidays(this.monthHolidays, day));
    this.dayAbsenteism.set(calculateDayAbsenteism(this.monthAbsenteism, day));
    this.dayConfig.set(calculateDayConfig(this.monthDaysConfig, day));
  }
}
