import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AuthService } from '../core/services/auth.service';
import { Logger } from '../core/services/logger';
import { AppPlatformPort } from '../core/services/native/app-platform.port';
import { SplashScreenPort } from '../core/services/native/splash-screen.port';
import { NotificationService } from '../core/services/notification.service';
import { PageLocationService } from '../core/services/page-location.service';
import { UtilService } from '../core/services/util.service';

/**
 * Shown instead of the first screen when the session could not be refreshed at start: the app
 * cannot work offline, so the only ways on are a restart or a sign-out followed by one.
 */
@Component({
  selector: 'app-ko',
  standalone: false,
  templateUrl: './ko.page.html',
  styleUrl: './ko.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KoPage implements OnInit {
  private readonly logger = new Logger('KoPage');
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(AppPlatformPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly notifications = inject(NotificationService);
  private readonly page = inject(PageLocationService);

  ngOnInit(): void {
    void this.util.appIsReady();
  }

  /** A full restart, start script included. */
  async reload(): Promise<void> {
    if (this.platform.isNative()) await this.showSplash();
    this.page.load('/');
  }

  async confirmLogout(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('PROFILE.CONFIRM_TO_LOGOUT'),
      message: this.translate.instant('PROFILE.SURE_TO_LOGOUT'),
      buttons: [
        { text: this.translate.instant('PROFILE.I_LOGOUT'), cssClass: 'alert-button-gray-color', handler: () => void this._doLogout() },
        { text: this.translate.instant('PROFILE.I_DO_NOT_LOOUT'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Signs out (the session is cleared even when the server cannot be reached) and restarts. */
  async _doLogout(): Promise<void> {
    const native = this.platform.isNative();
    if (native) await this.showSplash();
    else await this.util.showLoading();
    try {
      await firstValueFrom(this.auth.logout(), { defaultValue: undefined });
    } catch (err) {
      this.logger.warn('the sign-out did not complete', err);
    }
    if (native) this.notifications.stopRefresh.next();
    this.page.load('/');
  }

  private async showSplash(): Promise<void> {
    try {
      await this.splash.show();
    } catch (err) {
      this.logger.warn('the splash screen could not be shown', err);
    }
  }
}
