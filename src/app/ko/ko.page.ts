import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';

import { Logger } from '../core/services/logger';
import { AppPlatformPort } from '../core/services/native/app-platform.port';
import { SplashScreenPort } from '../core/services/native/splash-screen.port';
import { NotificationService } from '../core/services/notification.service';
import { PageLocationService } from '../core/services/page-location.service';
import { SignOutService } from '../core/services/sign-out.service';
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
  private readonly util = inject(UtilService);
  private readonly signOut = inject(SignOutService);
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

  confirmLogout(): Promise<void> {
    return this.signOut.confirm(() => void this._doLogout());
  }

  /** Signs out (the session is cleared even when the server cannot be reached) and restarts. */
  _doLogout(): Promise<void> {
    return this.signOut.signOutAndRestart({
      afterSignOut: (native) => {
        if (native) this.notifications.stopRefresh.next();
      },
    });
  }

  private async showSplash(): Promise<void> {
    try {
      await this.splash.show();
    } catch (err) {
      this.logger.warn('the splash screen could not be shown', err);
    }
  }
}
