import { UpperCasePipe } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  NgZone,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable, Subscription, catchError, firstValueFrom, forkJoin, of } from 'rxjs';

import { PushMessage } from '../../core/interfaces/push-message';
import { Logger } from '../../core/services/logger';
import { NotificationService } from '../../core/services/notification.service';
import { UserNotificationsService } from '../../core/services/user-notifications.service';
import { UtilService } from '../../core/services/util.service';
import { FitTextDirective } from './fit-text.directive';
import {
  DaySplit,
  EUserNotificationsListMode,
  ListedNotification,
  PAGE_SIZE,
  SelectionFlags,
  liveRow,
  mergePage,
  nextPageNumber,
  selectionFlags,
  serverKeys,
  splitByDay,
} from './notifications-list';
import { RowWindow, meanHeight, rowOffsets, rowsInBand, sameWindow, stepTowards } from '../../shared/windowed-list/row-band';
import { LIST_MODE, UserNotificationItem } from './user-notification-item.component';

const sameIds = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((id, at) => id === b[at]);

const NO_SELECTION: SelectionFlags = { allSelected: false, nothingSelected: true, someSelected: false };

type DayKey = 'today' | 'past';
const DAYS: readonly DayKey[] = ['today', 'past'];
const DAY_TITLES: Record<DayKey, string> = { today: 'TODAY', past: 'NOTIFICATIONS.PAST_DAYS' };

/** Rows drawn of each day before the list has measured where it stands: a screen and more. */
const FIRST_WINDOW: RowWindow = { start: 0, end: 12 };
/** Rows added on each side per frame once those in sight are drawn. */
const GROW_ROWS = 3;
/** How long after the list is shown the edit footer is built, hidden, so that edit mode only has to show it. */
const FOOTER_AFTER_MS = 500;

/** One day group as drawn: the rows near the visible part, and the room the others take above and below. */
interface DrawnDay {
  key: DayKey;
  title: string;
  rows: ListedNotification[];
  /** The position of the first drawn row among the day's rows. */
  first: number;
  total: number;
  before: number;
  after: number;
}

/**
 * Every notification the server keeps for the user, today's apart from the earlier ones, paged in
 * as the user scrolls and joined by those arriving while it is open; in edit mode the user marks
 * picked ones, or all of them, read or deletes them.
 */
@Component({
  selector: 'app-user-notifications',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonList,
    IonItemDivider,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    TranslatePipe,
    UpperCasePipe,
    UserNotificationItem,
    FitTextDirective,
  ],
  templateUrl: './user-notifications.page.html',
  styleUrl: './user-notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: LIST_MODE,
      useFactory: () => {
        const page = inject(UserNotificationsPage);
        return () => page.mode();
      },
    },
  ],
})
export class UserNotificationsPage implements ViewWillEnter, AfterViewInit {
  private readonly logger = new Logger('UserNotificationsPage');
  private readonly service = inject(UserNotificationsService);
  private readonly notificationService = inject(NotificationService);
  private readonly util = inject(UtilService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly content = viewChild(IonContent);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  private readonly rowElements = viewChildren(UserNotificationItem, { read: ElementRef });
  private incoming: Subscription | null = null;

  protected readonly modes = EUserNotificationsListMode;
  readonly todayNotifications = signal<ListedNotification[]>([]);
  readonly pastNotifications = signal<ListedNotification[]>([]);
  readonly loading = signal(true);
  readonly mode = signal(EUserNotificationsListMode.VIEW);
  /**
   * The mode the rows show: it follows `mode` a task later, so that switching a long list draws the
   * footer in one task and restyles the rows in the next one, neither holding the screen long.
   */
  protected readonly rowsMode = signal(EUserNotificationsListMode.VIEW);
  /** Bumped whenever rows changed in place, so that the rows draw themselves again. */
  protected readonly revision = signal(0);
  private rowsModeTimer: ReturnType<typeof setTimeout> | undefined;
  readonly flags = signal<SelectionFlags>(NO_SELECTION);
  /** The server has no rows beyond those listed. */
  protected readonly scrollOff = signal(false);
  /** An edit action is on its way to the server; the footer waits for it. */
  protected readonly busy = signal(false);
  /**
   * The edit footer exists, shown in edit mode only: built in a quiet moment after the list, so that
   * switching a long list into edit mode does not build Ionic's toolbar and buttons in the same frame.
   */
  protected readonly footerBuilt = signal(false);
  private footerTimer: ReturnType<typeof setTimeout> | undefined;
  protected readonly empty = computed(() => this.todayNotifications().length === 0 && this.pastNotifications().length === 0);

  /*
   * Only the rows within a screen of the visible part are drawn; the others are stood in for by empty
   * room of their height, measured once drawn and estimated before. A list of hundreds of rows then
   * costs the browser and the change detection what a few screens cost, when paging, switching to
   * edit mode or selecting all.
   */
  private scroller: HTMLElement | null = null;
  private readonly heights = new Map<number, number>();
  /** Bumped when a drawn row turned out of another height than its room. */
  private readonly measured = signal(0);
  private readonly windows = signal<Record<DayKey, RowWindow>>({ today: FIRST_WINDOW, past: FIRST_WINDOW });
  /*
   * The rows' ids, equal while the same rows are listed: picking, reading or selecting all of them
   * changes rows in place, and leaves their heights and places as they were.
   */
  private readonly todayIds = computed(() => this.todayNotifications().map((row) => row.id), { equal: sameIds });
  private readonly pastIds = computed(() => this.pastNotifications().map((row) => row.id), { equal: sameIds });
  private readonly offsets = computed(() => {
    this.measured();
    const estimate = meanHeight(this.heights);
    return {
      today: rowOffsets(this.todayIds(), this.heights, estimate),
      past: rowOffsets(this.pastIds(), this.heights, estimate),
    };
  });
  protected readonly days = computed(() => {
    const offsets = this.offsets();
    const windows = this.windows();
    const lists: Record<DayKey, ListedNotification[]> = { today: this.todayNotifications(), past: this.pastNotifications() };
    return DAYS.filter((key) => lists[key].length).map((key): DrawnDay => {
      const rows = lists[key];
      const end = Math.min(windows[key].end, rows.length);
      const start = Math.min(windows[key].start, end);
      return {
        key,
        title: DAY_TITLES[key],
        rows: rows.slice(start, end),
        first: start,
        total: rows.length,
        before: offsets[key][start],
        after: offsets[key][rows.length] - offsets[key][end],
      };
    });
  });
  private readonly sizes = new ResizeObserver((entries) => this.takeHeights(entries));
  private readonly sized = new Set<Element>();
  private windowFrame = 0;

  constructor() {
    addIcons({ close });
    void this.util.showLoading();
    inject(DestroyRef).onDestroy(() => {
      this.incoming?.unsubscribe();
      clearTimeout(this.rowsModeTimer);
      clearTimeout(this.footerTimer);
      cancelAnimationFrame(this.windowFrame);
      this.sizes.disconnect();
      this.scroller?.removeEventListener('scroll', this.onScroll);
    });
    // Rows added, removed or measured move what a screen holds: look again once they are drawn.
    effect(() => {
      this.offsets();
      this.updateWindowsSoon();
    });
    afterRenderEffect(() => this.measureRows(this.rowElements()));
  }

  async ngAfterViewInit(): Promise<void> {
    const content = this.content();
    if (!content) return;
    const scroller = await content.getScrollElement();
    this.scroller = scroller;
    // Outside the change detection: a scroll that leaves the drawn rows as they are costs nothing more.
    this.zone.runOutsideAngular(() => scroller.addEventListener('scroll', this.onScroll, { passive: true }));
    this.sizes.observe(scroller);
    this.updateWindowsSoon();
  }

  ionViewWillEnter(): void {
    if (this.incoming) return;
    void this.firstLoad();
    let previous: PushMessage | null = null;
    this.incoming = this.notificationService.onNotification.subscribe((push) => {
      if (!push || push === previous) return;
      previous = push;
      this.todayNotifications.update((rows) => [liveRow(push), ...rows]);
      if (this.mode() === EUserNotificationsListMode.EDIT) this.onNotificationSelectChange();
    });
  }

  async firstLoad(): Promise<void> {
    const page = await firstValueFrom(this.service.getAll({ limit: PAGE_SIZE, page: 1 }), { defaultValue: null }).catch(() => null);
    await this.util.hideLoading();
    if (!page) {
      // The backend client has told the user already.
      await this.close();
      return;
    }
    const split = splitByDay(page.results ?? []);
    this.todayNotifications.update((live) => [...live, ...split.today]);
    this.pastNotifications.set(split.past);
    this.loading.set(false);
    this.scrollOff.set(page.total <= this.listed().length);
    afterNextRender(() => (this.footerTimer = setTimeout(() => this.footerBuilt.set(true), FOOTER_AFTER_MS)), {
      injector: this.injector,
    });
  }

  async load(event: Event): Promise<void> {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    // The scroll that asks for more comes in the frame that draws the rows it brings into view:
    // sending the request in a task of its own keeps that frame short.
    await new Promise((resolve) => setTimeout(resolve));
    const page = await firstValueFrom(this.service.getAll({ limit: PAGE_SIZE, page: nextPageNumber(this.listed().length) }), {
      defaultValue: null,
    }).catch(() => null);
    if (page) {
      // The rows and the end of the list are in place before the scroll may ask again.
      const merged = mergePage(this.lists(), page.results ?? []);
      this.todayNotifications.set(merged.today);
      this.pastNotifications.set(merged.past);
      this.scrollOff.set(page.total <= this.listed().length);
      if (this.scrollOff()) scroll.disabled = true;
    }
    // Ending the wait also after a failure lets the next scroll ask again.
    await scroll.complete();
    if (page) void this.content()?.scrollByPoint(0, -1, 0);
  }

  async onNotificationSelect(row: ListedNotification): Promise<void> {
    this.markOpened(row);
    await this.close();
    try {
      await this.notificationService.openGeneric(Number(row.section), row.payload);
    } catch (err) {
      this.logger.warn('the notification could not be opened', err);
    }
  }

  toggleMode(): void {
    if (this.mode() === EUserNotificationsListMode.VIEW) {
      this.footerBuilt.set(true);
      this.mode.set(EUserNotificationsListMode.EDIT);
      this.onNotificationSelectChange();
      this.showModeOnRows();
      return;
    }
    for (const row of this.listed()) row.selected = false;
    this.mode.set(EUserNotificationsListMode.VIEW);
    this.flags.set(NO_SELECTION);
    this.refreshRows();
    this.showModeOnRows();
  }

  private showModeOnRows(): void {
    clearTimeout(this.rowsModeTimer);
    // A timer set now may fire before the footer's frame is drawn and join it: wait for that frame.
    afterNextRender(
      () => {
        clearTimeout(this.rowsModeTimer);
        this.rowsModeTimer = setTimeout(() => this.rowsMode.set(this.mode()), 0);
      },
      { injector: this.injector },
    );
  }

  selectUnselectAll(): void {
    const select = !this.flags().allSelected;
    for (const row of this.listed()) row.selected = select;
    this.onNotificationSelectChange();
    this.refreshRows();
  }

  onNotificationSelectChange(): void {
    this.flags.set(selectionFlags(this.listed()));
  }

  async readSelectedNotifications(): Promise<void> {
    const rows = this.listed().filter((row) => row.selected && !row.suppressed);
    const done = await this.changeOnServer(
      rows,
      (ids) => this.service.suppressByID(ids),
      (uuids) => this.service.suppressByUUID(uuids),
    );
    for (const row of done) row.suppressed = true;
    this.service.unreadCounter$.change(-done.filter((row) => !this.unknownToServer(row)).length);
    this.finishEdit(done, rows);
  }

  async readAllNotifications(): Promise<void> {
    if (!(await this.run(this.service.suppressAll()))) return;
    this.service.unreadCounter$.next(0);
    for (const row of this.listed()) row.suppressed = true;
    this.refreshRows();
    this.toggleMode();
  }

  async deleteSelectedNotifications(): Promise<void> {
    if (!(await this.confirmDelete('NOTIFICATIONS.EDIT.CONFIRM_DELETE'))) return;
    const rows = this.listed().filter((row) => row.selected);
    const done = await this.changeOnServer(
      rows,
      (ids) => this.service.deleteByID(ids),
      (uuids) => this.service.deleteByUUID(uuids),
    );
    this.service.unreadCounter$.change(-done.filter((row) => !row.suppressed && !this.unknownToServer(row)).length);
    const gone = new Set(done);
    this.todayNotifications.update((list) => list.filter((row) => !gone.has(row)));
    this.pastNotifications.update((list) => list.filter((row) => !gone.has(row)));
    this.finishEdit(done, rows);
  }

  async deleteAllNotifications(): Promise<void> {
    if (!(await this.confirmDelete('NOTIFICATIONS.EDIT.CONFIRM_DELETE_ALL'))) return;
    if (!(await this.run(this.service.deleteAll()))) return;
    this.service.unreadCounter$.next(0);
    this.todayNotifications.set([]);
    this.pastNotifications.set([]);
    this.scrollOff.set(true);
    this.toggleMode();
  }

  protected readSelectedOrAll(): void {
    void (this.flags().allSelected ? this.readAllNotifications() : this.readSelectedNotifications());
  }

  protected deleteSelectedOrAll(): void {
    void (this.flags().allSelected ? this.deleteAllNotifications() : this.deleteSelectedNotifications());
  }

  async close(): Promise<void> {
    await this.modals.dismiss().catch(() => false);
  }

  private listed(): ListedNotification[] {
    return [...this.todayNotifications(), ...this.pastNotifications()];
  }

  private lists(): DaySplit {
    return { today: this.todayNotifications(), past: this.pastNotifications() };
  }

  /** A row that came in live without uuid: the server knows it under an id this list never learnt. */
  private unknownToServer(row: ListedNotification): boolean {
    return !!row.live && !row.uuid;
  }

  /** Opening a row marks it read; one the server cannot be told about is put right by a fresh count. */
  private markOpened(row: ListedNotification): void {
    if (!this.unknownToServer(row)) {
      this.service.select(row);
      return;
    }
    row.suppressed = true;
    this.recount();
  }

  /**
   * Sends the change of `rows` by id and by uuid, and answers the rows the server took; rows it
   * cannot name are changed here only.
   */
  private async changeOnServer(
    rows: ListedNotification[],
    byId: (ids: number[]) => Observable<boolean>,
    byUuid: (uuids: string[]) => Observable<boolean>,
  ): Promise<ListedNotification[]> {
    const { ids, uuids } = serverKeys(rows);
    const [idsTaken, uuidsTaken] = await this.runAll([ids.length ? byId(ids) : of(true), uuids.length ? byUuid(uuids) : of(true)]);
    return rows.filter((row) => (row.uuid ? uuidsTaken : this.unknownToServer(row) || idsTaken));
  }

  private finishEdit(done: ListedNotification[], asked: ListedNotification[]): void {
    if (done.some((row) => this.unknownToServer(row))) this.recount();
    this.refreshRows();
    if (done.length < asked.length) {
      // What the server refused stays listed and selected, ready for another try.
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      this.onNotificationSelectChange();
      return;
    }
    this.toggleMode();
  }

  private async run(call: Observable<boolean>): Promise<boolean> {
    const [taken] = await this.runAll([call]);
    if (!taken) this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
    return taken;
  }

  private async runAll(calls: Observable<boolean>[]): Promise<boolean[]> {
    this.busy.set(true);
    try {
      return await firstValueFrom(forkJoin(calls.map((call) => call.pipe(catchError(() => of(false))))), {
        defaultValue: calls.map(() => false),
      });
    } finally {
      this.busy.set(false);
    }
  }

  private async confirmDelete(messageKey: string): Promise<boolean> {
    // The footer waits for the answer: a second tap must not ask twice.
    this.busy.set(true);
    try {
      return await this.askToDelete(messageKey);
    } finally {
      this.busy.set(false);
    }
  }

  private async askToDelete(messageKey: string): Promise<boolean> {
    const alert = await this.alerts.create({
      message: this.translate.instant(messageKey),
      cssClass: 'notifications-delete-alert',
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('OK'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private recount(): void {
    this.service.setUnreadCount().subscribe({ error: () => this.logger.warn('the unread count could not be refreshed') });
  }

  // Scroll events come before the frame's animation callbacks: drawing there lets the platform's own
  // scroll listeners read a layout that the new rows have not made stale yet.
  private readonly onScroll = () => this.updateWindowsSoon(0);

  private updateWindowsSoon(grow = 0): void {
    cancelAnimationFrame(this.windowFrame);
    this.windowFrame = this.zone.runOutsideAngular(() => requestAnimationFrame(() => this.updateWindows(grow)));
  }

  /**
   * Draws of each day the rows in sight at once, then, a few a frame, those within a screen above
   * and below the visible part.
   */
  private updateWindows(grow: number): void {
    cancelAnimationFrame(this.windowFrame);
    const scroller = this.scroller;
    if (!scroller) return;
    const view = scroller.getBoundingClientRect();
    const margin = view.height;
    const offsets = this.offsets();
    const current = this.windows();
    const next = { ...current };
    let reached = true;
    for (const key of DAYS) {
      const room = this.host.querySelector(`ion-list.${key} > .rows-before`);
      if (!room) continue;
      const rowsTop = room.getBoundingClientRect().top - view.top;
      const target = rowsInBand(offsets[key], -margin - rowsTop, view.height + margin - rowsTop);
      const inSight = rowsInBand(offsets[key], -rowsTop, view.height - rowsTop);
      next[key] = stepTowards(current[key], inSight, target, grow);
      reached &&= sameWindow(next[key], target);
    }
    if (!reached) this.updateWindowsSoon(GROW_ROWS);
    if (DAYS.every((key) => sameWindow(next[key], current[key]))) return;
    this.zone.run(() => this.windows.set(next));
  }

  private measureRows(elements: readonly ElementRef<HTMLElement>[]): void {
    const drawn = new Set<Element>(elements.map((element) => element.nativeElement));
    for (const element of this.sized) {
      if (drawn.has(element)) continue;
      this.sizes.unobserve(element);
      this.sized.delete(element);
    }
    for (const element of drawn) {
      if (this.sized.has(element)) continue;
      this.sizes.observe(element);
      this.sized.add(element);
    }
  }

  private takeHeights(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      if (entry.target === this.scroller) {
        // The scrolling area itself changed size: a screen holds another number of rows.
        this.updateWindowsSoon();
        continue;
      }
      const id = Number((entry.target as HTMLElement).dataset['id']);
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (!height || Math.abs((this.heights.get(id) ?? 0) - height) < 0.5) continue;
      this.heights.set(id, height);
      changed = true;
    }
    if (changed) this.zone.run(() => this.measured.update((n) => n + 1));
  }

  /** Rows are changed in place; new list objects let the view see it. */
  private refreshRows(): void {
    this.todayNotifications.update((rows) => [...rows]);
    this.pastNotifications.update((rows) => [...rows]);
    this.revision.update((n) => n + 1);
  }
}
