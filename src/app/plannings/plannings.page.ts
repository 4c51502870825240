import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  NgZone,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, filterOutline } from 'ionicons/icons';

import { EPlanningGroupBy, PlanningFilters, PlanningRow, PlanningStopPoint, PlanningsByStaff } from '../core/interfaces/planning';
import { AnalyticsService } from '../core/services/analytics.service';
import { ConfigurationService } from '../core/services/configuration.service';
import { isRecord } from '../core/services/is-record';
import { localDay } from '../core/services/local-date';
import { addDays } from '../core/services/planning-times';
import { PlanningsService } from '../core/services/plannings.service';
import { UtilService } from '../core/services/util.service';
import { HOME, TOOLS } from '../features';
import { dayjs, type Dayjs } from '../shared/calendar/calendar-dayjs';
import { DaySelectorComponent } from '../shared/day-selector/day-selector.component';
import { ModalHostComponent } from '../shared/modals/modal-host.component';
import { StaffAvatarDirective } from '../shared/staff-avatar/staff-avatar.directive';
import { PlanningFiltersPage } from './filters/planning-filters.page';
import { MomentFormatPipe } from './moment-format.pipe';
import { PlanningCardComponent } from './planning-card.component';
import { applyPlanningQuery, filterCounter, staffBlocks } from './planning-rules';

/** Lines drawn at a time: a large staff's day grows as it is scrolled instead of being drawn whole. */
export const PLANNINGS_PAGE_SIZE = 40;
/**
 * Lines added to the drawn list per frame, top first: a page of cards built in one task would
 * hold the screen for a tenth of a second on a modest phone.
 */
const LINES_PER_FRAME = 2;
const SCROLL_TOP_MS = 250;
/**
 * People of a STAFF reply turned into lines in the reply's own task: enough for the first page.
 * The others follow in tasks of their own, so that a large day's answer holds no frame for long.
 */
const PEOPLE_AT_ONCE = 20;
const PEOPLE_PER_TASK = 150;

/** One line of the list: a stop point's heading, a person's heading, or a card. */
export type PlanningListItem =
  | { kind: 'stop'; key: string; time: string }
  | { kind: 'person'; key: string; staffId: number; fullName: string }
  | { kind: 'card'; key: string; row: PlanningRow; showStaff: boolean };

/** The TIME reply as lines: each stop point's heading, then its rows with the people's names. */
export function stopPointLines(stoppoints: readonly PlanningStopPoint[]): PlanningListItem[] {
  return stoppoints.flatMap((stop, s) => [
    { kind: 'stop' as const, key: `s${s}`, time: stop?.stoppoint },
    ...(Array.isArray(stop?.rows) ? stop.rows : []).map((row, r) => ({ kind: 'card' as const, key: `s${s}-${r}`, row, showStaff: true })),
  ]);
}

/**
 * The STAFF blocks as lines: the person's picture and name from the first row, then its cards; an
 * empty block draws nothing. `firstBlock` numbers the blocks of a later part of the same reply.
 */
export function staffLines(blocks: readonly PlanningRow[][], firstBlock = 0): PlanningListItem[] {
  return blocks.flatMap((rows, i) => {
    const b = firstBlock + i;
    if (rows.length === 0) return [];
    return [
      { kind: 'person' as const, key: `p${b}`, staffId: rows[0].staff_id, fullName: rows[0].fullName ?? '' },
      ...rows.map((row, r) => ({ kind: 'card' as const, key: `p${b}-${r}`, row, showStaff: false })),
    ];
  });
}

/**
 * Team Planning: how the leader's staff is planned on one day, person by person or by stop points,
 * with day arrows, a filter sheet and the person's day behind every card. The page owns its
 * filter object for its whole life and shares it with the service for the filter sheet.
 */
@Component({
  selector: 'app-plannings',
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
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    DaySelectorComponent,
    PlanningCardComponent,
    StaffAvatarDirective,
    MomentFormatPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './plannings.page.html',
  styleUrl: './plannings.page.scss',
})
export class PlanningsPage implements OnInit {
  private readonly service = inject(PlanningsService);
  private readonly configuration = inject(ConfigurationService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  /** The page's filter; `filterStored` of the service is this same object. */
  filters: PlanningFilters = {};
  protected readonly filterDate = signal(localDay());
  protected readonly loading = signal(true);
  protected readonly badge = signal(0);
  /** The day the list on screen belongs to, once its load has ended. */
  protected readonly listDay = signal<string | null>(null);
  protected readonly hideFilters = signal(false);
  protected readonly hideDateSelector = signal(false);
  /**
   * Pull to refresh and the next page's loader come in the task after the page's own: the tap
   * that opens the page builds only what its first frame shows.
   */
  protected readonly controlsReady = signal(false);
  private readonly lines = signal<PlanningListItem[]>([]);
  /** The lines the list offers so far: a page more with each scroll to its end. */
  private readonly shownCount = signal(PLANNINGS_PAGE_SIZE);
  /** The lines drawn so far: they catch up with `shownCount` a few a frame. */
  private readonly drawnCount = signal(LINES_PER_FRAME);
  protected readonly shown = computed(() => this.lines().slice(0, Math.min(this.shownCount(), this.drawnCount())));
  /** People of the last reply not yet turned into lines. */
  private readonly unmapped = signal(0);
  protected readonly allShown = computed(() => this.unmapped() === 0 && this.shownCount() >= this.lines().length);
  /** No further page is asked for while the offered lines are still being drawn. */
  protected readonly drawing = computed(() => this.drawnCount() < Math.min(this.shownCount(), this.lines().length));
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private growFrame: number | null = null;
  private mapTask: ReturnType<typeof setTimeout> | null = null;
  private loadTask: ReturnType<typeof setTimeout> | null = null;
  /**
   * The page slides in: its frames are already busy with the slide, so the list waits for its end
   * to draw more than its first lines.
   */
  private entering = false;
  protected readonly backHref = this.router.url.includes('/home/') ? HOME : TOOLS;
  /** Moves on with every load, so that only the newest load's answer is shown. */
  private generation = 0;

  constructor() {
    addIcons({ chevronBackOutline, filterOutline });
    this.destroyRef.onDestroy(() => {
      this.stopGrowing();
      this.stopMapping();
      if (this.loadTask !== null) clearTimeout(this.loadTask);
    });
  }

  ngOnInit(): void {
    // Queued before the first load, so that the controls are there when it starts.
    const controls = setTimeout(() => {
      this.controlsReady.set(true);
      this.changes.detectChanges();
    });
    this.destroyRef.onDestroy(() => clearTimeout(controls));
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      applyPlanningQuery(this.filters, params, localDay(), this.configuration.staffsTree);
      this.filterDate.set(this.filters.date!);
      this.service.filterStored = this.filters;
      this.loadSoon();
    });
  }

  /**
   * Loads in a task after the one that builds the page: creating the page with its header and
   * the loading overlay with its request in one task would hold the opening tap too long.
   */
  private loadSoon(): void {
    if (this.loadTask !== null) clearTimeout(this.loadTask);
    this.loadTask = setTimeout(() => {
      this.loadTask = null;
      this.updatePlanningList();
    });
  }

  ionViewWillEnter(): void {
    this.entering = true;
  }

  ionViewDidEnter(): void {
    this.entering = false;
    this.growLater();
  }

  /** The shown day moved by whole calendar days. */
  goToDay(days: number): void {
    this.filters.date = addDays(this.filters.date ?? localDay(), days);
    this.filterDate.set(this.filters.date);
    this.service.filterStored = this.filters;
    this.updatePlanningList();
  }

  /** The day selector asks for a day; the page steps to it by calendar days. */
  protected stepTo(day: Dayjs): void {
    this.goToDay(Math.round(day.startOf('day').diff(dayjs(this.filterDate()), 'day', true)));
  }

  filterCounter(): number {
    return filterCounter(this.filters, localDay());
  }

  async openFilters(): Promise<void> {
    this.analytics.trackEvent('PLANNINGS', 'OPEN_FILTER');
    const modal = await this.modals.create({
      component: ModalHostComponent,
      componentProps: { rootPage: PlanningFiltersPage },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PlanningFilters>();
    if (!isRecord(data)) return;
    const filters = data as PlanningFilters;
    this.analytics.trackEvent('PLANNINGS', 'SAVE_FILTER');
    this.filters = filters;
    this.service.filterStored = filters;
    if (filters.date) this.filterDate.set(filters.date);
    this.updatePlanningList();
  }

  updatePlanningList(pull?: Event): void {
    const refresher = pull?.target as HTMLIonRefresherElement | undefined;
    const generation = ++this.generation;
    const filters = this.filters;
    this.loading.set(true);
    this.listDay.set(null);
    // The list is hidden while it loads; its cards stay to take the next answer's lines in their
    // places, which changes their texts rather than dropping and building a page of cards.
    this.stopMapping();
    this.showFlags();
    void this.util.showLoading();
    this.service
      .getPlannings(filters)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (generation !== this.generation) return void refresher?.complete();
          const byTime = filters.group === EPlanningGroupBy.TIME;
          this.shownCount.set(PLANNINGS_PAGE_SIZE);
          // The cards already there take new lines at once; new ones are built a few a frame.
          this.drawnCount.set(Math.max(LINES_PER_FRAME, Math.min(this.shown().length, PLANNINGS_PAGE_SIZE)));
          this.growLater();
          if (byTime) this.lines.set(stopPointLines(reply as PlanningStopPoint[]));
          else this.mapPeople(reply as PlanningsByStaff[]);
          this.listDay.set(filters.date ?? null);
          this.finish(refresher);
          if (byTime && !refresher) void this.content()?.scrollToTop(SCROLL_TOP_MS);
        },
        error: () => {
          if (generation !== this.generation) return void refresher?.complete();
          this.lines.set([]);
          this.listDay.set(filters.date ?? null);
          this.finish(refresher);
        },
      });
  }

  /** The first people's lines now, the others in later tasks, in reply order. */
  private mapPeople(reply: readonly PlanningsByStaff[]): void {
    let done = Math.min(reply.length, PEOPLE_AT_ONCE);
    this.lines.set(staffLines(staffBlocks(reply.slice(0, done))));
    this.unmapped.set(reply.length - done);
    const next = () => {
      this.mapTask = null;
      const upTo = Math.min(reply.length, done + PEOPLE_PER_TASK);
      const more = staffLines(staffBlocks(reply.slice(done, upTo)), done);
      done = upTo;
      this.lines.update((lines) => lines.concat(more));
      this.unmapped.set(reply.length - done);
      if (done < reply.length) this.mapTask = setTimeout(next);
      this.changes.markForCheck();
    };
    if (done < reply.length) this.mapTask = setTimeout(next);
  }

  private stopMapping(): void {
    if (this.mapTask !== null) clearTimeout(this.mapTask);
    this.mapTask = null;
    this.unmapped.set(0);
  }

  private finish(refresher?: HTMLIonRefresherElement): void {
    void this.util.hideLoading();
    this.loading.set(false);
    void refresher?.complete();
  }

  private showFlags(): void {
    this.badge.set(this.filterCounter());
    this.hideFilters.set(this.filters.hideFilters === true);
    this.hideDateSelector.set(this.filters.hideDateSelector === true);
  }

  protected async showMore(event: Event): Promise<void> {
    this.shownCount.update((count) => count + PLANNINGS_PAGE_SIZE);
    this.growLater();
    await (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  /** Draws a few more lines on the next frame, until the offered ones are all drawn. */
  private growLater(): void {
    if (this.growFrame !== null || this.entering) return;
    this.zone.runOutsideAngular(() => {
      this.growFrame = requestAnimationFrame(() => {
        this.growFrame = null;
        if (!this.drawing()) return;
        this.drawnCount.update((count) => count + LINES_PER_FRAME);
        this.changes.detectChanges();
        this.growLater();
      });
    });
  }

  private stopGrowing(): void {
    if (this.growFrame !== null) cancelAnimationFrame(this.growFrame);
    this.growFrame = null;
  }
}
