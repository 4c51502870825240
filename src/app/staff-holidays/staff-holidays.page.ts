/*
 * Runs the employee's absence page: it loads balances and requests together, splits the requests
 * by date and status chip, and starts adding, viewing and deleting. The feature options and
 * capabilities are read once, when the page is created, and decide the period, the boxes and the
 * chips. A load fills the full list, and the shown lists are derived from it and the active chips
 * by an explicit recompute, which has to follow every change to either. Loads can overlap, so a
 * running number lets only the newest one write. Deletions take the row out after a short delay,
 * through timers that end with the page.
 */
import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronDownOutline, trashOutline } from 'ionicons/icons';
import { firstValueFrom, forkJoin } from 'rxjs';

import { openAbsenceRequest } from '../absence-request';
import { ECapability, EStaffFeature } from '../core/interfaces/features';
import { EFilterStatus, EHolidayOrderBy, ESortDirection, Holiday, HolidayFilter, ResidualCounter } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';
import { NotificationType } from '../core/interfaces/notification-type';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { HolidaysService } from '../core/services/holidays.service';
import { Logger } from '../core/services/logger';
import { NotificationService, distinctNotifications } from '../core/services/notification.service';
import { UtilService } from '../core/services/util.service';
import { HOME, TOOLS } from '../features';
import { StaffHolidayCardComponent, StaffHolidayDetailComponent } from '../shared/staff-holiday';
import { ALL_CHIPS, allowedChips, chipOf, renderFilter, splitHolidays, upcomingHoliday } from './own-holiday-lists';
import { StaffHolidaysEliminatedComponent } from './staff-holidays-eliminated.component';

/**
 * Used when the server's option is missing or is not a whole number above zero.
 */
const DEFAULT_MONTHS = 6;
/** How long a deleted row takes to slide out and collapse before it leaves the list. */
const REMOVAL_MS = 250;
const CATEGORY = 'STAFF_HOLIDAYS';

/**
 * Typed as a full record, so a chip added to the enum without a label fails to compile.
 */
const CHIP_LABELS: Readonly<Record<EFilterStatus, string>> = {
  [EFilterStatus.CONFIRMED]: 'HOLIDAYS.STATUS.CONFIRMED',
  [EFilterStatus.PENDING]: 'HOLIDAYS.STATUS.PENDING',
  [EFilterStatus.REJECTED]: 'HOLIDAYS.STATUS.REFUSED',
};

/** The options of the feature that switch the page's boxes on; every one is off unless the server says otherwise. */
interface PageOptions {
  /**
   * Length of the period, counted back from the day the page is created.
   */
  monthsInThePast: number;
  showCounters: boolean;
  showUpcomingHoliday: boolean;
  showHolidays: boolean;
  showEliminatedHoliday: boolean;
}

/**
 * Turns the untyped options into checked ones. Numeric text is accepted for the months, so '3'
 * gives 3, while 0, -1, 2.5 and 'abc' all give 6. The switches need a real true: the text 'true'
 * leaves a box off.
 */
function readOptions(options: Record<string, unknown> | undefined): PageOptions {
  const months = Number(options?.['monthsInThePast']);
  return {
    monthsInThePast: options?.['monthsInThePast'] != null && Number.isInteger(months) && months > 0 ? months : DEFAULT_MONTHS,
    showCounters: options?.['showCounters'] === true,
    showUpcomingHoliday: options?.['showUpcomingHoliday'] === true,
    showHolidays: options?.['showHolidays'] === true,
    showEliminatedHoliday: options?.['showEliminatedHoliday'] === true,
  };
}

/**
 * The employee's own absences: balances, the upcoming confirmed absence, and the requests of the
 * last months split into those ahead and those past, with status chips. New requests, details and
 * deletions of pending requests start here; absence notifications reload it.
 */
@Component({
  selector: 'app-staff-holidays',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonFab,
    IonFabButton,
    TranslatePipe,
    UpperCasePipe,
    NgTemplateOutlet,
    StaffHolidayCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './staff-holidays.page.html',
  styleUrl: './staff-holidays.page.scss',
})
export class StaffHolidaysPage implements OnInit, OnDestroy {
  private readonly logger = new Logger('StaffHolidaysPage');
  private readonly service = inject(HolidaysService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly notifications = inject(NotificationService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly route = inject(ActivatedRoute);
  /**
   * Optional, so the page can also be created outside a router outlet, as in a test; modals then
   * get no presenting element.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** Without history (a link opened as is), back leads to the tab the page is mounted under. */
  protected readonly backHref = this.route.snapshot?.pathFromRoot.some((step) => step.routeConfig?.path === 'home') ? HOME : TOOLS;
  protected readonly chipLabels = CHIP_LABELS;
  protected readonly allChips = ALL_CHIPS;

  /**
   * Field order matters from here on: the options need the auth service above, and the filter
   * below needs the options.
   */
  readonly options: PageOptions = readOptions(this.auth.getFeatureOptions(EStaffFeature.STAFF_HOLIDAYS));
  /**
   * One filter for every load of this page and the base of the deleted-requests modal. Created on
   * 2027-01-13 with 6 months, it starts at 2026-07-13; no end is set. The date is not moved while
   * the page lives.
   */
  readonly filterHolidayList: HolidayFilter = {
    starttime: dayjs().subtract(this.options.monthsInThePast, 'month').format('YYYY-MM-DD'),
    sort: EHolidayOrderBy.startDate,
    direction: ESortDirection.DESC,
    staffs: [this.auth.getStaffId() as number],
  };

  /**
   * Takes both the add feature and the capability; one alone is not enough.
   */
  protected readonly canAdd =
    this.auth.hasFeature(EStaffFeature.STAFF_ADD_HOLIDAYS) && this.auth.hasCapability(ECapability.CAN_ADD_HOLIDAYS);
  private readonly rights = {
    pending: this.auth.hasCapability(ECapability.CAN_SEE_PENDING_HOLIDAYS),
    rejected: this.auth.hasCapability(ECapability.CAN_SEE_REJECTED_HOLIDAYS),
  };
  /**
   * With neither right only the confirmed chip remains, and there is nothing to choose between.
   */
  protected readonly chipBar = this.rights.pending || this.rights.rejected;
  protected readonly chipsShown = allowedChips(ALL_CHIPS, this.rights);
  private readonly canDelete = this.auth.hasCapability(ECapability.CAN_DELETE_PENDING_HOLIDAYS);

  /**
   * Starts with all chips; the first query parameters in ngOnInit cut them down to what the rights
   * allow.
   */
  readonly filterStatuses = signal<EFilterStatus[]>([...ALL_CHIPS]);
  /**
   * The latest accepted reply minus removed rows, before any chip is applied. Whoever sets it must
   * call updateHolidayListToShow afterwards, as the shown lists do not follow by themselves.
   */
  readonly holidayList = signal<Holiday[]>([]);
  readonly residualCounters = signal<ResidualCounter[]>([]);
  /**
   * Picked from the whole reply on each accepted load, so switching chips does not change it.
   */
  readonly nextHoliday = signal<Holiday | null>(null);
  readonly loading = signal(true);
  private readonly expanded = signal(false);
  /** Rows on their way out after a swipe deletion. */
  protected readonly removing = signal<ReadonlySet<number>>(new Set());
  /** The lists, recomputed after each load, chip change and removal (the clock is read then). */
  private readonly lists = signal<{ future: Holiday[]; past: Holiday[] }>({ future: [], past: [] });
  readonly holidayListFutureToShow = computed(() => this.lists().future);
  readonly holidayListPastToShow = computed(() => this.lists().past);

  /** Only the answers of the latest load are taken: an older one that arrives later is dropped. */
  private loadSeq = 0;
  /**
   * Delayed removals that have not run yet, kept so that ngOnDestroy can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ chevronBackOutline, chevronDownOutline, trashOutline });
  }

  ngOnInit(): void {
    void this.loadInfo();
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const chip = chipOf(params.get('status'));
      // A link naming a chip selects that one alone; a link without one leaves the selection as it
      // is. The rights are applied after this, so a link to pending requests without the right
      // ends with no chip.
      if (chip) this.filterStatuses.set([chip]);
      this.filterStatuses.update((chips) => allowedChips(chips, this.rights));
      // A link can open the balances but not close them.
      if (params.get('togglecounters') === 'true') this.expanded.set(true);
      this.updateHolidayListToShow();
    });
    this.notifications.onNotification.pipe(distinctNotifications(), takeUntilDestroyed(this.destroyRef)).subscribe((message) => {
      // The type may come as numeric text.
      if (Number(message.type) === NotificationType.HOLIDAYS) void this.loadInfo();
    });
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  async loadInfo(): Promise<void> {
    // Taken before the first await, so two calls in quick succession get numbers in the order they
    // were made.
    const seq = ++this.loadSeq;
    this.loading.set(true);
    await this.util.showLoading();
    try {
      // Balances and requests are awaited together, so the page does not show a new list beside
      // old balances.
      const [counters, reply] = await firstValueFrom(
        forkJoin([this.service.getResidualCounters(), this.service.getHolidays(this.filterHolidayList)]),
      );
      // Both lists must have come; if one is refused, neither is taken over.
      if (!Array.isArray(counters) || !Array.isArray(reply?.holidays)) {
        this.logger.warn('The own absences were refused; the page keeps what it showed');
      } else if (seq === this.loadSeq) {
        // Set before the recompute two steps below, which reads it.
        this.holidayList.set(reply.holidays);
        this.nextHoliday.set(upcomingHoliday(reply.holidays, new Date()));
        this.updateHolidayListToShow();
        this.residualCounters.set(counters);
      }
    } catch (error) {
      // The backend client has told the user; what was shown stays.
      this.logger.warn('The own absences could not be loaded', error);
    } finally {
      // An overtaken load leaves the flag on, as a newer one is still running. The overlay is
      // different: every load showed it once and hides it once, whether its answers were used or
      // not.
      if (seq === this.loadSeq) this.loading.set(false);
      await this.util.hideLoading();
    }
  }

  async createHoliday(): Promise<void> {
    const sent = await openAbsenceRequest(this.modals, {
      presentingElement: this.outlet?.nativeEl,
      opened: () => this.analytics.trackEvent(CATEGORY, 'OPEN_ADD_HOLIDAY_PAGE'),
    });
    // Nothing was sent, so there is nothing to reload or report.
    if (!sent) return;
    // The form leaves the overlay up after its add; the reload takes it down.
    await this.loadInfo();
    // Shown even if the reload failed: loadInfo handles its own errors, and the request itself was
    // sent.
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
    // Data comes back when the detail deleted the request; a plain close brings none and leaves
    // the list alone.
    const { data } = await modal.onWillDismiss<Holiday>();
    if (!data) return;
    // onWillDismiss resolves before the modal has finished closing, so the row is taken out a
    // moment later.
    this.later(() => {
      this.removeFromList(data.id);
      this.util.showSuccessToast(this.translate.instant('GENERAL.SUCCESSFULLY_DELETED'));
      void this.util.hideLoading();
      this.analytics.trackEvent(CATEGORY, 'DELETE_HOLIDAY');
    });
  }

  /**
   * Asks first, then takes the row out without waiting for the server and puts it back if the
   * server refuses. The row is the sliding item, closed again whenever the request stays.
   */
  async confirmDeleteHoliday(holiday: Holiday, row?: { close(): Promise<unknown> } | null): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('HOLIDAYS.DELETE_HOLIDAY_CONFIRM'),
      message: '',
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Any other role counts as a no, including a dismissal without a button.
    if (role !== 'confirm') {
      await row?.close();
      return;
    }
    // A new set instead of an added id: a signal compares by identity and would not report a
    // change inside the same set.
    this.removing.update((ids) => new Set([...ids, holiday.id]));
    // Scheduled before the server is asked. If the answer takes longer than 250 ms the row is
    // already gone, and a refusal brings it back through the reload.
    const removal = this.later(() => {
      this.removeFromList(holiday.id);
      this.unmarkRemoving(holiday.id);
    });
    let deleted = false;
    try {
      // A reply that completes without a value counts as not deleted, the same as false or an
      // error.
      deleted = await firstValueFrom(this.service.deleteHoliday(holiday.id), { defaultValue: false });
    } catch {
      deleted = false;
    }
    // On success the pending removal is left to finish by itself.
    if (deleted) {
      this.util.showSuccessToast(this.translate.instant('GENERAL.SUCCESSFULLY_DELETED'));
      return;
    }
    // The server kept the request: say so and show its state again, which brings the row back
    // (a removal still waiting would take it out of the reloaded list).
    clearTimeout(removal);
    // The cancelled callback would have taken itself out of the set, so that is done by hand here.
    this.timers.delete(removal);
    this.unmarkRemoving(holiday.id);
    await row?.close();
    this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
    await this.loadInfo();
  }

  async showEliminated(): Promise<void> {
    // The modal gets a copy of the filter, so the page's own one stays independent of it.
    const modal = await this.modals.create({
      component: StaffHolidaysEliminatedComponent,
      componentProps: { filterHolidayList: { ...this.filterHolidayList } },
      presentingElement: this.outlet?.nativeEl,
    });
    await modal.present();
  }

  onFilterStatusClick(chip: EFilterStatus): void {
    // Adds the chip or takes it away. A re-added chip goes to the end, which does no harm because
    // the split only checks whether a chip is included.
    this.filterStatuses.update((chips) => (chips.includes(chip) ? chips.filter((c) => c !== chip) : [...chips, chip]));
    this.updateHolidayListToShow();
  }

  isFilterStatusChecked(chip: EFilterStatus): boolean {
    return this.filterStatuses().includes(chip);
  }

  /**
   * Reads the clock on each call: a request that ended on the 13th moves to the past at the first
   * call on the 14th, not at midnight itself.
   */
  updateHolidayListToShow(): void {
    this.lists.set(splitHolidays(this.holidayList(), this.filterStatuses(), new Date()));
  }

  renderFilter(status: number): EFilterStatus {
    return renderFilter(status);
  }

  toggleExpander(): void {
    this.expanded.update((open) => !open);
  }

  expanderIsExpanded(): boolean {
    return this.expanded();
  }

  /**
   * Deleting by swipe takes the capability and a pending request; confirmed and refused ones do
   * not slide.
   */
  protected canSlide(holiday: Holiday): boolean {
    return this.canDelete && holiday.status === EHolidayStatus.PENDING;
  }

  private removeFromList(id: number): void {
    const list = this.holidayList();
    // A reload may have dropped the request before the delayed removal runs; then the lists stay
    // untouched.
    if (!list.some((holiday) => holiday.id === id)) return;
    this.holidayList.set(list.filter((holiday) => holiday.id !== id));
    this.updateHolidayListToShow();
  }

  private unmarkRemoving(id: number): void {
    this.removing.update((ids) => new Set([...ids].filter((other) => other !== id)));
  }

  /**
   * Runs a step after the removal delay and keeps its timer in the set until then, so leaving the
   * page cancels it. The returned timer lets the caller cancel it earlier, as a refused deletion
   * does.
   */
  private later(run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, REMOVAL_MS);
    this.timers.add(timer);
    return timer;
  }
}
