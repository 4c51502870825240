import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  OnInit,
  computed,
  effect,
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, optionsOutline } from 'ionicons/icons';

import { ConfigurationId } from '../core/interfaces/configuration';
import { StaffRef } from '../core/interfaces/staff-avatar';
import { AnalyticsService } from '../core/services/analytics.service';
import { ConfigurationService } from '../core/services/configuration.service';
import { isRecord } from '../core/services/is-record';
import { localDay } from '../core/services/local-date';
import { UtilService } from '../core/services/util.service';
import { TOOLS } from '../features';
import { StaffPlanningDetailComponent } from '../plannings';
import { dayjs } from '../shared/calendar/calendar-dayjs';
import { ModalHostComponent } from '../shared/modals/modal-host.component';
import { localeTitleCase } from '../shared/pipes/locale-title-case.pipe';
import { StaffAvatarDirective } from '../shared/staff-avatar/staff-avatar.directive';
import { ScheduleBoxComponent, ScheduleBoxSelect } from './schedule-box.component';
import { ScheduleFiltersPage } from './filters/schedule-filters.page';
import { RowWindow, rowWindow } from './row-window';
import { dayKey, filterCounter, inWeek, isWeekend, isoWeek, moveWeek, weekOf } from './schedule-rules';
import {
  ETeamScheduleMode,
  ScheduleDashboard,
  ScheduleDay,
  ScheduleFilters,
  ScheduleInterval,
  StaffWeekSchedule,
} from './team-schedule.records';
import { TeamScheduleService } from './team-schedule.service';

/** Every row of the grid is this tall, so the rows in sight follow from the scroll position alone. */
export const SCHEDULE_ROW_HEIGHT_PX = 56;
/** Rows drawn above and below the ones in sight, so that a short scroll finds them ready. */
const OVERSCAN_ROWS = 6;
/** How long the grid must rest before the rows in sight fetch their pictures. */
const PICTURES_AFTER_REST_MS = 150;
/** Rows whose pop-in starts one after the other; the rest of a first window appear with the last of them. */
const STAGGERED_ROWS = 20;
/**
 * Rows a newly drawn answer shows in its first frame, which also builds the grid's header: each
 * new row is seven cells to build, so a frame takes only a few.
 */
const FIRST_FRAME_ROWS = 4;
/** The rows of the window beyond them follow this many a frame, from the next frame on. */
const FILL_ROWS_PER_FRAME = 3;
/** Room left of today's column so the days before it stay in sight. */
const TODAY_OFFSET_PX = 180;

/** The grid's columns as the header draws them. */
interface DayColumn {
  day: ScheduleDay;
  label: string;
  weekend: boolean;
  today: boolean;
}

/** A drawn row: its place in the ring of drawn rows, and the person's picture once the grid has rested on it. */
interface ShownRow {
  index: number;
  slot: number;
  staff: StaffWeekSchedule;
  avatar: StaffRef | null;
}

const ddmm = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

/**
 * The week's planned shifts of the leader's staff: a row per person, a column per day, in hours or
 * in shifts. A day's header opens that day's Team Planning, a cell the person's planned day. Each
 * load belongs to the week it asked for; an answer for a week the leader has since left is dropped.
 */
@Component({
  selector: 'app-team-schedule',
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
    TranslatePipe,
    StaffAvatarDirective,
    ScheduleBoxComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './team-schedule.page.html',
  styleUrl: './team-schedule.page.scss',
})
export class TeamSchedulePage implements OnInit {
  private readonly service = inject(TeamScheduleService);
  private readonly configuration = inject(ConfigurationService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly gridContainer = viewChild<ElementRef<HTMLElement>>('grid');

  protected readonly backHref = TOOLS;
  readonly today = localDay();
  readonly mode = signal(ETeamScheduleMode.HOURS);
  readonly loadingData = signal(true);
  readonly currentScheduleInterval = signal<ScheduleInterval>(weekOf(this.today));
  filters: ScheduleFilters = {};
  readonly teamSchedule = signal<ScheduleDashboard>({});
  protected readonly badge = signal(0);
  /** The rows the DOM holds: those in sight of the grid's viewport and a few either side. */
  protected readonly rowsInSight = signal<RowWindow>({ start: 0, end: 0 });
  /** Rows pop in when an answer is drawn, not when scrolling brings them back. */
  protected readonly popIn = signal(true);
  /**
   * The rows that show their person's picture: those in sight when the grid last came to rest. A
   * fling draws rows without fetching a picture for each row it passes; rows keep theirs meanwhile.
   */
  protected readonly pictured = signal<RowWindow>({ start: 0, end: 0 });
  protected readonly rowHeight = SCHEDULE_ROW_HEIGHT_PX;
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  /** Moves on with every load, so that only the newest load's answer is drawn. */
  private generation = 0;
  private fillFrame: number | null = null;
  /** The week the grid on screen belongs to. */
  private shownWeek: string | null = null;

  /** The mode button names the view it switches to. */
  protected readonly modeKey = computed(() =>
    this.mode() === ETeamScheduleMode.HOURS ? 'TEAM_SCHEDULE.VIEW_SHIFTS' : 'TEAM_SCHEDULE.VIEW_HOURS',
  );
  protected readonly weekNumber = computed(() => isoWeek(this.currentScheduleInterval().startdate));
  protected readonly weekDates = computed(
    () => `${ddmm(this.currentScheduleInterval().startdate)} → ${ddmm(this.currentScheduleInterval().enddate)}`,
  );
  readonly weekIsCurrent = computed(() => this.currentScheduleInterval().startdate === weekOf(localDay()).startdate);
  protected readonly columns = computed<DayColumn[]>(() => {
    const days = this.teamSchedule().days;
    return (Array.isArray(days) ? days : []).map((day) => ({
      day,
      label: localeTitleCase(dayjs(String(day.date).slice(0, 10)).format('ddd D')),
      weekend: isWeekend(String(day.date)),
      today: String(day.date).slice(0, 10) === this.today,
    }));
  });
  protected readonly rows = computed<StaffWeekSchedule[]>(() => {
    const results = this.teamSchedule().results;
    return Array.isArray(results) ? results : [];
  });
  /**
   * The drawn rows, each at a place of a ring as long as the window: a row that scrolls out hands its
   * elements to the one coming in at the other end, which changes their texts, so that a scroll
   * moves a few elements and creates none. The order stays the rows' own, for assistive technology.
   */
  protected readonly shownRows = computed(() => {
    const { start, end } = this.rowsInSight();
    const pictured = this.pictured();
    const rows = this.rows();
    const ring = Math.max(1, end - start);
    const shown: ShownRow[] = [];
    for (let index = start; index < end; index++) {
      const staff = rows[index];
      const withPicture = index >= pictured.start && index < pictured.end;
      shown.push({ index, slot: index % ring, staff, avatar: withPicture ? this.avatarOf(staff) : null });
    }
    return shown;
  });
  /** One reference per person, so that a redraw hands the picture the same record. */
  private readonly avatars = new WeakMap<StaffWeekSchedule, StaffRef>();

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline, optionsOutline });
    this.destroyRef.onDestroy(() => this.stopFilling());
    // The scroll position is followed outside the app's change detection: a scroll redraws this page
    // alone, and only when the rows in sight change, never every page the tabs keep alive.
    effect((onCleanup) => {
      const grid = this.gridContainer()?.nativeElement;
      if (!grid) return;
      let rest: ReturnType<typeof setTimeout> | undefined;
      const follow = () => this.followScroll(grid);
      const scrolled = () => {
        if (this.popIn()) this.redraw(() => this.popIn.set(false));
        follow();
        clearTimeout(rest);
        rest = setTimeout(() => this.redraw(() => this.pictured.set(this.rowsInSight())), PICTURES_AFTER_REST_MS);
      };
      this.zone.runOutsideAngular(() => {
        grid.addEventListener('scroll', scrolled, { passive: true });
        window.addEventListener('resize', follow, { passive: true });
      });
      onCleanup(() => {
        clearTimeout(rest);
        grid.removeEventListener('scroll', scrolled);
        window.removeEventListener('resize', follow);
      });
    });
  }

  ngOnInit(): void {
    this.filters = { staffIds: this.configuration.staffsTree.flatMap((team) => (team.staffs ?? []).map((member) => member.id)) };
    this.service.filterStored = this.filters;
    this._load();
  }

  filterCounter(): number {
    return filterCounter(this.filters);
  }

  toggleMode(): void {
    this.mode.update((mode) => (mode === ETeamScheduleMode.HOURS ? ETeamScheduleMode.SHIFT : ETeamScheduleMode.HOURS));
  }

  prevWeek(): void {
    this.setWeek(moveWeek(this.currentScheduleInterval(), -1));
  }

  nextWeek(): void {
    this.setWeek(moveWeek(this.currentScheduleInterval(), 1));
  }

  currentWeek(): void {
    this.setWeek(weekOf(localDay()));
  }

  refresh(event: Event): void {
    this._load(event.target as HTMLIonRefresherElement);
  }

  private setWeek(week: ScheduleInterval): void {
    this.currentScheduleInterval.set(week);
    this._load();
  }

  _load(refresher?: HTMLIonRefresherElement): void {
    const generation = ++this.generation;
    const week = this.currentScheduleInterval();
    this.loadingData.set(true);
    this.badge.set(this.filterCounter());
    if (!refresher) void this.util.showLoading();
    this.service
      .getSchedule({ ...week, ...this.filters })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (generation !== this.generation) return void refresher?.complete();
          this.teamSchedule.set(answer ? { ...answer } : {});
          // Until the grid is there to be measured, the window's height stands in for the grid's.
          const wanted = this.windowAt(0, window.innerHeight);
          this.rowsInSight.set({ start: wanted.start, end: Math.min(wanted.end, wanted.start + FIRST_FRAME_ROWS) });
          this.pictured.set(wanted);
          this.fillLater(true);
          this.popIn.set(true);
          this.shownWeek = week.startdate;
          this.finish(refresher);
          void this.scrollToToday(week);
        },
        error: () => {
          if (generation !== this.generation) return void refresher?.complete();
          // The backend client has said why; a grid of another week is not left under this week's dates.
          if (this.shownWeek !== week.startdate) this.teamSchedule.set({});
          this.finish(refresher);
        },
      });
  }

  private finish(refresher?: HTMLIonRefresherElement): void {
    this.loadingData.set(false);
    if (refresher) void refresher.complete();
    else void this.util.hideLoading();
  }

  private async scrollToToday(week: ScheduleInterval): Promise<void> {
    await this.util.sleep();
    const container = this.gridContainer()?.nativeElement;
    if (!container) return;
    if (!inWeek(this.today, week)) return void container.scrollTo({ top: 0, left: 0, behavior: 'smooth' });
    const cell = container.querySelector<HTMLElement>(`#day-${dayKey(this.today)}`);
    if (cell)
      container.scrollTo({ top: 0, left: Math.max(0, cell.offsetLeft - container.clientWidth + TODAY_OFFSET_PX), behavior: 'smooth' });
  }

  private avatarOf(staff: StaffWeekSchedule): StaffRef {
    let ref = this.avatars.get(staff);
    if (!ref) this.avatars.set(staff, (ref = { id: staff.id }));
    return ref;
  }

  private windowAt(scrollTop: number, height: number): RowWindow {
    return rowWindow(scrollTop, height, SCHEDULE_ROW_HEIGHT_PX, this.rows().length, OVERSCAN_ROWS);
  }

  /**
   * Draws the rest of the window a few rows a frame, unless a scroll has meanwhile drawn it whole.
   * An answer's first frame draws the grid with its first rows alone.
   */
  private fillLater(firstFrame = false): void {
    this.stopFilling();
    this.zone.runOutsideAngular(() => {
      this.fillFrame = requestAnimationFrame(() => {
        this.fillFrame = null;
        if (firstFrame) {
          this.changes.detectChanges();
          return this.fillLater();
        }
        const grid = this.gridContainer()?.nativeElement;
        const wanted = grid ? this.windowAt(grid.scrollTop, grid.clientHeight) : this.windowAt(0, window.innerHeight);
        const shown = this.rowsInSight();
        if (shown.start !== wanted.start || shown.end >= wanted.end) return;
        this.redraw(() => this.rowsInSight.set({ start: shown.start, end: Math.min(wanted.end, shown.end + FILL_ROWS_PER_FRAME) }));
        this.fillLater();
      });
    });
  }

  private stopFilling(): void {
    if (this.fillFrame !== null) cancelAnimationFrame(this.fillFrame);
    this.fillFrame = null;
  }

  private followScroll(grid: HTMLElement): void {
    const next = this.windowAt(grid.scrollTop, grid.clientHeight);
    const shown = this.rowsInSight();
    if (next.start !== shown.start || next.end !== shown.end) this.redraw(() => this.rowsInSight.set(next));
  }

  private redraw(change: () => void): void {
    change();
    this.changes.detectChanges();
  }

  protected popDelay(index: number): number {
    return Math.min(index, STAGGERED_ROWS) * 10;
  }

  async openFilters(): Promise<void> {
    this.analytics.trackEvent('TEAM_SCHEDULE', 'OPEN_FILTER');
    const modal = await this.modals.create({
      component: ModalHostComponent,
      componentProps: { rootPage: ScheduleFiltersPage },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ScheduleFilters>();
    if (!isRecord(data)) return;
    this.analytics.trackEvent('TEAM_SCHEDULE', 'SAVE_FILTER');
    this.filters = data as ScheduleFilters;
    this.service.filterStored = this.filters;
    this._load();
  }

  presentTeamDaySchedule(day: ScheduleDay): void {
    void this.router.navigate(['plannings'], {
      relativeTo: this.route,
      queryParams: { date: day.date, hideFilters: true, hideDateSelector: true },
    });
  }

  presentStaffDaySchedule(event: ScheduleBoxSelect, staffId: ConfigurationId): Promise<void> {
    // Rows drawn while scrolling listen outside the app's zone; the detail and its overlay belong inside it.
    return this.zone.run(() => this.openStaffDay(event, staffId));
  }

  private async openStaffDay(event: ScheduleBoxSelect, staffId: ConfigurationId): Promise<void> {
    await this.util.showLoading();
    const modal = await this.modals.create({
      component: StaffPlanningDetailComponent,
      componentProps: { date: event.day.date, staff_id: staffId },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    this.analytics.trackEvent('TEAM_SCHEDULE', 'OPEN_SCHEDULE_DETAIL');
  }
}
