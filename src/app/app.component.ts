import { Component, HostListener, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';

import { SIGN_IN_CODE } from './app-routing.module';
import { SessionState } from './core/interfaces/session-user';
import { AuthService } from './core/services/auth.service';
import { DateTimeService } from './core/services/date-time.service';
import { FirstScreen } from './core/services/first-screen';
import { Logger } from './core/services/logger';
import { AppPlatformPort } from './core/services/native/app-platform.port';
import { StatusBarPort } from './core/services/native/status-bar.port';
import { SirentaService } from './core/services/sirenta.service';
import { endsOnTabRoot } from './core/services/tab-bar-visibility';
import { EnvironmentSettings, environmentSettings } from './core/settings/environment-settings';

/** Build codes of the builds users get; only the others wear the ribbon. */
const RIBBONLESS_CODES: ReadonlySet<string> = new Set(['STORE', 'PWA', 'TEST']);

/**
 * The frame of every page for the whole run: the environment ribbon, the page outlet and the
 * assistant button. Once the platform is ready it finishes the start that the initializer began
 * and opens the first screen of a restored session.
 */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly logger = new Logger('AppComponent');
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly dates = inject(DateTimeService);
  private readonly platform = inject(AppPlatformPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly signInCode = inject(SIGN_IN_CODE);
  protected readonly sirenta = inject(SirentaService);

  /** The last finished navigation ended on one of the root pages of the tabs. */
  protected showTabs = true;
  protected hasSirenta = false;
  /** The refresh at start failed; stays so for the run. */
  protected isConnectionKO = false;
  protected ENV?: EnvironmentSettings;

  constructor() {
    void this.initializeApp();
  }

  protected get showRibbon(): boolean {
    return !!this.ENV && !RIBBONLESS_CODES.has(this.ENV.code);
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((event) => {
      // The same rule as the tab bar's, so that the two show and hide together.
      this.showTabs = endsOnTabRoot(event);
    });
    try {
      await this.dates.init();
    } catch (err) {
      // Without the stored language the texts fall back to the default; the start goes on.
      this.logger.error('the date and translation service did not start', err);
    }
    // The start-up initializer has settled the session by now.
    const first = await firstValueFrom(this.auth.user$.pipe(filter((state) => state !== null)));
    // A visitor's sign-in page: its code is evaluated in a task of its own, not in the navigation's
    // (a failed fetch is the navigation's to report).
    if (!first) await this.signInCode().catch(() => undefined);
    // The first screen opens with its texts in place (never with their keys), in a task of its own
    // rather than at the end of the start's.
    setTimeout(() => this.router.initialNavigation());
    this.startBackgroundChecks();
    this.ENV = environmentSettings;
    if (this.platform.isNative()) {
      this.statusBar.useLightBar().catch((err: unknown) => this.logger.warn('the status bar could not be styled', err));
    }

    this.auth.user$.subscribe((state) => (this.hasSirenta = offersAssistant(state)));
    if (!first) return;

    // Loaded only for a restored session: a start without one goes to the sign-in pages, which bring their own copy.
    const { SessionStartService } = await import('./core/services/session-start.service');
    const refreshed = await this.injector.get(SessionStartService).resumeRestoredSession();
    if (!refreshed) {
      this.isConnectionKO = true;
      await this.nav.navigateRoot('/ko', { animated: false });
    }
  }

  /** The assistant button's target. */
  navigateToSirenta(): Promise<boolean> {
    return this.nav.navigateRoot('/user/user-tabs/sirenta', { animated: true, animationDirection: 'forward' });
  }

  /** A production app has no context menu: no right click, no long-press menu. */
  @HostListener('document:contextmenu', ['$event'])
  contextmenu(event: Event): void {
    if (environmentSettings.production) event.preventDefault();
  }

  /**
   * Analytics and the update check, neither waited for; their failures stay with them. Both start
   * once the first screen is up, so that their files and calls do not hold it back.
   */
  private startBackgroundChecks(): void {
    this.firstScreen.afterFirstScreen(
      () => import('./core/services/analytics.service').then(({ AnalyticsService }) => this.injector.get(AnalyticsService).init()),
      (err) => this.logger.warn('analytics did not start', err),
    );
    this.firstScreen.afterFirstScreen(
      () => import('./core/services/update.service').then(({ UpdateService }) => this.injector.get(UpdateService).validate()),
      (err) => this.logger.warn('the update check failed', err),
    );
  }
}

/** The assistant button is for employees with the assistant whose account needs nothing else first. */
function offersAssistant(state: SessionState): boolean {
  return (
    !!state &&
    state.hasSirenta === true &&
    state.apptype !== 'scanner' &&
    state.verificationPending !== true &&
    state.passwordExpired !== true
  );
}
