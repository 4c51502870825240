import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, distinctUntilChanged, firstValueFrom } from 'rxjs';

import { SessionUser } from '../interfaces/session-user';
import { AuthService } from './auth.service';
import { DateTimeService } from './date-time.service';
import { FirstScreen } from './first-screen';
import { isRecord } from './is-record';
import { Logger } from './logger';
import { AppPlatformPort } from './native/app-platform.port';
import { NotificationService } from './notification.service';
import { SocketService } from './socket.service';

const HOME = '/user/user-tabs/home';

/**
 * Starts what a signed-in session needs (the site's texts and the user's language, push and the
 * dispatch of notifications, the socket in the browser) and opens the user's first screen. The root
 * component uses it for the session restored at start, the sign-in pages after a sign-in.
 *
 * It may run several times in one run (a sign-out, or a refused token, followed by a new sign-in),
 * and nothing it starts is ever started twice: the services it calls ignore a repeated start, and
 * the forwarding of socket notifications is set up once for the run.
 */
@Injectable({ providedIn: 'root' })
export class SessionStartService {
  private readonly logger = new Logger('SessionStartService');
  private readonly auth = inject(AuthService);
  private readonly dates = inject(DateTimeService);
  private readonly notifications = inject(NotificationService);
  private readonly socket = inject(SocketService);
  private readonly platform = inject(AppPlatformPort);
  private readonly nav = inject(NavController);
  private readonly firstScreen = inject(FirstScreen);
  private socketForwarding: Subscription | null = null;

  /**
   * The second refresh of a start, then everything else of the restored session. False when the
   * refresh failed: the caller shows the connection-error page.
   */
  async resumeRestoredSession(): Promise<boolean> {
    let refreshed: SessionUser;
    try {
      const data = await firstValueFrom(this.auth.tokenLogin());
      refreshed = { ...data.user, token: data.token };
    } catch (err) {
      this.logger.warn('the session could not be refreshed', describe(err));
      return false;
    }
    // The route guard has sent such a user to the code page; the code page starts the rest.
    if (refreshed.verificationPending === true) return true;
    await this.startPush();
    await this.auth.setUser(refreshed, true);
    await this.applyUserLanguage();
    // The socket brings nothing the first screen shows.
    this.firstScreen.afterFirstScreen(
      () => this.startSocket(),
      (err) => this.logger.error('the socket channel could not be opened', err),
    );
    if (refreshed.apptype === 'scanner') await this.nav.navigateForward('/scanner');
    else await this.nav.navigateRoot(HOME, { replaceUrl: true });
    return true;
  }

  /** After a sign-in on a sign-in page: the user is current (and stored when remembered). */
  async startAfterSignIn(user: SessionUser): Promise<void> {
    const animation = { animated: true, animationDirection: 'forward' as const };
    if (user.verificationPending === true) {
      await this.nav.navigateRoot('/login/otp', animation);
      return;
    }
    await this.applyUserLanguage();
    await this.startPush();
    this.startSocket();
    // A user whose password has expired is turned on to the renewal page by the route guard.
    await this.nav.navigateRoot(user.apptype === 'scanner' ? '/scanner' : HOME, animation);
  }

  /**
   * After a sign-in on a kiosk: the user's language and push only (a shared terminal opens no
   * notification screens and no socket), the kiosk flag, then the home tab whatever the app type;
   * the route guards move a gate account on. An account still waiting for its phone code is signed
   * out again instead, so that the terminal is not left signed in on a page nobody watches; the
   * result is then false.
   */
  async startAfterKioskSignIn(user: SessionUser): Promise<boolean> {
    if (user.verificationPending === true) {
      try {
        await firstValueFrom(this.auth.logout(), { defaultValue: undefined });
      } catch (err) {
        this.logger.warn('the unverified kiosk sign-in could not be undone on the server', describe(err));
      }
      return false;
    }
    try {
      await this.dates.setLocale(this.auth.getUserLanguage());
    } catch (err) {
      this.logger.warn('the user language could not be applied', err);
    }
    await this.listenForPush();
    await this.auth.setTotem(true);
    await this.nav.navigateRoot(HOME, { animated: true, animationDirection: 'forward' });
    return true;
  }

  /** Push on the phone, the return-to-foreground handling in the browser, then the dispatch. */
  private async startPush(): Promise<void> {
    await this.listenForPush();
    this.notifications.watchNotifications();
  }

  private async listenForPush(): Promise<void> {
    try {
      if (this.platform.isNative()) await this.notifications.listen();
      else await this.notifications.listenWebpush();
    } catch (err) {
      this.logger.warn('push did not start', err);
    }
  }

  private async applyUserLanguage(): Promise<void> {
    try {
      await this.dates.setTenant(this.auth.getUserEcosystemTenant());
      await this.dates.setLocale(this.auth.getUserLanguage());
    } catch (err) {
      // The texts of the previous language stay; the session goes on.
      this.logger.warn('the user language could not be applied', err);
    }
  }

  /**
   * In the browser, for a user without the assistant (the assistant opens the socket itself): open
   * the channel and pass its notifications on to the notification stream.
   */
  private startSocket(): void {
    if (this.platform.isNative() || this.auth.hasSirenta()) return;
    this.socket.init().catch((err: unknown) => this.logger.error('the socket channel could not be opened', err));
    // One forwarding for the whole run: a second one would hand every notification over twice.
    this.socketForwarding ??= this.socket.notificationWatcher$
      .pipe(distinctUntilChanged())
      .subscribe((message) => this.notifications.onNotification.next(message));
  }
}

function describe(err: unknown): string {
  if (isRecord(err) && typeof err['status'] === 'number') return `HTTP ${err['status']}`;
  return err instanceof Error ? err.message : 'unknown error';
}
