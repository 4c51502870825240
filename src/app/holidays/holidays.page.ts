import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, filterOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ECapability, ELeaderFeature } from '../core/interfaces/features';
import { Holiday, HolidayFilter, HolidayStaff } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { ConfigurationService } from '../core/services/configuration.service';
import { DateTimeService } from '../core/services/date-time.service';
import { HolidayListUpdate, HolidaysService } from '../core/services/holidays.service';
import { UtilService } from '../core/services/util.service';
import { HOME, TOOLS } from '../features';
import { ModalHostComponent } from '../shared/modals/modal-host.component';
import { WindowedList } from '../shared/windowed-list/windowed-list';
import { HolidayFiltersComponent } from './filters/holiday-filters.component';
import { HolidayCardComponent } from './holiday-card.component';
import { HolidayNotesComponent, HolidayNotesMode } from './holiday-notes.component';
import { HolidaysQuery, canDecide, countNotes, filterCounter, startFilter, statusesToLoad } from './holidays-rules';
import { PastHolidaysComponent } from './past-holidays.component';

const CATEGORY = 'HOLIDAYS';
const NOTES_EVENTS: Record<HolidayNotesMode, string> = { NOTES: 'OPEN_NOTES', CONFIRM: 'OPEN_CONFIRM', REJECT: 'OPEN_REJECT' };

interface Refresher {
  complete(): void;
}

/** A sheet over the page that a downward swipe closes. */
const sheet = () => ({ breakpoints: [0, 1], initialBreakpoint: 1, canDismiss: true });

/**
 * The absence requests of the leader's teams: search, status chips and the filter sheet narrow
 * them; under the tapped request its actions: notes, confirm and reject, the detail, the
 * applicant's past absences.
 */
@Component({
  selector: 'app-holidays',
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonBadge,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonFooter,
    TranslatePipe,
    HolidayCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './holidays.page.html',
  styleUrl: './holidays.page.scss',
})
export class HolidaysPage implements OnInit, AfterViewInit {
  private readonly service = inject(HolidaysService);
  private readonly auth = inject(AuthService);
  private readonly configuration = inject(ConfigurationService);
  private readonly dates = inject(DateTimeService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild.required(IonContent);
  private readonly rowsList = viewChild.required<ElementRef<HTMLElement>>('rows');

  private readonly has = (capability: ECapability): boolean => this.auth.hasCapability(capability);

  /** The filter of this page; the same record sits in the service for the filter sheet. */
  protected filters: HolidayFilter = {};
  /** The requests listed; only those near the visible part are drawn. */
  protected readonly shown = new WindowedList<Holiday>((holiday) => holiday.id);
  protected readonly selectedId = signal<number | null>(null);
  protected readonly loading = signal(true);
  protected readonly searchBarLoading = signal(false);
  /**
   * The pull to refresh, which nobody can pull before the page is in: built a task after the page,
   * so that entering it is not one task with the refresher's gesture and scroll set-up.
   */
  protected readonly refresherShown = signal(false);
  protected searchBar = '';

  protected readonly backHref = this.router.url.includes('/home') ? HOME : TOOLS;
  protected readonly showsChips =
    this.has(ECapability.CAN_SEE_TEAM_PENDING_HOLIDAYS) || this.has(ECapability.CAN_SEE_TEAM_REJECTED_HOLIDAYS);
  protected readonly chips = [
    { status: EHolidayStatus.CONFIRMED, key: 'HOLIDAYS.STATUS.CONFIRMED', css: 'confirmed', shown: true },
    {
      status: EHolidayStatus.PENDING,
      key: 'HOLIDAYS.STATUS.PENDING',
      css: 'pending',
      shown: this.has(ECapability.CAN_SEE_TEAM_PENDING_HOLIDAYS),
    },
    {
      status: EHolidayStatus.REJECTED,
      key: 'HOLIDAYS.STATUS.REFUSED',
      css: 'rejected',
      shown: this.has(ECapability.CAN_SEE_TEAM_REJECTED_HOLIDAYS),
    },
  ].filter((chip) => chip.shown);
  protected readonly showsAbsenteeism = this.auth.hasFeature(ELeaderFeature.ABSENTEEISM);
  /** Where "detail" and "absenteeism" sit: beside this list, under the tab it was opened in. */
  protected readonly base: ActivatedRoute = this.route.parent ?? this.route;
  protected readonly countNotes = countNotes;
  protected readonly EHolidayStatus = EHolidayStatus;

  /** Moves on with every load, so that only the newest one's answer is shown. */
  private loadSeq = 0;
  private overlayShown = false;

  constructor() {
    addIcons({ filterOutline, documentTextOutline });
  }

  ngOnInit(): void {
    this.service.updateListHoliday$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((message) => this.onListUpdate(message));
    const query = this.route.snapshot.queryParamMap;
    const asked: HolidaysQuery = { status: query.get('status'), starttime: query.get('starttime'), endtime: query.get('endtime') };
    this.filters = startFilter(asked, this.has, this.dates.today(), this.configuration.staffsTree);
    this.storeFilter();
    // A task of its own: building the page is one long task already, without the loading overlay and the request.
    const firstLoad = setTimeout(() => void this.updateHolidayList());
    const refresher = setTimeout(() => this.refresherShown.set(true));
    this.destroyRef.onDestroy(() => {
      clearTimeout(firstLoad);
      clearTimeout(refresher);
    });
  }

  async ngAfterViewInit(): Promise<void> {
    const list = this.rowsList().nativeElement;
    let scroller: HTMLElement | null = null;
    try {
      scroller = await this.content().getScrollElement();
    } catch {
      // No scrolling element (a document without the platform's elements): the first rows stay drawn.
    }
    if (scroller) this.shown.attach(scroller, list);
  }

  /**
   * Loads the list with the current filter. Only the newest load's answer counts: one that was
   * overtaken by a later chip, search or refresh changes nothing when it arrives.
   */
  async updateHolidayList(refresher?: Refresher, withoutOverlay = false): Promise<void> {
    const seq = ++this.loadSeq;
    if (!withoutOverlay && !this.overlayShown) {
      this.overlayShown = true;
      void this.util.showLoading();
    }
    const body: HolidayFilter = { ...this.filters, status: statusesToLoad(this.filters, this.has) };
    let reply: { holidays: Holiday[] } | null = null;
    try {
      reply = await firstValueFrom(this.service.getHolidays(body));
    } catch {
      // The backend client has told the user; the list shown stays.
    }
    refresher?.complete();
    if (seq !== this.loadSeq) return;
    if (reply) {
      const list = Array.isArray(reply.holidays) ? reply.holidays : [];
      this.selectedId.set(null);
      this.shown.set(list);
    }
    this.loading.set(false);
    this.searchBarLoading.set(false);
    if (this.overlayShown) {
      this.overlayShown = false;
      await this.util.hideLoading();
    }
  }

  protected pull(event: Event): void {
    void this.updateHolidayList(event.target as unknown as Refresher);
  }

  searchBarChange(text: string | null | undefined): void {
    this.searchBar = text ?? '';
    this.filters.search = this.searchBar;
    this.loading.set(true);
    this.searchBarLoading.set(true);
    void this.updateHolidayList(undefined, true);
  }

  isChecked(status: number): boolean {
    return Array.isArray(this.filters.status) && this.filters.status.includes(status);
  }

  toggleStatus(status: number): void {
    this.analytics.trackEvent(CATEGORY, 'STATUS_TOGGLE');
    const statuses = Array.isArray(this.filters.status) ? [...this.filters.status] : [];
    const at = statuses.indexOf(status);
    if (at >= 0) statuses.splice(at, 1);
    else statuses.push(status);
    this.filters.status = statuses;
    this.storeFilter();
    this.loading.set(true);
    void this.updateHolidayList();
  }

  async openFilters(): Promise<void> {
    this.analytics.trackEvent(CATEGORY, 'OPEN_FILTER');
    const modal = await this.modals.create({
      component: ModalHostComponent,
      componentProps: { rootPage: HolidayFiltersComponent },
      cssClass: 'holiday-filters-modal',
      ...sheet(),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<HolidayFilter>();
    if (!data || typeof data !== 'object') return;
    this.analytics.trackEvent(CATEGORY, 'SAVE_FILTER');
    this.filters = { ...data, search: this.searchBar };
    this.storeFilter();
    this.loading.set(true);
    void this.updateHolidayList();
  }

  async openNotes(holiday: Holiday, mode: HolidayNotesMode): Promise<void> {
    this.analytics.trackEvent(CATEGORY, NOTES_EVENTS[mode]);
    const modal = await this.modals.create({
      component: HolidayNotesComponent,
      componentProps: { holiday: { ...holiday }, mode },
      cssClass: 'inset-modal-medium',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string | boolean>();
    if (data === false || data === undefined || data === null) return;
    this.loading.set(true);
    await this.updateHolidayList();
  }

  async openHolidayDetail(holiday: Holiday): Promise<void> {
    this.service.holidayDetailToShow = holiday;
    await this.router.navigate(['detail'], { relativeTo: this.base });
  }

  async openPastHolidays(staff: HolidayStaff | undefined): Promise<void> {
    if (!staff) return;
    await this.util.showLoading();
    this.analytics.trackEvent(CATEGORY, 'VIEW_PAST');
    try {
      const past = await firstValueFrom(this.service.getPastHolidays({ staff_id: staff.id }));
      if (!past) return;
      const modal = await this.modals.create({ component: PastHolidaysComponent, componentProps: { pastHolidays: past }, ...sheet() });
      await modal.present();
    } catch {
      // Told by the backend client; nothing opens.
    } finally {
      await this.util.hideLoading();
    }
  }

  select(holiday: Holiday, event: Event): void {
    if (this.selectedId() === holiday.id) return;
    this.selectedId.set(holiday.id);
    const item = (event.currentTarget as HTMLElement | null)?.closest('.holiday-item');
    // After the box has been drawn, so that the whole item comes into view.
    requestAnimationFrame(() => item?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' }));
  }

  protected canDecide(holiday: Holiday): boolean {
    return canDecide(holiday, this.has);
  }

  protected badge(): number {
    return filterCounter(this.filters, this.dates.today());
  }

  private storeFilter(): void {
    this.service.filterStored = this.filters;
  }

  private onListUpdate(message: HolidayListUpdate | void): void {
    if (message && typeof message.note === 'string') {
      const { note, holidayId } = message;
      const list = this.shown.items();
      if (!list.some((holiday) => holiday.id === holidayId)) return;
      this.shown.set(list.map((holiday) => (holiday.id === holidayId ? { ...holiday, internalnotes: note } : holiday)));
      return;
    }
    void this.updateHolidayList();
  }
}
