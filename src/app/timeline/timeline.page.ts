import { ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { Animation } from '@ionic/angular';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, close, filter, optionsOutline } from 'ionicons/icons';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { UtilService } from '../core/services/util.service';
import { HOME, TOOLS } from '../features';
import { AnomalyService } from './anomaly.service';
import { AnomalyPage } from './anomaly/anomaly.page';
import { AnomalyItemComponent } from './components/anomaly-item.component';
import { FilterBoxComponent, TimelineFilterChange } from './components/filter-box.component';
import { HolidayItemComponent } from './components/holiday-item.component';
import { PunchItemComponent } from './components/punch-item.component';
import { KnownHeightsStrategy, MONTH_HEADER_HEIGHT, TimelineRow, dayText, toRows } from './timeline-list';
import {
  TimelineMonth,
  currentDayKey,
  dayKeyOf,
  groupSorted,
  offeredTypes,
  paramsFromQuery,
  readTimelineParams,
  sortTimeline,
  withStartTimes,
} from './timeline-rules';
import { TimelineItem, TimelineItemType, TimelineParams } from './timeline.records';

const SCROLL_DELAY_MS = 250;
const FILTER_BOX_MS = 200;

/**
 * The employee's punches, absences and anomalies of a period, newest first, by month and day. It
 * runs as a page of the home and tools tabs, or as the root of a modal with a page stack of its
 * own; an open anomaly's Manage leads to its correction, after which the list comes back at its day.
 */
@Component({
  selector: 'app-timeline',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonBadge,
    IonTitle,
    IonContent,
    ScrollingModule,
    TranslatePipe,
    FilterBoxComponent,
    PunchItemComponent,
    HolidayItemComponent,
    AnomalyItemComponent,
  ],
  providers: [
    { provide: KnownHeightsStrategy, useFactory: () => new KnownHeightsStrategy() },
    { provide: VIRTUAL_SCROLL_STRATEGY, useExisting: KnownHeightsStrategy },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timeline.page.html',
  styleUrl: './timeline.page.scss',
})
export class TimelinePage implements OnInit {
  private readonly service = inject(AnomalyService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly animations = inject(AnimationController);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly router = inject(Router, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly strategy = inject(KnownHeightsStrategy);

  /** Fixed at creation: an opener that asked for a modal set `modal` in the parameters. */
  readonly openedAsAModal = this.service.timelineFlowParams?.['modal'] === true;
  private readonly nav = this.openedAsAModal ? inject(IonNav, { optional: true }) : null;

  private remembered: Record<string, unknown> | null | undefined;
  private readonly filterBox = viewChild.required(FilterBoxComponent);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private animation: Animation | null = null;

  filters: TimelineItemType[] = [];
  data: TimelineItem[] = [];
  /** `data` in display order, sorted once per load: a filter keeps the order. */
  private sorted: TimelineItem[] = [];
  private pendingFilter: ReturnType<typeof setTimeout> | null = null;
  private rowsGeneration = 0;
  timeline: TimelineMonth[] = [];
  protected readonly rows = signal<TimelineRow[]>([]);
  protected readonly pinned = signal<TimelineRow | null>(null);
  protected readonly filterBoxOpen = signal(false);
  /** The box stays in the page's layout while it slides. */
  protected readonly filterBoxShown = signal(false);
  protected readonly filterIsActive = signal(false);
  /**
   * The list's viewport comes a task after the page: entering then builds the header and starts the
   * transition, and the viewport's first measuring, which lays the page out, runs on its own.
   */
  protected readonly listReady = signal(false);
  protected readonly backHref = this.router?.url.includes('/home') ? HOME : TOOLS;

  constructor() {
    addIcons({ chevronBackOutline, optionsOutline, filter, close });
    this.strategy.scrolledIndexChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((index) => this.pinned.set(this.rows()[index] ?? null));
  }

  ngOnInit(): void {
    void this.util.showLoading();
    const timer = setTimeout(() => this.listReady.set(true), 0);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** Every time the page comes into view: the opener's parameters, the chips, and a fresh load. */
  ionViewWillEnter(): void {
    this.enter();
  }

  enter(): void {
    if (!this.openedAsAModal) {
      const fromAddress = paramsFromQuery(this.route?.snapshot.queryParams ?? {});
      if (fromAddress) {
        this.service.timelineFlowParams = { ...fromAddress };
        this.remembered = { ...fromAddress };
      }
    }
    if (this.remembered !== undefined) {
      this.service.timelineFlowParams = this.remembered ? { ...this.remembered } : null;
    } else {
      this.remembered = this.service.timelineFlowParams ? { ...this.service.timelineFlowParams } : null;
    }
    const params = readTimelineParams(this.service.timelineFlowParams);
    this.filters = offeredTypes(params);
    this.filterBox().setFilters(this.filters);
    const dayKey = this.service.successfullySaved;
    void this.util.showLoading();
    this.load(params, dayKey);
  }

  private load(params: TimelineParams, dayKey: string | null): void {
    this.service.timelineFlowParams = null;
    this.service
      .getTimeline(params)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (!list) {
            this.show([]);
            this.util.showErrorToast(this.translate.instant('ANOMALIES.TIMELINE_REFUSED'));
            void this.util.hideLoading();
            return;
          }
          // The reply's own task only parses; sorting, grouping and the rows come each in a task of its own.
          setTimeout(() => {
            this.data = withStartTimes(list);
            this.sorted = sortTimeline(this.data);
            setTimeout(() => {
              this.applyFilter(this.filterBox().current());
              this.scrollAfterLoad(dayKey);
              setTimeout(() => void this.util.hideLoading(), 0);
            }, 0);
          }, 0);
        },
        error: () => {
          // In a modal the way back is gone with the list; a page keeps its header and back button.
          if (this.openedAsAModal) void this.close();
          void this.util.hideLoading();
        },
      });
  }

  /** The whole list of a load, through the box's current choice, so that the list and the badge agree. */
  private show(data: TimelineItem[]): void {
    this.data = data;
    this.sorted = sortTimeline(data);
    this.applyFilter(this.filterBox().current());
  }

  /** A tap on a chip: the chip answers at once, the list in the next task, so that neither holds the screen long. */
  onFilterChange(change: TimelineFilterChange): void {
    this.filterIsActive.set(!change.clear);
    if (this.pendingFilter !== null) clearTimeout(this.pendingFilter);
    this.pendingFilter = setTimeout(() => {
      this.pendingFilter = null;
      this.applyFilter(change);
    }, 0);
  }

  private applyFilter(change: TimelineFilterChange): void {
    if (this.pendingFilter !== null) {
      clearTimeout(this.pendingFilter);
      this.pendingFilter = null;
    }
    const types = new Set(change.types);
    const statuses = new Set(change.statuses);
    const selection = change.clear ? this.sorted : this.sorted.filter((item) => types.has(item.type) && statuses.has(item.status));
    this.filterIsActive.set(!change.clear);
    this.timeline = groupSorted(selection);
    const rows = toRows(this.timeline);
    // Laying out thousands of rows and drawing the visible ones each take a task of their own.
    const generation = ++this.rowsGeneration;
    setTimeout(() => {
      if (generation === this.rowsGeneration) this.showRows(rows);
    }, 0);
  }

  private showRows(rows: TimelineRow[]): void {
    this.strategy.setHeights(rows.map((row) => row.height));
    this.rows.set(rows);
    this.pinned.set(rows[this.strategy.indexAt(this.strategy.lastOffset)] ?? null);
  }

  private scrollAfterLoad(dayKey: string | null): void {
    const target = dayKey ?? currentDayKey(this.timeline);
    if (!target) return;
    setTimeout(() => this.scrollToDay(target), SCROLL_DELAY_MS);
  }

  /** Brings a day's divider just below the pinned month header; nothing when the day is not listed. */
  scrollToDay(dayKey: string): boolean {
    const index = this.rows().findIndex((row) => row.kind === 'day' && row.dayKey === dayKey);
    const viewport = this.viewport();
    if (index < 0 || !viewport) return false;
    viewport.checkViewportSize();
    this.strategy.scrollToOffset(Math.max(0, this.strategy.offsetOf(index) - MONTH_HEADER_HEIGHT), 'smooth');
    return true;
  }

  toggleFilterBox(): void {
    if (this.filterBoxOpen()) this.closeFilterBox();
    else this.openFilterBox();
  }

  openFilterBox(): void {
    if (this.filterBoxOpen()) return;
    this.filterBoxOpen.set(true);
    this.filterBoxShown.set(true);
    void this.slide().direction('normal').play();
  }

  closeFilterBox(): void {
    if (!this.filterBoxOpen()) return;
    this.filterBoxOpen.set(false);
    void this.slide()
      .direction('reverse')
      .play()
      .then(() => {
        if (!this.filterBoxOpen()) this.filterBoxShown.set(false);
      });
  }

  private slide(): Animation {
    this.animation ??= this.animations
      .create()
      .addElement(this.filterBox().getEl())
      .duration(FILTER_BOX_MS)
      .easing('ease-out')
      .fill('both')
      .fromTo('transform', 'translateY(-300px)', 'translateY(0px)');
    return this.animation;
  }

  /** Manage of an open anomaly: pushed onto the modal's stack, or a modal of its own over the page. */
  async onAnomalyClick(item: TimelineItem): Promise<void> {
    const dayKey = dayKeyOf(item);
    if (this.nav) {
      await this.util.showLoading();
      await this.nav.push(AnomalyPage, { id: item.id, showBackButton: true, dayKey, nav: this.nav });
      return;
    }
    const modal = await this.modals.create({ component: AnomalyPage, componentProps: { id: item.id, dayKey } });
    await modal.present();
    await modal.onDidDismiss();
    this.enter();
  }

  async close(): Promise<void> {
    await this.modals.dismiss();
  }

  protected trackRow = (_index: number, row: TimelineRow) => row.key;
  protected readonly dayText = dayText;
}
