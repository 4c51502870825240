import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { DEFAULT_INTERRUPTSOURCES, DocumentInterruptSource, Idle, IdleExpiry, SimpleExpiry, provideNgIdle } from '@ng-idle/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environmentSettings } from '../settings/environment-settings';
import { AuthService } from './auth.service';
import { Logger } from './logger';
import { AppPlatformPort } from './native/app-platform.port';
import { NotificationService } from './notification.service';
import { PageLocationService } from './page-location.service';

export const IDLE_ALERT_CSS_CLASS = 'idle-logout-alert';
/** How long the terminal waits for the server to end the session before it ends it by itself. */
export const LOGOUT_WAIT_MS = 5000;
/** Pens, mice and touch pads of the terminal speak in pointer and wheel events. */
const POINTER_INTERRUPTS = 'pointerdown pointermove wheel';

/**
 * Signs a kiosk's user out after a spell without activity: a warning with a countdown first, which
 * any touch, key or scroll cancels, then the sign-out and a fresh start of the app, which brings the
 * terminal back to its own sign-in page.
 */
@Injectable({ providedIn: 'root' })
export class IdleLogoutService {
  private readonly logger = new Logger('IdleLogoutService');
  private readonly injector = inject(EnvironmentInjector);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthService);
  private readonly platform = inject(AppPlatformPort);
  private readonly notifications = inject(NotificationService);
  private readonly page = inject(PageLocationService);

  private idle: Idle | null = null;
  /** The warning on screen, or on its way there. */
  private warning: Promise<HTMLIonAlertElement | null> | null = null;
  private countdown = environmentSettings.idle.timeout;
  private loggingOut = false;

  /** Starts the watch the first time, and again whenever it is not running. */
  startWatching(): void {
    const idle = (this.idle ??= this.setUp());
    if (!idle.isRunning()) idle.watch();
  }

  private setUp(): Idle {
    // The watch is kept in memory: the kiosk flag belongs to one browser tab, so another tab's
    // activity must not keep this one signed in, as an expiry shared through local storage would.
    const idle = createEnvironmentInjector([provideNgIdle(), { provide: IdleExpiry, useClass: SimpleExpiry }], this.injector).get(Idle);
    const { duration, timeout } = environmentSettings.idle;
    idle.setIdle(duration);
    idle.setTimeout(timeout);
    idle.setInterrupts([...DEFAULT_INTERRUPTSOURCES, new DocumentInterruptSource(POINTER_INTERRUPTS)]);
    idle.onIdleStart.subscribe(() => this.showWarning());
    idle.onTimeoutWarning.subscribe((seconds: number) => this.updateWarning(seconds));
    idle.onIdleEnd.subscribe(() => void this.closeWarning());
    idle.onTimeout.subscribe(() => void this.logOut());
    // A sign-out by any other way ends the watch: there is nobody left to sign out.
    this.auth.user$.subscribe((state) => {
      if (!state && idle.isRunning() && !this.loggingOut) {
        idle.stop();
        void this.closeWarning();
      }
    });
    return idle;
  }

  private showWarning(): void {
    this.countdown = environmentSettings.idle.timeout;
    this.warning ??= this.alerts
      .create({
        header: this.translate.instant('IDLE.AUTOLOGOUT'),
        message: this.message(),
        backdropDismiss: false,
        keyboardClose: false,
        cssClass: IDLE_ALERT_CSS_CLASS,
      })
      .then(async (alert) => {
        await alert.present();
        return alert;
      })
      .catch((err: unknown) => {
        this.logger.error('the idle warning could not be shown', err);
        return null;
      });
  }

  private updateWarning(seconds: number): void {
    this.countdown = seconds;
    void this.warning?.then((alert) => {
      if (alert) alert.message = this.message();
    });
  }

  private async closeWarning(): Promise<void> {
    const pending = this.warning;
    this.warning = null;
    const alert = await pending;
    await alert?.dismiss().catch(() => false);
  }

  private async logOut(): Promise<void> {
    this.loggingOut = true;
    await this.closeWarning();
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<'late'>((resolve) => (waiting = setTimeout(() => resolve('late'), LOGOUT_WAIT_MS)));
    try {
      const outcome = await Promise.race([firstValueFrom(this.auth.logout(), { defaultValue: undefined }), gaveUp]);
      // A server that never answers must not leave the terminal signed in for the next person.
      if (outcome === 'late') {
        this.logger.warn('the sign-out got no answer; ending the session here');
        await this.auth.clearUser();
      }
    } catch (err) {
      // The session is cleared even when the server is not reached; the restart goes on.
      this.logger.warn('the sign-out did not complete', err);
    } finally {
      clearTimeout(waiting);
    }
    if (this.platform.isNative()) this.notifications.stopRefresh.next();
    this.page.load('/');
  }

  private message(): string {
    return this.translate.instant('IDLE.MESSAGE', { countdown: this.countdown });
  }
}
