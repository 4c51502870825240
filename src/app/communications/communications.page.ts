import {
  ChangeDetectionStrategy,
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
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ECapability } from '../core/interfaces/features';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { Logger } from '../core/services/logger';
import { StorageService } from '../core/services/storage.service';
import { UtilService } from '../core/services/util.service';
import { whileLoading } from '../core/services/while-loading';
import { HOME, TOOLS } from '../features';
import { NewsService } from '../news';
import { dayjs } from '../shared/calendar/calendar-dayjs';
import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { ModalHostComponent } from '../shared/modals/modal-host.component';
import { CommCard } from './comm-card.component';
import {
  CommunicationListPage,
  CommunicationType,
  ReceivedCommunication,
  ReceivedItem,
  SentCommunication,
  hasMorePages,
  isLeaderCommunication,
} from './communication';
import { CommunicationsService } from './communications.service';
import { CreateCommModal } from './create/create-comm.modal';
import { ReceivedCommView } from './views/received-comm-view.component';
import { ReceivedPollView } from './views/received-poll-view.component';
import { SentCommView } from './views/sent-comm-view.component';
import { SentPollView } from './views/sent-poll-view.component';
import { RowWindow, assignSlots, stepTowardsOrder } from './views/row-window';

export const PAGE_SIZE = 10;
/** How long a deleted row takes to slide away before it leaves the list. */
const REMOVAL_MS = 250;
/** A received row, as its style fixes it, so that a long list can draw only the rows in sight. */
export const RECEIVED_ROW_HEIGHT = 104;
/** How long the list stays still before its elements are put in order. */
const RESTING_MS = 200;

/** What the refresher and the infinite scroll hand over: the control that ends them. */
interface CompletingEvent {
  target: { complete(): void | Promise<void> };
}

/** Notices and leader items share the id space of neither: a row is named by both. */
const rowKey = (row: Pick<ReceivedCommunication, 'id' | 'recordtype'>) => `${row.recordtype}:${row.id}`;

/**
 * What the user has received: company notices and the messages and polls of team leaders, searched
 * and loaded ten at a time, each opened in its view, marked unread or deleted from its row.
 */
@Component({
  selector: 'app-communications',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonFab,
    IonFabButton,
    RemoteSrcDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    CommCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './communications.page.html',
  styleUrl: './communications.page.scss',
})
export class CommunicationsPage implements OnInit {
  private readonly communications = inject(CommunicationsService);
  private readonly news = inject(NewsService);
  private readonly util = inject(UtilService);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  protected readonly auth = inject(AuthService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly logger = new Logger('CommunicationsPage');

  protected readonly backHref = inject(Router).url.includes('/home') ? HOME : TOOLS;
  protected readonly pageSelected = signal('received');
  protected readonly communicationsReceived = signal<ReceivedCommunication[]>([]);
  protected readonly communicationsSent = signal<SentCommunication[]>([]);
  protected readonly capabilities = ECapability;
  protected readonly loading = signal(true);
  protected readonly searchBarLoading = signal(false);
  /** The infinite scroll may ask for the next page. */
  protected readonly morePages = signal(true);
  protected searchBar = '';
  /** The rows being slid away after a delete, by key. */
  protected readonly removing = signal<ReadonlySet<string>>(new Set());
  /**
   * Hundreds of rows of Ionic elements would each be built as their page comes in: only the rows
   * near the screen are drawn, and scrolling hands the drawn rows other items instead.
   */
  protected readonly receivedWindow = new RowWindow(
    RECEIVED_ROW_HEIGHT,
    computed(() => this.communicationsReceived().length),
    this.zone,
    inject(DestroyRef),
    {
      steady: true,
      holds: () => this.rowOpen(),
      // A row of Ionic's sliding elements is a heavy build: the rows a next page adds come one a frame.
      newRowsPerFrame: 1,
    },
  );
  /** The element that shows each drawn row, by the row's place in the list. */
  private slotOf = new Map<number, number>();
  /** The elements in the order of the document. */
  private slotOrder: number[] = [];
  /** Bumped when the elements are put one step nearer the order of their rows. */
  private readonly reordered = signal(0);
  private reorderFrame = 0;
  /**
   * The drawn rows, each with the element that shows it, placed at its height in the list: a scroll
   * of a row hands the element of the row that left the row that came, and the others keep theirs,
   * so that only the texts of the rows that came change. Moving an element in the document
   * reconnects every Ionic element in it: while the list scrolls the elements stay where they are,
   * and once it rests they are put in the order of their rows, one a frame, for assistive
   * technology, which reads them in that order.
   */
  protected readonly receivedShown = computed(() => {
    this.reordered();
    const { start, end } = this.receivedWindow.range();
    const rows = this.communicationsReceived();
    this.slotOf = assignSlots(this.slotOf, start, end);
    const indexOf = new Map([...this.slotOf].map(([index, slot]) => [slot, index]));
    const kept = this.slotOrder.filter((slot) => indexOf.has(slot));
    const added = [...indexOf.keys()].filter((slot) => !kept.includes(slot)).sort((a, b) => indexOf.get(a)! - indexOf.get(b)!);
    this.slotOrder = [...kept, ...added];
    this.reorderSoon();
    return this.slotOrder.map((slot) => ({ row: rows[indexOf.get(slot)!], index: indexOf.get(slot)!, slot }));
  });
  private readonly content = viewChild.required(IonContent, { read: ElementRef });
  private readonly receivedList = viewChild<ElementRef<HTMLElement>>('receivedList');

  /** Each first load starts a generation; an answer of an older one is dropped. */
  private generation = 0;
  /** The offsets asked in this generation, so that no page is asked twice. */
  private askedOffsets = new Set<number>();

  constructor() {
    addIcons({ chevronBackOutline, eyeOutline, trashOutline });
    inject(DestroyRef).onDestroy(() => cancelAnimationFrame(this.reorderFrame));
    // The received list is built afresh each time its segment is chosen.
    effect(() => {
      const list = this.receivedList()?.nativeElement;
      if (!list) return;
      const content = this.content().nativeElement as HTMLIonContentElement;
      void content.getScrollElement().then((scroller) => this.receivedWindow.attach(scroller, list));
    });
  }

  /** Puts the elements one step nearer the order of their rows a frame, once the list rests. */
  private reorderSoon(): void {
    if (this.reorderFrame) return;
    this.zone.runOutsideAngular(() => {
      this.reorderFrame = requestAnimationFrame(() => {
        this.reorderFrame = 0;
        const resting = performance.now() - this.receivedWindow.lastScrollAt > RESTING_MS && this.removing().size === 0 && !this.rowOpen();
        if (!resting) {
          this.reorderSoon();
          return;
        }
        const indexOf = new Map([...this.slotOf].map(([index, slot]) => [slot, index]));
        const next = stepTowardsOrder(this.slotOrder, (slot) => indexOf.get(slot) ?? 0);
        if (!next) return;
        this.slotOrder = next;
        this.reordered.update((times) => times + 1);
      });
    });
  }

  /** Ionic marks a row that is open or sliding; moving it would drop its gesture. */
  private rowOpen(): boolean {
    return !!this.receivedList()?.nativeElement.querySelector('ion-item-sliding.item-sliding-active-slide');
  }

  async ngOnInit(): Promise<void> {
    void this.util.showLoading();
    const asked = this.route.snapshot.queryParamMap.get('pageSelected') ?? this.mountedSegment();
    if (asked) this.pageSelected.set(asked);
    await this.doRefresh();
  }

  protected rowKey = rowKey;

  /**
   * The segment named by the route this page is mounted under, as in the assistant's
   * "sirenta/sent"; this module's own ":pageSelected" segment is not read.
   */
  private mountedSegment(): string | null {
    // Through the snapshot: the page outlet hands the page a copy of its route that has no parent.
    return this.route.snapshot.parent?.paramMap.get('pageSelected') ?? null;
  }

  async doRefresh(): Promise<void> {
    if (this.pageSelected() === 'received') await this.firstLoadReceived();
    if (this.pageSelected() === 'sent') {
      const asked = dayjs().format('YYYY-MM-DD HH:mm:ss');
      // The home counts read receipts since this moment: it moves only once the leader has seen the list.
      if (await this.firstLoadSent()) await this.storage.setLastRequestReadComm(asked);
    }
    this.loading.set(false);
    this.searchBarLoading.set(false);
    await this.util.hideLoading();
  }

  async modelChangeSearch(text: string | null | undefined): Promise<void> {
    this.loading.set(true);
    this.searchBarLoading.set(true);
    this.morePages.set(true);
    this.searchBar = text ?? '';
    await this.doRefresh();
  }

  async pageSelectedChange(value: string | number | undefined): Promise<void> {
    this.loading.set(true);
    void this.util.showLoading();
    this.pageSelected.set(String(value ?? ''));
    this.searchBar = '';
    await this.doRefresh();
    this.morePages.set(true);
  }

  async doRefreshScroll(event: Event): Promise<void> {
    const refresher = event as unknown as CompletingEvent;
    if (this.pageSelected() === 'received') await this.firstLoadReceived(refresher);
    else if (this.pageSelected() === 'sent') await this.firstLoadSent(refresher);
    else await refresher.target.complete();
    this.morePages.set(true);
  }

  /** True once the first page is in and shown. */
  async firstLoadSent(refresher?: CompletingEvent): Promise<boolean> {
    const generation = ++this.generation;
    this.askedOffsets = new Set([0]);
    try {
      const page = await firstValueFrom(
        this.communications.getCommunicationsSentList({ search: this.searchBar, limit: PAGE_SIZE, offset: 0 }),
      );
      if (generation !== this.generation || !page) return false;
      this.communicationsSent.set(Array.isArray(page.result) ? page.result : []);
      return true;
    } catch (error) {
      this.logger.warn('The sent list could not be loaded', error);
      return false;
    } finally {
      await refresher?.target.complete();
    }
  }

  async loadSent(event: Event): Promise<void> {
    const scroll = event as unknown as CompletingEvent;
    const generation = this.generation;
    const offset = this.communicationsSent().length;
    if (this.askedOffsets.has(offset)) {
      await scroll.target.complete();
      return;
    }
    this.askedOffsets.add(offset);
    await nextTask();
    let page: CommunicationListPage<SentCommunication> | null = null;
    try {
      page = await firstValueFrom(this.communications.getCommunicationsSentList({ search: this.searchBar, limit: PAGE_SIZE, offset }));
    } catch (error) {
      this.askedOffsets.delete(offset);
      this.logger.warn('The next page could not be loaded', error);
    }
    if (generation === this.generation && page) {
      const rows = Array.isArray(page.result) ? page.result : [];
      this.communicationsSent.update((list) => [...list, ...rows]);
      if (!hasMorePages(page) || rows.length === 0) this.morePages.set(false);
    }
    await scroll.target.complete();
  }

  async selectSent(row: SentCommunication): Promise<void> {
    this.analytics.trackEvent('COMMUNICATIONS', 'OPEN_SENT');
    let item: SentCommunication | null;
    try {
      item = await whileLoading(this.util, () => this.communications.getSentCommunicationById(row.id));
    } catch (error) {
      this.logger.warn('The sent communication could not be loaded', error);
      return;
    }
    if (!item) {
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      return;
    }
    this.news.parseNewsBody(item);
    const modal = await this.modals.create({
      component: item.type === CommunicationType.COMMUNICATION ? SentCommView : SentPollView,
      componentProps: { comm: item },
      canDismiss: true,
      presentingElement: this.host.closest<HTMLElement>('ion-router-outlet') ?? undefined,
    });
    await modal.present();
  }

  async create(): Promise<void> {
    this.analytics.trackEvent('COMMUNICATIONS', 'CREATE_A_COMM');
    const modal = await this.modals.create({
      component: ModalHostComponent,
      componentProps: { rootPage: CreateCommModal },
      canDismiss: true,
      presentingElement: this.host.closest<HTMLElement>('ion-router-outlet') ?? undefined,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data === null || data === undefined) return;
    await this.doRefresh();
    this.util.showSuccessToast(this.translate.instant('COMMUNICATIONS.SUCCESS_ADD'));
  }

  async confirmDeleteLeaderCommunication(row: SentCommunication, event: Event): Promise<void> {
    event.stopPropagation();
    const sliding = slidingOf(event);
    await this.util.showAlert({
      title: this.translate.instant('COMMUNICATIONS.DELETE_COMM_CONFIRM'),
      // The alert helper takes an empty text for a missing one and would show nothing.
      body: ' ',
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel', handler: () => void sliding?.close() },
        { text: 'OK', handler: () => void this.deleteLeaderCommunication(row, sliding) },
      ],
    });
  }

  private async deleteLeaderCommunication(row: SentCommunication, sliding: HTMLIonItemSlidingElement | null): Promise<void> {
    this.analytics.trackEvent('COMMUNICATIONS', 'DELETE_SENT');
    void sliding?.close();
    sliding?.classList.add('remove');
    const deleting = firstValueFrom(this.communications.deleteLeaderCommunication({ id: row.id })).catch((error: unknown) => {
      this.logger.warn('The delete was not sent', error);
      return null;
    });
    await new Promise((resolve) => setTimeout(resolve, REMOVAL_MS));
    const index = this.communicationsSent().findIndex((candidate) => candidate.id === row.id);
    if (index < 0) return;
    const removed = this.communicationsSent()[index];
    this.communicationsSent.update((list) => list.filter((candidate) => candidate.id !== row.id));
    if ((await deleting) !== null) return;
    this.communicationsSent.update((list) => [...list.slice(0, index), removed, ...list.slice(index)]);
    sliding?.classList.remove('remove');
    this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
  }

  async firstLoadReceived(refresher?: CompletingEvent): Promise<void> {
    const generation = ++this.generation;
    this.askedOffsets = new Set([0]);
    try {
      const page = await firstValueFrom(
        this.communications.getCommunicationsReceivedList({ search: this.searchBar, limit: PAGE_SIZE, offset: 0 }),
      );
      if (generation === this.generation) this.communicationsReceived.set(Array.isArray(page?.rows) ? page.rows : []);
    } catch (error) {
      this.logger.warn('The received list could not be loaded', error);
    } finally {
      await refresher?.target.complete();
    }
  }

  async loadReceived(event: Event): Promise<void> {
    const scroll = event as unknown as CompletingEvent;
    const generation = this.generation;
    const offset = this.communicationsReceived().length;
    if (this.askedOffsets.has(offset)) {
      await scroll.target.complete();
      return;
    }
    this.askedOffsets.add(offset);
    await nextTask();
    let page: CommunicationListPage<ReceivedCommunication> | null = null;
    try {
      page = await firstValueFrom(this.communications.getCommunicationsReceivedList({ search: this.searchBar, limit: PAGE_SIZE, offset }));
    } catch (error) {
      // Another scroll may try this page again.
      this.askedOffsets.delete(offset);
      this.logger.warn('The next page could not be loaded', error);
    }
    if (generation === this.generation && page) {
      const rows = Array.isArray(page.rows) ? page.rows : [];
      this.communicationsReceived.update((list) => [...list, ...rows]);
      if (!hasMorePages(page) || rows.length === 0) this.morePages.set(false);
    }
    await scroll.target.complete();
  }

  async selectReceived(row: ReceivedCommunication): Promise<void> {
    this.analytics.trackEvent('COMMUNICATIONS', 'OPEN_RECEIVED');
    let item: ReceivedItem | null;
    try {
      item = await whileLoading(this.util, () => this.communications.getReceivedCommunicationById(row.id, row.recordtype));
    } catch (error) {
      this.logger.warn('The communication could not be loaded', error);
      return;
    }
    if (!item) {
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      return;
    }
    const presentingElement = this.host.closest<HTMLElement>('ion-router-outlet') ?? undefined;
    if (isLeaderCommunication(item)) {
      this.news.parseNewsBody(item.leadercommunication);
      const poll = item.leadercommunication.type !== CommunicationType.COMMUNICATION;
      const modal = await this.modals.create({
        component: poll ? ReceivedPollView : ReceivedCommView,
        componentProps: { comm: item },
        canDismiss: true,
        presentingElement,
      });
      if (poll) {
        void modal.onWillDismiss().then(({ data }) => {
          if (data !== null && data !== undefined) this.patchRow(row, { filled: true });
        });
      }
      await modal.present();
      this.patchRow(row, { suppressed: true });
      return;
    }
    this.news.parseNewsBody(item);
    const modal = await this.modals.create({
      component: ReceivedCommView,
      componentProps: { comm: item },
      canDismiss: true,
      presentingElement,
    });
    await modal.present();
    if (item.id === undefined || item.id === null) return;
    this.news.markAsRead({ id: item.id }).subscribe({
      next: (reply) => {
        if (reply?.success === true) this.patchRow(row, { suppressed: true });
      },
      error: (error) => this.logger.warn('The read mark was not sent', error),
    });
  }

  async unsuppressCommunication(row: ReceivedCommunication, event: Event): Promise<void> {
    event.stopPropagation();
    await closeSliding(event);
    const wasRead = row.suppressed === true;
    this.patchRow(row, { suppressed: false });
    let taken = false;
    try {
      taken = (await firstValueFrom(this.communications.unsuppressCommunication(row.id, row.recordtype)))?.success === true;
    } catch (error) {
      this.logger.warn('The unread mark was not sent', error);
    }
    if (!taken) {
      this.patchRow(row, { suppressed: wasRead });
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
    }
  }

  async confirmDeleteCommunication(row: ReceivedCommunication, event: Event): Promise<void> {
    event.stopPropagation();
    const sliding = slidingOf(event);
    await this.util.showAlert({
      title: this.translate.instant('COMMUNICATIONS.DELETE_RECEIVED_CONFIRM'),
      body: row.title || ' ',
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel', handler: () => void sliding?.close() },
        { text: this.translate.instant('OK'), handler: () => void this.deleteCommunication(row, sliding) },
      ],
    });
  }

  private async deleteCommunication(row: ReceivedCommunication, sliding: HTMLIonItemSlidingElement | null): Promise<void> {
    this.analytics.trackEvent('COMMUNICATIONS', 'DELETE_RECEIVED');
    void sliding?.close();
    const key = rowKey(row);
    // A drawn row shows other items as the list scrolls: the slide away belongs to the item, not to the element.
    this.removing.update((keys) => new Set(keys).add(key));
    const deleting = firstValueFrom(this.communications.deleteCommunication({ id: row.id, type: row.recordtype })).catch(
      (error: unknown) => {
        this.logger.warn('The delete was not sent', error);
        return null;
      },
    );
    await new Promise((resolve) => setTimeout(resolve, REMOVAL_MS));
    const index = this.communicationsReceived().findIndex((candidate) => rowKey(candidate) === key);
    const removed = this.communicationsReceived()[index];
    this.communicationsReceived.update((list) => list.filter((candidate) => rowKey(candidate) !== key));
    this.removing.update((keys) => {
      const left = new Set(keys);
      left.delete(key);
      return left;
    });
    if (index < 0 || (await deleting) !== null) return;
    // Refused or lost: the row comes back where it was.
    this.communicationsReceived.update((list) => [...list.slice(0, index), removed, ...list.slice(index)]);
    this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
  }

  /** Changes a row of the list by its key; a row the list no longer holds is left alone. */
  private patchRow(row: ReceivedCommunication, patch: Partial<ReceivedCommunication>): void {
    const key = rowKey(row);
    this.communicationsReceived.update((list) =>
      list.map((candidate) => (rowKey(candidate) === key ? { ...candidate, ...patch } : candidate)),
    );
  }
}

/**
 * The infinite scroll asks for the next page from the scroll event of the frame that draws the rows
 * that brought it there: building and sending the request in a task of its own keeps that frame short.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

const slidingOf = (event: Event): HTMLIonItemSlidingElement | null =>
  event.target instanceof Element ? event.target.closest('ion-item-sliding') : null;

async function closeSliding(event: Event): Promise<void> {
  await slidingOf(event)?.close();
}
