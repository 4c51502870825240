import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonRouterOutlet,
  NavController,
  ViewDidEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { BackendResponse } from '../../../core/interfaces/backend-response';
import { AnalyticsService } from '../../../core/services/analytics.service';
import { AuthService } from '../../../core/services/auth.service';
import { Logger } from '../../../core/services/logger';
import { AppPlatformPort } from '../../../core/services/native/app-platform.port';
import { SplashScreenPort } from '../../../core/services/native/splash-screen.port';
import { NotificationService } from '../../../core/services/notification.service';
import { UtilService } from '../../../core/services/util.service';
import { whileLoading } from '../../../core/services/while-loading';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import { NumberWithPrefixComponent } from '../../components/number-with-prefix/number-with-prefix.component';
import { NumberWithPrefixValue, emptyNumberWithPrefix, signInName } from '../../components/number-with-prefix/number-with-prefix-value';
import { PageEnterTimer } from '../../page-enter-timer';

/** The page waits this long after it has been entered before it declares the app ready. */

/** Asks the server for a new password, which it sends to the phone by SMS. */
@Component({
  selector: 'app-password-reset',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    TranslatePipe,
    RemoteSrcDirective,
    NumberWithPrefixComponent,
  ],
  templateUrl: './password-reset.component.html',
  styleUrl: './password-reset.component.scss',
})
export class PasswordResetComponent implements ViewDidEnter, ViewWillLeave {
  private readonly logger = new Logger('PasswordResetComponent');
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(AppPlatformPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly notifications = inject(NotificationService);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  protected readonly form = new FormGroup({
    username: new FormControl<NumberWithPrefixValue>(emptyNumberWithPrefix(), { nonNullable: true }),
  });
  /** The browser's language proposes the dial code, not the app's: the phone is the user's own. */
  protected readonly userLang = this.translate.getBrowserLang() ?? '';
  /** A request is on its way: Enter and the button do not send a second one. */
  private requesting = false;
  private readonly readiness = new PageEnterTimer(() => void this.util.appIsReady());

  ionViewDidEnter(): void {
    this.readiness.entered();
  }

  ionViewWillLeave(): void {
    this.readiness.left();
  }

  /** Enter anywhere in the form: only a complete form is sent. */
  protected submitByKey(): void {
    if (this.form.valid) void this.reset();
  }

  async reset(): Promise<void> {
    this.analytics.trackEvent('USER', 'CHANGE_PWD');
    if (this.form.invalid || this.requesting) return;
    this.requesting = true;
    let reply: BackendResponse;
    try {
      reply = await whileLoading(this.util, () => this.auth.resetPassword(signInName(this.form.getRawValue().username)));
    } catch (err) {
      this.requesting = false;
      this.clearField();
      this.reportFailure(err);
      return;
    }
    this.requesting = false;
    if (reply?.success !== true) {
      this.clearField();
      this.showRefusal(reply?.message);
      return;
    }
    this.util.showSuccessToast(this.translate.instant('RESET.SUCCESS'));
    if (this.auth.isAuthenticated()) void this.signOut();
    void this.nav.navigateRoot('/login', { animated: true, animationDirection: 'back' });
  }

  /** One step back; opened straight from an address, there is no step to take, so the login page opens. */
  protected backToLogin(): Promise<boolean> | void {
    if (this.outlet?.canGoBack()) {
      this.nav.back({ animated: true, animationDirection: 'back' });
      return;
    }
    return this.nav.navigateRoot('/login', { animated: true, animationDirection: 'back' });
  }

  /** The old password is gone: a user still signed in with it (an expired one) is signed out. */
  private async signOut(): Promise<void> {
    const native = this.platform.isNative();
    try {
      if (native) await this.splash.show();
      else await this.util.showLoading();
    } catch (err) {
      this.logger.warn('the splash screen could not be shown', err);
    }
    try {
      await firstValueFrom(this.auth.logout(), { defaultValue: undefined });
    } catch (err) {
      this.logger.warn('the sign-out did not complete', err);
    }
    if (native) this.notifications.stopRefresh.next();
  }

  /** The field keeps what it shows, but the form is empty until the number is edited again. */
  private clearField(): void {
    this.form.controls.username.setValue(emptyNumberWithPrefix());
  }

  /**
   * The reply's message: a translation key gives its text; any other message is the server's own
   * words, shown as plain text. A refusal without a message still says so.
   */
  private showRefusal(message: unknown): void {
    if (typeof message !== 'string' || !message.trim()) {
      this.util.showErrorToast(this.translate.instant('RESET.FAILED'));
      return;
    }
    const translated: unknown = this.translate.instant(message);
    if (typeof translated === 'string' && translated !== message) this.util.showErrorToast(translated, { html: true });
    else this.util.showErrorToast(message);
  }

  /**
   * Only a refusal of the user name (401) is worded here; the backend client has already shown the
   * alert of a locked account or the connection error of any other failure, which must stand.
   */
  private reportFailure(err: unknown): void {
    if (err instanceof HttpErrorResponse) {
      if (err.status === 401) this.util.showErrorToast(this.translate.instant('ERROR.CREDENTIALS'));
      return;
    }
    this.logger.warn('the reset reply could not be used', err instanceof Error ? err.name : err);
    this.util.showErrorToast(this.translate.instant('CONNECTION_ERROR'));
  }
}
