/*
 * Lists the company notices, opens them in a modal and then marks them as read on the server. The
 * news signal holds the list: entering the page and pulling both fill it from getNews, leaving
 * empties it, and a confirmed read mark swaps one entry for a copy. Both kinds of load share one
 * subscription field, so starting one cancels the other. On entry, a notice named by the
 * navigation parameter opens without a tap.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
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
import { documentAttachOutline } from 'ionicons/icons';
import { Subscription, delay } from 'rxjs';

import { CompanyNotice } from '../core/interfaces/company-notice';
import { AnalyticsService } from '../core/services/analytics.service';
import { Logger } from '../core/services/logger';
import { HOME } from '../features';
import { dayjs } from '../shared/calendar/calendar-dayjs';
import { NewsModalComponent } from '../shared/modals/news-modal.component';
import { TopLoadingBarComponent } from '../shared/top-loading-bar';
import { NewsService } from './news.service';

/** What the refresher hands over: the control that ends the pull. */
interface PullEvent {
  target: { complete(): void };
}

/** The company notices, newest as the server orders them, each opened in the notice modal. */
@Component({
  selector: 'app-news',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonBadge,
    IonIcon,
    TranslatePipe,
    TopLoadingBarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage {
  private readonly newsService = inject(NewsService);
  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly logger = new Logger('NewsPage');

  /** The notices as last loaded; null while none are. */
  protected readonly news = signal<CompanyNotice[] | null>(null);
  protected readonly homeHref = HOME;
  /** Notices whose bodies already carry their links, so that a second opening shows the same body. */
  private readonly linked = new WeakSet<CompanyNotice>();
  /**
   * The latest load, from an entry or a pull. Unsubscribing it before the next one keeps a late
   * answer from overwriting a newer list.
   */
  private loading?: Subscription;

  constructor() {
    addIcons({ documentAttachOutline });
  }

  /**
   * Ionic calls this on each entry, also on return to a page it kept alive, where ngOnInit would
   * not run again. A failed load is only logged and leaves the signal as it was.
   */
  ionViewWillEnter(): void {
    this.loading?.unsubscribe();
    this.loading = this.newsService.getNews().subscribe({
      next: (notices) => {
        this.news.set(notices);
        // Comes after the list is set, because the read mark later looks for this same notice
        // object in it.
        this.openNamedNotice(notices);
      },
      error: (error) => this.logger.warn('The notices could not be loaded', error),
    });
  }

  /**
   * A load still pending is dropped first; its answer would otherwise refill the list after it was
   * emptied.
   */
  ionViewDidLeave(): void {
    this.loading?.unsubscribe();
    this.news.set(null);
  }

  /**
   * Unlike an entry, a pull ignores the navigation parameter and so opens no notice.
   */
  protected refresh(event: Event): void {
    const pull = event as unknown as PullEvent;
    this.loading?.unsubscribe();
    // delay holds back the list by half a second but not an error, so a failed pull ends at once.
    this.loading = this.newsService
      .getNews()
      .pipe(delay(500))
      .subscribe({
        next: (notices) => {
          // The copy gives the signal a new reference; it would not notify if it were set to the
          // array it already holds.
          this.news.set([...notices]);
          pull.target.complete();
        },
        // The list already shown stays.
        error: () => pull.target.complete(),
      });
  }

  /**
   * The body gets its links before the modal is created, since the modal receives this same
   * object. The read mark is sent only after present() resolves, so a modal that fails to open
   * leaves the notice unread.
   */
  protected async openNotice(notice: CompanyNotice): Promise<void> {
    this.analytics.trackEvent('NEWS', 'READ_NEWS');
    // The set knows objects, not ids: a freshly loaded object for the same notice is parsed again.
    if (!this.linked.has(notice)) {
      this.newsService.parseNewsBody(notice);
      this.linked.add(notice);
    }
    const modal = await this.modals.create({ component: NewsModalComponent, componentProps: { news: notice } });
    await modal.present();
    this.newsService.markAsRead(notice).subscribe({
      // Only a mark the server took counts: otherwise the notice stays new here as it does there.
      next: (reply) => {
        if (reply?.success === true) this.replaceNotice(notice, { ...notice, suppressed: true });
      },
      error: (error) => this.logger.warn('The read mark was not sent', error),
    });
  }

  protected attachments(notice: CompanyNotice): number {
    return this.newsService.attachmentsCounter(notice);
  }

  /**
   * A missing or empty date gives an empty text, and one that dayjs cannot parse is shown as it
   * came. Otherwise the long form of the locale is used: '2026-12-22T09:00:00' reads "December 22,
   * 2026" in English.
   */
  protected longDate(date: string | null | undefined): string {
    if (!date) return '';
    const parsed = dayjs(date);
    return parsed.isValid() ? parsed.format('LL') : date;
  }

  /** The notice the navigation parameter names (from a link elsewhere in the app), opened once. */
  private openNamedNotice(notices: CompanyNotice[]): void {
    const named = this.newsService.getNavParam();
    if (named === null) return;
    // Cleared before the search, so a name that matches nothing in this list cannot open a notice
    // on a later entry.
    this.newsService.setNavParam(null);
    const notice = notices.find((candidate) => candidate.retrieveinfo === named);
    if (notice) void this.openNotice(notice);
  }

  /**
   * Finds the entry by identity. If the list was reloaded with new objects in the meantime,
   * nothing matches and no entry changes; if the page was left, the list is null and stays null.
   */
  private replaceNotice(before: CompanyNotice, after: CompanyNotice): void {
    // The copy carries a body that already has its links, so it must be in the set too, or the
    // next opening would parse that body again.
    this.linked.add(after);
    this.news.update((list) => list?.map((notice) => (notice === before ? after : notice)) ?? list);
  }
}
