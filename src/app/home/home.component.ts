/*
 * Shows the home tab and decides what it loads and when. The first signed-in user fixes the role,
 * widgets and greeting; the stored mode follows asynchronously. From then on each page entry,
 * pull, mode change or relevant notification ends in reloadWidgets, which sends a value to one of
 * two triggers, the leader's tiles or the staff widgets, depending on the mode. The questionnaire
 * and the polls take their own path through signals. Ionic can keep the page alive between visits,
 * so work per visit sits in the entry and leave hooks, and subscriptions and timers are released
 * on destruction.
 */
import { UpperCasePipe } from '@angular/common';
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline, notificationsOutline } from 'ionicons/icons';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, Subscription, catchError, filter, first, map, of, switchMap, take } from 'rxjs';

import { EHomeMode, StatusConfig } from '../core/interfaces/app-state';
import { ECapability } from '../core/interfaces/features';
import { PushMessage } from '../core/interfaces/push-message';
import { SessionUser, StaffWidget } from '../core/interfaces/session-user';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { ConfigurationService } from '../core/services/configuration.service';
import { escapeHtml } from '../core/services/html-safety';
import { Logger } from '../core/services/logger';
import { Popovers } from '../core/services/popovers';
import { NotificationService } from '../core/services/notification.service';
import { StorageService } from '../core/services/storage.service';
import { UserNotificationsService } from '../core/services/user-notifications.service';
import { UtilService } from '../core/services/util.service';
import { HOME } from '../features';
import { PassProfileCardComponent } from '../pass';
import { ProfileModalService } from '../profile';
import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { StaffAvatarDirective } from '../shared/staff-avatar/staff-avatar.directive';
import { BackendUrlPipe } from '../shared/pipes/backend-url.pipe';
import { TopLoadingBarComponent } from '../shared/top-loading-bar';
import { SurveyItem, SurveyRunnerService, SurveyService, SurveyType } from '../surveys';
import { reloadValueForNotification, resolveHomeMode, showsModeSwitcher, welcomeMessageKey } from './home-rules';
import { HomeRefresherComponent } from './home-refresher.component';
import { HomeService } from './home.service';
import { CounterResult, CounterSource, ManagerWidget, buildManagerWidgets } from './manager-widgets/manager-widget-options';
import { ManagerWidgetsComponent } from './manager-widgets/manager-widgets.component';
import { ModeSwitcherComponent } from './mode-switcher.component';
import { PcsCheckButtonComponent } from './pcs/pcs-check-button.component';
import { HomeCardComponent } from './polls/home-card.component';
import { StatusCardComponent } from './questionnaire/status-card.component';
import { RESULT_PAGE, RESULT_PAGE_ID, StatusFormPage } from './questionnaire/status-form';
import { AnsweredPagePipe } from './pipes/answered-page.pipe';
import { CountCapPipe } from './pipes/count-cap.pipe';
import { EStaffWidgetType, WidgetReloadValue } from './staff-widget-type';
import { StaffWidgetsContainerComponent } from './staff-widgets/staff-widgets-container.component';

/** The hosted sections start listening on render; a reload sent before then would be lost. */
export const FIRST_RELOAD_DELAY_MS = 250;
/**
 * Time between sending a pull's reload and closing the refresher; the reload's answers are not
 * waited for.
 */
const REFRESHER_CLOSE_DELAY_MS = 250;
/** Below every other handler: the app's own pages and modals decide first. */
const BACK_BUTTON_PRIORITY = -1;
/**
 * Compared with the outlet's active stack, to tell whether the home is already in front.
 */
const HOME_STACK = 'home';

/**
 * The home tab: greets the user, shows the unread notifications on its bell, and hosts the
 * sections of the current mode, which it reloads on every entry, on a pull, on a change of mode and
 * when a notification concerns them.
 */
@Component({
  selector: 'app-home',
  // The root does not provide it, so that the popover's code comes with the screens that open one.
  providers: [Popovers],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    HomeRefresherComponent,
    TranslatePipe,
    RemoteSrcDirective,
    StaffAvatarDirective,
    StaffWidgetsContainerComponent,
    ModeSwitcherComponent,
    CountCapPipe,
    IonSpinner,
    UpperCasePipe,
    BackendUrlPipe,
    AnsweredPagePipe,
    HomeCardComponent,
    StatusCardComponent,
    TopLoadingBarComponent,
    PassProfileCardComponent,
    ManagerWidgetsComponent,
    PcsCheckButtonComponent,
  ],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeComponent implements ViewWillEnter, ViewDidLeave, AfterViewInit {
  private readonly logger = new Logger('HomeComponent');
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly storage = inject(StorageService);
  private readonly configuration = inject(ConfigurationService);
  private readonly userNotifications = inject(UserNotificationsService);
  private readonly notifications = inject(NotificationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly profile = inject(ProfileModalService);
  private readonly home = inject(HomeService);
  private readonly surveys = inject(SurveyService);
  private readonly surveyRunner = inject(SurveyRunnerService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(Popovers);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  /**
   * Optional, so that the page can also be created outside an outlet; every use must therefore
   * allow for null.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null until the first entry; once set it stays for the page's life and is closed on
   * destruction.
   */
  private notificationWatch: Subscription | null = null;
  /**
   * The delayed jobs still pending, kept so that destruction can cancel them before they touch a
   * dead page.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The status and form requests of the latest load, cancelled together when another load starts.
   */
  private questionnaireLoads: Subscription[] = [];
  /** The open questions modal and the open survey runner: one of each at a time. */
  private questionsModal: Promise<unknown> | null = null;
  private surveyModalOpen = false;
  /** The survey service's own poll list, which its runner shortens as polls are completed. */
  private polls: SurveyItem[] = [];

  protected readonly user = signal<SessionUser | null>(null);
  protected readonly isManager = signal(false);
  /**
   * Null until the stored mode has been read. Meanwhile a leader sees neither view, and
   * reloadWidgets sends to the staff trigger.
   */
  protected readonly homeMode = signal<EHomeMode | null>(null);
  protected readonly welcomeMessage = signal<string | null>(null);
  protected readonly staffWidgets = signal<readonly StaffWidget[]>([]);
  protected readonly hasModeSwitcher = signal(false);
  /**
   * requireSync gives the signal a value from the start without an undefined; it throws if the
   * counter does not emit on subscription.
   */
  protected readonly unreadCount = toSignal(this.userNotifications.unreadCounter$, { requireSync: true });
  protected readonly modes = EHomeMode;

  /** The team line, with the team's name escaped: it is the server's text inside our markup. */
  protected readonly teamHtml = computed(() => {
    // A missing or empty label gives null, so there is no team line to fill.
    const label = this.user()?.team?.label;
    return label ? { team: escapeHtml(label) } : null;
  });
  protected readonly showsSwitcher = computed(() => this.isManager() && this.hasModeSwitcher());
  protected readonly managerView = computed(() => this.isManager() && this.homeMode() === EHomeMode.MANAGER);
  /**
   * An employee has this view whatever the mode, even before it is known; a leader needs the mode
   * to be exactly STAFF.
   */
  protected readonly staffView = computed(() => !this.isManager() || this.homeMode() === EHomeMode.STAFF);
  protected readonly canRefresh = computed(() => this.isManager() || this.staffWidgets().length > 0);
  /**
   * An employee without widgets gets the surveys in their place. openSurveyModal uses the same
   * condition for multiMode, so the two must change together.
   */
  protected readonly showsSurveys = computed(() => !this.isManager() && this.staffWidgets().length === 0);
  protected readonly isLegacySurveyEnabled = signal(false);
  protected readonly isLegacySurveyAnonymous = signal(false);
  protected readonly surveyList = signal<SurveyItem[]>([]);
  protected readonly status = signal<StatusConfig | null>(null);
  /** The questionnaire's pages followed by the result page; empty until loaded. */
  protected readonly formStructure = signal<StatusFormPage[]>([]);
  /**
   * Taken out by id, so the result page stays in formStructure for the questions modal but is not
   * offered as a question.
   */
  protected readonly questionPages = computed(() => this.formStructure().filter((page) => page.id !== RESULT_PAGE_ID));
  /**
   * The two requests finish in either order, and both must have brought something.
   */
  protected readonly questionnaireReady = computed(() => this.status() !== null && this.formStructure().length > 0);
  /**
   * The bar waits until the poll list has arrived, then stays while the status or the pages are
   * still missing.
   */
  protected readonly showsTopLoadingBar = computed(
    () => this.isLegacySurveyEnabled() && !this.loadingSurveys() && !this.questionnaireReady(),
  );

  /** Any value reloads every tile of the manager view. */
  readonly managerWidgetReloadTrigger$ = new Subject<WidgetReloadValue>();
  protected readonly todoWidgets = signal<ManagerWidget[]>([]);
  protected readonly todayWidgets = signal<ManagerWidget[]>([]);
  /**
   * Keeps _initManagerWidgets from building the tiles twice, which would set up new counter
   * streams.
   */
  private managerWidgetsBuilt = false;
  /** A staff widget reloads on "all" or on a value naming its type. */
  readonly staffWidgetReloadTrigger$ = new Subject<WidgetReloadValue>();
  /** The ids of the polls this device answered anonymously, read at every entry. */
  protected anonymousIds: Array<number | string> = [];
  protected readonly loadingSurveys = signal(true);

  constructor() {
    addIcons({ notificationsOutline, checkmarkCircle, ellipseOutline });
    // The filter comes before first(), so a signed-out null does not use up the single emission. A
    // later change of user does not run onUserReady again in this instance. The user may arrive
    // synchronously, which is fine here because the field initialisers have already run.
    this.auth.user$
      .pipe(
        filter((state): state is SessionUser => !!state),
        first(),
        takeUntilDestroyed(),
      )
      .subscribe((user) => this.onUserReady(user));
    const backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.backToHome());
    // Releases what takeUntilDestroyed does not cover: the back button handler, the notification
    // watch, the questionnaire requests and the pending timers.
    this.destroyRef.onDestroy(() => {
      backButton.unsubscribe();
      this.notificationWatch?.unsubscribe();
      for (const load of this.questionnaireLoads) load.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  ngAfterViewInit(): void {
    void this.util.appIsReady();
  }

  /**
   * Ionic calls this at every entry, also when the page was kept alive and its constructor does
   * not run again. Anything started here must bear repetition.
   */
  ionViewWillEnter(): void {
    // The count itself reaches the bell through unreadCounter$; this call only asks for a refresh.
    // The error handler keeps a failed request from surfacing as an unhandled error, and the bell
    // keeps its last number.
    this.userNotifications
      .setUnreadCount()
      .pipe(take(1))
      .subscribe({ error: () => this.logger.warn('the unread count could not be refreshed') });
    // A failed read counts as no anonymous answers, so the poll list is still fetched. The fetch
    // has to wait for the ids because it passes them on; a leader skips it. The list arrives
    // through pollList$, so the result of the fetch itself is not used here.
    void this.storage
      .getAnonymousAlreadyCompiled()
      .catch(() => [])
      .then((ids) => {
        this.anonymousIds = ids;
        if (!this.isManager()) this.surveys.fetchList(SurveyType.POLL, ids).subscribe();
      });
    // The flag is set by onUserReady, so an entry before the user is known loads no questionnaire.
    if (this.isLegacySurveyEnabled()) this.loadQuestionnaire();
    // Raised again at every entry; for an employee the next emission of pollList$ lowers it.
    this.loadingSurveys.set(true);
    // Each entry schedules its own reload, so two quick entries send two.
    this.later(FIRST_RELOAD_DELAY_MS, () => this.reloadWidgets(EStaffWidgetType.ALL));
    this.watchNotifications();
    // A shared kiosk must not stay signed in for the next person at the terminal; only a kiosk
    // fetches the watch's code.
    if (this.auth.getTotem()) {
      // The class arrives with the import, so it is looked up through the injector at that moment
      // and cannot be a field like the other services. The catch covers both a failed download and
      // a failed start, and the page works on without the watch.
      void import('../core/services/idle-logout.service')
        .then(({ IdleLogoutService }) => this.injector.get(IdleLogoutService).startWatching())
        .catch((err: unknown) => this.logger.error('the idle watch could not be started', err));
    }
  }

  ionViewDidLeave(): void {
    // The questionnaire's status is loaded afresh at the next entry.
    this.setStatusConfig(null);
    this.formStructure.set([]);
  }

  getStatusConfig(): StatusConfig | null {
    // The service holds the status; the signal is the page's copy for rendering.
    return this.home.getStatusConfig();
  }

  setStatusConfig(value: StatusConfig | null): void {
    // Both are written together: the service's value is what the questions modal starts from, and
    // the signal is what the template sees.
    this.home.setStatusConfig(value);
    this.status.set(value);
  }

  /**
   * The event is tracked even if a modal is already open. The promise is stored before the first
   * await, so a second tap during the download finds it and returns. If opening fails, the catch
   * clears it so the user can try again; after a successful opening it is cleared on dismissal.
   */
  async openQuestionsModal(pageIndex = 0): Promise<void> {
    this.analytics.trackEvent('STATUS', 'BEGIN_QUESTIONNAIRE');
    if (this.questionsModal) return;
    const opening = this.presentQuestions(pageIndex);
    this.questionsModal = opening;
    await opening.catch(() => (this.questionsModal = null));
  }

  async openSurveyModal(item: SurveyItem): Promise<void> {
    if (this.surveyModalOpen) return;
    // Set before anything asynchronous, so that a double tap cannot start two runners.
    this.surveyModalOpen = true;
    try {
      await this.surveyRunner.run(item, {
        multiMode: !this.isManager() && this.staffWidgets().length === 0,
        presentingElement: this.outlet?.nativeEl ?? undefined,
      });
    } finally {
      // Runs after success and failure alike: without it, one failed run would block every later
      // survey. An error still reaches the caller once the cleanup is done.
      this.surveyModalOpen = false;
      this.surveys.clearCurrentSurvey();
      this.surveys.clearGainedKarmaPoints();
      // The runner took its completed polls out of the service's list.
      this.surveyList.set([...this.polls]);
    }
  }

  reloadWidgets(value: WidgetReloadValue, refresher?: { complete(): unknown }): void {
    this.logger.info('reloadWidgets');
    // Only one trigger fires, so the sections of the other mode are not reloaded. A mode that is
    // still null counts as staff here.
    if (this.homeMode() === EHomeMode.MANAGER) this.managerWidgetReloadTrigger$.next(value);
    else this.staffWidgetReloadTrigger$.next(value);
    // Closes the pull after a fixed delay, whether or not the widgets have their answers yet.
    if (refresher) this.later(REFRESHER_CLOSE_DELAY_MS, () => void refresher.complete());
  }

  protected refresh(event: Event): void {
    // The event's target is the refresher element, whose complete() ends the pull.
    this.reloadWidgets(EStaffWidgetType.ALL, event.target as HTMLIonRefresherElement);
  }

  onModeChange(mode: EHomeMode): void {
    // Choosing the current mode again must neither write to storage nor reload.
    if (mode === this.homeMode()) return;
    // The view switches at once and the write to the device is not awaited. The reload is delayed
    // because the sections of the new mode first have to render and subscribe; the trigger does
    // not replay for latecomers.
    this.homeMode.set(mode);
    void this.storage.setHomeMode(mode);
    this.later(FIRST_RELOAD_DELAY_MS, () => this.reloadWidgets(EStaffWidgetType.ALL));
  }

  async presentNotificationsPopover(event: Event): Promise<void> {
    // The popover's code is fetched at the first opening; later calls get the module already
    // loaded.
    const { UserNotificationsPopover } = await import('./notifications/user-notifications.popover');
    const popover = await this.popovers.create({ component: UserNotificationsPopover, event, cssClass: 'notifications-popover' });
    await popover.present();
  }

  async presentProfilePage(): Promise<void> {
    this.analytics.trackEvent('USER', 'OPEN_PROFILE_FROM_HOME');
    await this.profile.present({ presentingElement: this.outlet?.nativeEl ?? undefined });
  }

  /** The leader's tiles, built once: each reloads its source on every emission of the manager trigger. */
  _initManagerWidgets(): void {
    if (this.managerWidgetsBuilt) return;
    this.managerWidgetsBuilt = true;
    // The Record type demands an entry for each CounterSource, so a new source without a stream
    // fails to compile. Listing the streams here starts no request; that takes a subscription and
    // an emission of the trigger.
    const sources: Record<CounterSource, Observable<unknown>> = {
      holidays: this.home.holidayCounters$,
      unreadCommunications: this.home.communicationsReceivedUnreadCounter$,
      extratimes: this.home.extratimesPendingCounter$,
      polls: this.home.pollsCounter$,
      sentReceipts: this.home.communicationsSentCounter$,
      plannings: this.home.planningsCounters$,
    };
    // Each call builds a separate pipeline. For example, if the polls load fails, its tile gets an
    // error result while the outer stream stays subscribed, and the next reload can bring a value
    // again.
    const counterOf = (source: CounterSource): Observable<CounterResult> =>
      this.managerWidgetReloadTrigger$.pipe(
        // A new reload drops the answer a tile still waits for; a failure ends only its own load.
        switchMap(() =>
          sources[source].pipe(
            map((value): CounterResult => ({ value })),
            catchError((error: unknown) => of<CounterResult>({ error })),
          ),
        ),
      );
    const { todoWidgets, todayWidgets } = buildManagerWidgets(this.auth, counterOf);
    this.todoWidgets.set(todoWidgets);
    this.todayWidgets.set(todayWidgets);
  }

  /**
   * The role is settled first, because the lines below and the computed views depend on it. It
   * runs once per page instance, so the subscription to the poll list and the load of the leader's
   * lists happen once too.
   */
  private onUserReady(user: SessionUser): void {
    // Comparing with true turns a missing field into false.
    this.isLegacySurveyAnonymous.set(user.anonCalculations === true);
    this.isLegacySurveyEnabled.set(user.hasLegacySurvey === true);
    this.isManager.set(this.auth.isManager());
    this.user.set(user);
    if (this.isManager()) this._initManagerWidgets();
    // Only a leader has lists; the server refuses anyone else.
    if (this.isManager()) {
      this.configuration.updateAll().subscribe({ error: () => this.logger.warn('the configuration lists could not be loaded') });
    } else {
      // The DestroyRef is passed explicitly because the user may arrive after construction, when
      // there is no injection context to take it from.
      this.surveys.pollList$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
        // Keeps the service's own array, so that removals made by the runner are visible here
        // after a survey closes.
        this.polls = list;
        // A copy, because a signal ignores a value that is the same reference: setting the
        // shortened array itself again would leave the screen unchanged.
        this.surveyList.set([...list]);
        this.loadingSurveys.set(false);
      });
    }
    this.staffWidgets.set(this.auth.getStaffWidgets());
    const hasSwitcher = this.auth.hasCapability(ECapability.HAS_MODE_SWITCHER);
    this.hasModeSwitcher.set(showsModeSwitcher(hasSwitcher, this.isManager()));
    // A failed read falls back to the leader's mode, which resolveHomeMode still turns into STAFF
    // for an employee. A leader without the switcher whose device holds STAFF gets MANAGER.
    void this.storage
      .getHomeMode()
      .catch(() => EHomeMode.MANAGER)
      .then((stored) => this.homeMode.set(resolveHomeMode(hasSwitcher, this.isManager(), stored)));
    // Computed once from the local hour and not updated while the page lives: without a gender, a
    // page created at 18:59 has hour 18 and keeps the afternoon greeting into the evening.
    this.welcomeMessage.set(welcomeMessageKey(user.gender, new Date().getHours()));
  }

  /** One subscription for the page's whole life: entering again must not reload twice. */
  private watchNotifications(): void {
    if (this.notificationWatch) return;
    let previous: PushMessage | null = null;
    this.notificationWatch = this.notifications.onNotification.subscribe((push) => {
      // Compares references, so the same record emitted again is skipped while a new object with
      // equal content reloads. Only the latest record is remembered.
      if (!push || push === previous) return;
      previous = push;
      const value = reloadValueForNotification(push);
      // Null means that no widget is concerned. The strict comparison lets any other value
      // through, even a falsy one.
      if (value !== null) this.reloadWidgets(value);
    });
  }

  /** The status and the pages, each shown as soon as it comes; a failure leaves it missing until the next entry. */
  private loadQuestionnaire(): void {
    // Without this, a slow answer from an earlier entry could overwrite the newer one.
    for (const load of this.questionnaireLoads) load.unsubscribe();
    // A failed status becomes null and a failed form an empty list. The result page is added only
    // to a non-empty form, so two pages become three while none stay none and questionnaireReady
    // remains false.
    this.questionnaireLoads = [
      this.home
        .getStatus()
        .pipe(catchError(() => of(null)))
        .subscribe((status) => this.setStatusConfig(status)),
      this.home
        .getForm()
        .pipe(catchError(() => of([])))
        .subscribe((pages) => this.formStructure.set(pages.length > 0 ? [...pages, RESULT_PAGE] : [])),
    ];
  }

  /**
   * Opens the modal on the pages as they are at this moment, with the earlier answers from the
   * status if there are any. The caller holds the returned promise as its lock.
   */
  private async presentQuestions(pageIndex: number): Promise<void> {
    const { QuestionsModalComponent } = await import('./questionnaire/questions-modal.component');
    const modal = await this.modals.create({
      component: QuestionsModalComponent,
      componentProps: { formStructure: this.formStructure(), formValue: this.getStatusConfig()?.formdata ?? null, pageIndex },
      cssClass: 'form-questions',
    });
    // Attached before present(), so that even an early dismissal releases the lock. The status is
    // then read from the service again, which brings a change made there during the modal onto the
    // screen.
    void modal.onWillDismiss().then(() => {
      this.questionsModal = null;
      this.status.set(this.getStatusConfig());
    });
    await modal.present();
  }

  private backToHome(): void {
    // Does nothing while the outlet has a page to go back to or the home stack is already active.
    // In the remaining case, another stack at its root or no outlet at all, it returns to the
    // home.
    if (this.outlet?.canGoBack() || this.outlet?.getActiveStackId() === HOME_STACK) return;
    void this.nav.navigateRoot(HOME, { animationDirection: 'back' });
  }

  /**
   * Runs the work once after the delay, unless the page is destroyed first.
   */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the work runs, so the set holds only pending timers even if the work
      // throws.
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}
