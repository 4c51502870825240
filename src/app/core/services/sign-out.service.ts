import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AuthService } from './auth.service';
import { Logger } from './logger';
import { AppPlatformPort } from './native/app-platform.port';
import { SplashScreenPort } from './native/splash-screen.port';
import { PageLocationService } from './page-location.service';
import { UtilService } from './util.service';

/**
 * The sign-out the user confirms on the profile and on the connection-error page: one question,
 * then a sign-out that clears the session even offline and starts the whole app anew.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly logger = new Logger('SignOutService');
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(AppPlatformPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly page = inject(PageLocationService);

  /** Asks first; "Leave" runs `leave`, "Stay" only closes the question. */
  async confirm(leave: () => void): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('PROFILE.CONFIRM_TO_LOGOUT'),
      message: this.translate.instant('PROFILE.SURE_TO_LOGOUT'),
      buttons: [
        { text: this.translate.instant('PROFILE.I_LOGOUT'), cssClass: 'alert-button-gray-color', handler: () => void leave() },
        { text: this.translate.instant('PROFILE.I_DO_NOT_LOOUT'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Covers the screen (splash on the phone, the loading overlay in the browser), signs out and
   * reloads at "/". `beforeSignOut` and `afterSignOut` let a caller report or stop what is its own.
   */
  async signOutAndRestart(hooks: { beforeSignOut?: () => void; afterSignOut?: (native: boolean) => void } = {}): Promise<void> {
    const native = this.platform.isNative();
    if (native) {
      await this.splash.show().catch((err: unknown) => this.logger.warn('the splash screen could not be shown', err));
    } else {
      await this.util.showLoading();
    }
    hooks.beforeSignOut?.();
    try {
      await firstValueFrom(this.auth.logout(), { defaultValue: undefined });
    } catch (err) {
      this.logger.warn('the sign-out did not complete', err);
    }
    hooks.afterSignOut?.(native);
    // The memory log holds the signed-out user's lines; the next user starts without it and its switch.
    Logger.disableLogToVariable();
    this.page.load('/');
  }
}
