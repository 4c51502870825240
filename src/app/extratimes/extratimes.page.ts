import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Signal,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, optionsOutline } from 'ionicons/icons';
import { Subscription, filter, firstValueFrom } from 'rxjs';

import { EExtratimeType, Extratime } from '../core/interfaces/extratime';
import { EExtratimeStatus } from '../core/interfaces/extratime-status';
import { NotificationType } from '../core/interfaces/notification-type';
import { AnalyticsService } from '../core/services/analytics.service';
import { ConfigurationService } from '../core/services/configuration.service';
import { isRecord } from '../core/services/is-record';
import { Logger } from '../core/services/logger';
import { NotificationService } from '../core/services/notification.service';
import { UtilService } from '../core/services/util.service';
import { HOME, TOOLS } from '../features';
import { askExtratimeChange, hasCompensation, nextStatus } from '../shared/extratime';
import { ModalHostComponent } from '../shared/modals/modal-host.component';
import { WindowedList } from '../shared/windowed-list/windowed-list';
import { ExtratimeCard } from './extratime-card.component';
import { ExtratimeFilters, OFFERED_STATUSES, applyQueryParams, defaultFilters, filterCounter, requestOf } from './extratime-filters';
import { ExtratimeFiltersPage } from './filters/extratime-filters.page';
import { LeaderExtratimesService } from './leader-extratimes.service';

/** Keys of the records that come without an id, one per object. */
const objectKeys = new WeakMap<object, string>();
let objectKeyCount = 0;

/**
 * Cards follow their record's own id, so that a reload which keeps a record keeps its card (and
 * its picture and measured height) instead of drawing it anew; a record without one follows the object.
 */
function rowKey(record: Extratime): string | number {
  const id = record['id'];
  if (typeof id === 'string' || typeof id === 'number') return id;
  let key = objectKeys.get(record);
  if (key === undefined) objectKeys.set(record, (key = `~${++objectKeyCount}`));
  return key;
}

/** What the refresher hands over: the control that ends its spinner. */
interface SpinnerEvent {
  target: { complete(): void };
}

const STATUS_CHIPS: ReadonlyArray<{ status: EExtratimeStatus; key: string; colour: string }> = [
  { status: EExtratimeStatus.CONFIRMED, key: 'EXTRATIMES.STATUS.CONFIRMED', colour: 'success' },
  { status: EExtratimeStatus.PENDING, key: 'EXTRATIMES.STATUS.PENDING', colour: 'warning' },
  { status: EExtratimeStatus.REJECTED, key: 'EXTRATIMES.STATUS.REFUSED', colour: 'danger' },
];

/**
 * The team leader's overtime records, narrowed by status chips, a search and the filters modal.
 * A pending record opens its action box, where the leader picks the compensation and confirms, or
 * rejects. The filter is kept in `LeaderExtratimesService.filterStored` for the filters modal.
 */
@Component({
  selector: 'app-extratimes',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonBadge,
    IonTitle,
    IonSearchbar,
    IonChip,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonItem,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    ExtratimeCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './extratimes.page.html',
  styleUrl: './extratimes.page.scss',
})
export class ExtratimesPage implements OnInit, AfterViewInit {
  private readonly service = inject(LeaderExtratimesService);
  private readonly configuration = inject(ConfigurationService);
  private readonly notifications = inject(NotificationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('ExtratimesPage');
  private readonly content = viewChild.required(IonContent);
  private readonly rowsList = viewChild.required<ElementRef<HTMLElement>>('rows');

  protected readonly backHref = inject(Router).url.includes('/home') ? HOME : TOOLS;
  protected readonly chips = STATUS_CHIPS;
  protected readonly types = [
    { type: EExtratimeType.TIMEFORTIME, key: 'EXTRATIMES.TIMEFORTIME' },
    { type: EExtratimeType.PAID, key: 'EXTRATIMES.PAID' },
  ];

  filters: ExtratimeFilters = {};
  /** The records listed; only the cards near the visible part are drawn. */
  protected readonly shown = new WindowedList<Extratime>(rowKey);
  readonly extratimes: Signal<readonly Extratime[]> = this.shown.items;
  readonly searchBar = signal('');
  readonly loading = signal(true);
  readonly searchBarLoading = signal(false);
  /**
   * The pull to refresh, which nobody can pull before the page is in: built a task after the page,
   * so that entering it is not one task with the refresher's gesture and scroll set-up.
   */
  protected readonly refresherShown = signal(false);
  /** The one record whose action box is open; kept beside the records so that none is sent with a mark. */
  readonly selected = signal<Extratime | null>(null);
  protected readonly badge = signal(0);

  /** The load in flight; a newer one cancels it, so a late answer never replaces a newer list. */
  private current: Subscription | null = null;
  /** A cancelled load may have shown the overlay; whichever load ends last hides it. */
  private overlayOwed = false;
  private pulls: SpinnerEvent[] = [];

  constructor() {
    addIcons({ chevronBackOutline, optionsOutline });
    this.destroyRef.onDestroy(() => this.current?.unsubscribe());
  }

  ngOnInit(): void {
    // A task of its own: building the page is one long task already, without the loading overlay,
    // the address and the request.
    const first = setTimeout(() => {
      this.overlayOwed = true;
      void this.util.showLoading();
      void this.start();
    });
    const refresher = setTimeout(() => this.refresherShown.set(true));
    this.destroyRef.onDestroy(() => {
      clearTimeout(first);
      clearTimeout(refresher);
    });
  }

  async ngAfterViewInit(): Promise<void> {
    const list = this.rowsList().nativeElement;
    let scroller: HTMLElement | null = null;
    try {
      scroller = await this.content().getScrollElement();
    } catch {
      // No scrolling element (a document without the platform's elements): the first cards stay drawn.
    }
    if (scroller && !this.destroyRef.destroyed) this.shown.attach(scroller, list);
  }

  private async start(): Promise<void> {
    await this.ensureConfiguration();
    if (this.destroyRef.destroyed) return;
    this.filters = defaultFilters(this.configuration.staffsTree);
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => this.applyParams(params));
    this.notifications.onNotification
      .pipe(
        filter((message) => Number(message?.type) === NotificationType.EXTRATIMES && message?.payload?.isForLeader === true),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.updateExtratimeList());
  }

  /**
   * The lists the staff filter and the card labels come from are loaded with the home page; when
   * one of them is missing (that load failed, or has not come back yet) the page loads them itself,
   * once, before its first list.
   */
  private async ensureConfiguration(): Promise<void> {
    const c = this.configuration;
    if (c.staffsTree.length && c.teamList.length && c.costCenterList.length) return;
    try {
      await firstValueFrom(c.updateAll(), { defaultValue: null });
    } catch (error) {
      this.logger.warn('The configuration lists could not be loaded', error);
    }
  }

  applyParams(params: Params): void {
    applyQueryParams(this.filters, params, this.configuration.staffsTree);
    this.filtersChanged();
    this.updateExtratimeList();
  }

  private filtersChanged(): void {
    this.service.filterStored = this.filters;
    this.badge.set(filterCounter(this.filters));
  }

  /** Loads the list for the current filter; the newest load wins, and the last to end hides the overlay. */
  updateExtratimeList(pull?: SpinnerEvent, silent = false): void {
    this.current?.unsubscribe();
    if (pull) this.pulls.push(pull);
    if (!silent) {
      this.overlayOwed = true;
      void this.util.showLoading();
    }
    const done = () => {
      this.current = null;
      this.loading.set(false);
      this.searchBarLoading.set(false);
      for (const event of this.pulls.splice(0)) event.target.complete();
      if (this.overlayOwed) {
        this.overlayOwed = false;
        void this.util.hideLoading();
      }
    };
    this.current = this.service.getExtraTimes(requestOf(this.filters)).subscribe({
      next: (list) => {
        this.selected.set(null);
        this.shown.set(list ?? []);
        done();
      },
      // The backend client has told the user; the list keeps what it showed.
      error: () => done(),
    });
  }

  protected readonly rowKey = rowKey;

  protected refresh(event: Event): void {
    this.updateExtratimeList(event as unknown as SpinnerEvent);
  }

  isChecked(status: number): boolean {
    return (this.filters.status ?? []).includes(status);
  }

  toggleStatus(status: number): void {
    this.analytics.trackEvent('EXTRATIMES', 'STATUS_TOGGLE');
    const statuses = (this.filters.status ??= []);
    const at = statuses.indexOf(status);
    if (at >= 0) statuses.splice(at, 1);
    else statuses.push(status);
    this.filtersChanged();
    this.loading.set(true);
    this.updateExtratimeList();
  }

  searchBarChange(text: string): void {
    this.searchBar.set(text);
    this.loading.set(true);
    this.searchBarLoading.set(true);
    this.filters.search = text;
    this.filtersChanged();
    this.updateExtratimeList(undefined, true);
  }

  protected searchInput(event: Event): void {
    this.searchBarChange((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  async openFilters(): Promise<void> {
    this.analytics.trackEvent('EXTRATIMES', 'OPEN_FILTER');
    const modal = await this.modals.create({
      component: ModalHostComponent,
      componentProps: { rootPage: ExtratimeFiltersPage },
      presentingElement: this.host.closest('ion-router-outlet') ?? undefined,
      canDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (!isRecord(data) || this.destroyRef.destroyed) return;
    this.analytics.trackEvent('EXTRATIMES', 'SAVE_FILTER');
    this.filters = data as ExtratimeFilters;
    this.loading.set(true);
    this.filters.search = this.searchBar();
    this.filtersChanged();
    this.updateExtratimeList();
  }

  /** A tap on a pending card opens its action box and brings it into view; any other tap does nothing. */
  select(record: Extratime, event?: Event): void {
    if (record.status !== EExtratimeStatus.PENDING || this.selected() === record) return;
    this.selected.set(record);
    const item = (event?.currentTarget as HTMLElement | null)?.closest('.extratime-item');
    setTimeout(() => item?.scrollIntoView({ behavior: 'smooth', block: 'nearest' }), 0);
  }

  closeAllSelected(): void {
    this.selected.set(null);
  }

  protected pickType(record: Extratime, event: Event): void {
    record.info_extra.type = (event as CustomEvent<{ value?: unknown }>).detail?.value as string;
  }

  protected readonly hasCompensation = hasCompensation;

  /** Confirm or Reject in the action box: the alert first, then the decision. */
  async editExtraTimeRequest(record: Extratime, confirm: boolean): Promise<void> {
    if (nextStatus('leader', record, confirm) === null) return;
    if (!(await askExtratimeChange(this.alerts, this.translate, confirm))) return;
    this.editExtraTime(record, confirm);
  }

  editExtraTime(record: Extratime, confirm: boolean): void {
    const status = nextStatus('leader', record, confirm);
    if (status === null) return;
    this.analytics.trackEvent('EXTRATIMES', 'EXTRATIME_MANAGE_BY_LEADER');
    this.closeAllSelected();
    // What the list shows for an empty status filter is all three statuses, so such a record stays.
    const stays = requestOf(this.filters).status!.includes(status);
    record.status = status;
    const list = this.extratimes();
    this.shown.set(stays ? [...list] : list.filter((r) => r !== record));
    this.service
      .editExtraTime(record)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (reply.success) {
            this.util.showSuccessToast(this.translate.instant('EXTRATIMES.EDIT_EXTRATIME_CONFIRM'));
            return;
          }
          // Refused: the list comes back as the server has it, the record too.
          this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
          this.updateExtratimeList();
        },
        error: () => this.updateExtratimeList(),
      });
  }

  protected readonly offered = OFFERED_STATUSES;
  protected readonly PENDING = EExtratimeStatus.PENDING;
}
