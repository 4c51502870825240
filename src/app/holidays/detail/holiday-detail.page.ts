/*
 * Shows one holiday request beside the absenteeism of a team or cost center and lets a permitted
 * user confirm or reject it. The request arrives through a field on the holidays service, read and
 * cleared on init; from it come the starting filter, the calendar set-up and the first load. Later
 * loads follow a month change or a new filter, and take period and filter from fields that must be
 * set before the call. Notes and decisions are made in a modal, whose result updates this page and
 * is announced to the list through the service's subject.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, documentTextOutline, optionsOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ECapability } from '../../core/interfaces/features';
import { AbsenteeismDay, AbsenteeismFilter, CalendarPeriod, Holiday } from '../../core/interfaces/holiday';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { ConfigurationService } from '../../core/services/configuration.service';
import { DateTimeService } from '../../core/services/date-time.service';
import { HolidaysService } from '../../core/services/holidays.service';
import { Logger } from '../../core/services/logger';
import { readableTextOn } from '../../core/services/util-helpers';
import { UtilService } from '../../core/services/util.service';
import { HOME, TOOLS } from '../../features';
import { CalendarModule, CalendarPickMode, InlineCalendarOptions, MonthChangeEvent } from '../../shared/calendar';
import { localeMonths, localeWeekStart, localeWeekdays } from '../../shared/calendar/calendar-locale';
import { LocaleDatePipe } from '../../shared/staff-holiday';
import { HolidayCardComponent } from '../holiday-card.component';
import { HolidayNotesComponent, HolidayNotesMode } from '../holiday-notes.component';
import { canDecide, countNotes } from '../holidays-rules';
import { PastHolidaysComponent } from '../past-holidays.component';
import { openDetailFilter } from './open-detail-filter';
import { absenteeismFilterCounter, badgeBackground, calendarPeriodOf, formatDayValue, startFilterOf } from './holiday-detail-rules';

/**
 * Typed over the whole mode type, so a new mode does not compile until it has an event name.
 */
const NOTES_EVENTS: Record<HolidayNotesMode, string> = { NOTES: 'OPEN_NOTES', CONFIRM: 'OPEN_CONFIRM', REJECT: 'OPEN_REJECT' };

/** A sheet over the page that a downward swipe closes. */
const sheet = () => ({ breakpoints: [0, 1], initialBreakpoint: 1, canDismiss: true });

/**
 * One pending request weighed against the absenteeism of a team or a cost center, day by day or on
 * a read-only calendar, with the decision at hand.
 */
@Component({
  selector: 'holiday-detail',
  imports: [
    TranslatePipe,
    CalendarModule,
    LocaleDatePipe,
    FormsModule,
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
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './holiday-detail.page.html',
  styleUrl: './holiday-detail.page.scss',
})
export class HolidayDetailPage implements OnInit, OnDestroy {
  private readonly service = inject(HolidaysService);
  private readonly auth = inject(AuthService);
  private readonly configuration = inject(ConfigurationService);
  private readonly dates = inject(DateTimeService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly logger = new Logger('HolidayDetailPage');

  /** The list's own record, so a saved note shows there too. */
  protected readonly holiday = signal<Holiday | null>(null);
  /**
   * A plain field, so changing it redraws nothing by itself; wherever it is assigned, the badge
   * signal is set right after.
   */
  protected filters: AbsenteeismFilter = {};
  protected readonly selectedMode = signal<'list' | 'calendar'>('list');
  protected readonly calendarOptions = signal<InlineCalendarOptions>({});
  protected calendarPeriod: string | { from: string; to: string } | null = null;
  /**
   * The period the next load asks for. Null until a request is taken, which also keeps load from
   * running.
   */
  startEndParams: CalendarPeriod | null = null;
  protected readonly daysInList = signal<AbsenteeismDay[]>([]);
  /**
   * Position of the open row in daysInList, or -1 for none. It is reset when a new filter replaces
   * the list, as the same position could then mean another day.
   */
  protected readonly currentExpandedAnswer = signal(-1);
  protected readonly noteCount = signal(0);
  protected readonly badge = signal(0);
  /**
   * Worked out once, from the URL at creation, so the back link stays in the section the page was
   * opened from.
   */
  protected readonly backHref = `${this.router.url.includes('/home/') ? HOME : TOOLS}/holidays`;
  protected readonly formatDayValue = formatDayValue;

  constructor() {
    addIcons({ chevronDownOutline, documentTextOutline, optionsOutline });
  }

  ngOnInit(): void {
    const holiday = this.service.holidayDetailToShow;
    // Read once: back, forward, a reload or a link must never show an old request or its actions.
    this.service.holidayDetailToShow = undefined;
    // Without a request all fields keep their empty defaults and no load starts.
    if (!holiday) return;
    this.holiday.set(holiday);
    this.noteCount.set(countNotes(holiday));
    this.filters = startFilterOf(holiday, this.configuration.teamList);
    this.badge.set(absenteeismFilterCounter(this.filters));
    this.calendarPeriod = calendarPeriodOf(holiday);
    // Taken from the text rather than through a Date, so no time zone can shift the month:
    // 2027-01-30 gives 2027 and 1, with January as 1.
    const [year, month] = holiday.starttime.slice(0, 7).split('-').map(Number);
    this.startEndParams = this.dates.getCalendarStartEnd(year, month);
    // The pick mode must match the shape of calendarPeriod: a string is a single day, a pair is a
    // range. Date counts months from 0, hence the 1 taken off, and another 6 make the calendar
    // start half a year earlier. For January 2027 the month is -6, which Date rolls back to 1 July
    // 2026.
    this.calendarOptions.set({
      pickMode: typeof this.calendarPeriod === 'string' ? CalendarPickMode.SINGLE : CalendarPickMode.RANGE,
      from: new Date(year, month - 1 - 6, 1),
      weekdays: localeWeekdays('ddd'),
      weekStart: localeWeekStart(),
      showMonthPicker: false,
      showTodayButton: false,
      showWeeksNumber: false,
      monthPickerFormat: localeMonths('MMMM'),
      monthFormat: 'MMMM YYYY',
      defaultSubtitle: '',
      daysConfig: [],
    });
    // Not awaited, so the page is drawn before the days arrive; load catches its own failures, so
    // no rejection is lost.
    void this.load(true);
  }

  /**
   * The months are cached in the service, not here, so they are cleared on leaving rather than
   * kept for the next request.
   */
  ngOnDestroy(): void {
    this.service.resetCache();
  }

  /** With `force` the request's days are listed again; without it a month seen before comes from the cache. */
  async load(force: boolean): Promise<void> {
    // A month change on a page without a request ends here.
    const holiday = this.holiday();
    if (!holiday || !this.startEndParams) return;
    try {
      const { daysConfig, daysInList } = await this.service.load(holiday, this.startEndParams, this.filters, force);
      // Set as a new object, because a signal given the same reference would not notify. The other
      // options are carried over.
      this.calendarOptions.set({ ...this.calendarOptions(), daysConfig });
      // The list shows the request's own days, so turning the calendar to another month leaves it
      // alone.
      if (force) this.daysInList.set(daysInList ?? []);
    } catch (err) {
      // What is shown stays; the backend client has already told the user.
      this.logger.warn('The absenteeism of the request could not be loaded', err);
    }
  }

  /**
   * The period is stored first because load reads it from the field. Loading without force lets a
   * month already seen come from the cache.
   */
  onMonthChange(event: MonthChangeEvent): void {
    this.startEndParams = this.dates.getCalendarStartEnd(event.newMonth.years, event.newMonth.months);
    void this.load(false);
  }

  protected showMode(value: unknown): void {
    if (value === 'list' || value === 'calendar') this.selectedMode.set(value);
  }

  /**
   * At most one row is open: with row 1 open, a click on row 3 moves to 3, and a second click
   * there gives -1. A day with nobody absent does nothing.
   */
  toggleAnswerStaffs(day: AbsenteeismDay, index: number): void {
    if (!day.absent) return;
    this.currentExpandedAnswer.set(this.currentExpandedAnswer() === index ? -1 : index);
  }

  answerIsExpanded(index: number): boolean {
    return this.currentExpandedAnswer() === index;
  }

  /**
   * The text colour is chosen for the background after white has been replaced, so a white
   * threshold gets text readable on black.
   */
  protected badgeStyle(day: AbsenteeismDay): { background: string; color: string } {
    const background = badgeBackground(day.threshold?.color);
    return { background, color: readableTextOn(background) };
  }

  /**
   * Inside the method the bare name refers to the imported rule, not to this method, so it does
   * not call itself. The arrow function keeps the capability check bound to the auth service.
   */
  protected canDecide(holiday: Holiday): boolean {
    return canDecide(holiday, (capability: ECapability) => this.auth.hasCapability(capability));
  }

  /**
   * The order matters: cached months belong to the old filter and go first, then the old days and
   * the open row, and the new filter is in place before load reads it. If that load fails, the day
   * list stays empty. A dismissal without data changes nothing.
   */
  async openFilters(): Promise<void> {
    this.analytics.trackEvent('HOLIDAYS', 'OPEN_DETAIL_FILTER');
    const data = await openDetailFilter(this.modals, this.filters);
    if (!data) return;
    this.analytics.trackEvent('HOLIDAYS', 'SAVE_DETAIL_FILTER');
    this.service.resetCache();
    this.daysInList.set([]);
    this.currentExpandedAnswer.set(-1);
    this.filters = data;
    this.badge.set(absenteeismFilterCounter(this.filters));
    await this.load(true);
  }

  async openNotes(holiday: Holiday, mode: HolidayNotesMode): Promise<void> {
    this.analytics.trackEvent('HOLIDAY_DETAIL', NOTES_EVENTS[mode]);
    // The modal gets a shallow copy, so assigning to its fields does not alter the list's record;
    // what was saved comes back only as the result.
    const modal = await this.modals.create({
      component: HolidayNotesComponent,
      componentProps: { holiday: { ...holiday }, mode },
      cssClass: 'inset-modal-medium',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string | boolean>();
    if (mode === 'NOTES') {
      // In this mode only a string is a saved note; any other result leaves the record untouched.
      if (typeof data !== 'string') return;
      // Writes into the object the list holds as well. The holiday signal keeps the same reference
      // and does not notify, so the separate note count is what redraws the button.
      holiday.internalnotes = data;
      this.noteCount.set(countNotes(holiday));
      this.service.updateListHoliday$.next({ note: data, holidayId: holiday.id });
      return;
    }
    // Confirm and reject both report success as exactly true; closing the modal otherwise leaves
    // the request open for a decision.
    if (data !== true) return;
    // The decision is taken: nothing here may act on the request again.
    this.holiday.set(null);
    // Sent without data, unlike a note update, as the whole list has to be reloaded and not one
    // entry patched.
    this.service.updateListHoliday$.next();
    this.location.back();
  }

  async openPastHolidays(staffId: number): Promise<void> {
    this.analytics.trackEvent('HOLIDAY_DETAIL', 'VIEW_PAST');
    await this.util.showLoading();
    try {
      // Takes the first value only. An observable that completes without one rejects, which ends
      // in the catch below like a failed call.
      const past = await firstValueFrom(this.service.getPastHolidays({ staff_id: staffId }));
      if (!past) return;
      const modal = await this.modals.create({ component: PastHolidaysComponent, componentProps: { pastHolidays: past }, ...sheet() });
      await modal.present();
    } catch {
      // Told by the backend client; nothing opens.
    } finally {
      // Runs on success, on failure and on the early return. The sheet's dismissal is not awaited,
      // so the loading indicator goes once the sheet is presented, not when it closes.
      await this.util.hideLoading();
    }
  }
}
