import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { SessionUser } from '../core/interfaces/session-user';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { DateTimeService } from '../core/services/date-time.service';
import { Logger } from '../core/services/logger';
import { SessionStartService } from '../core/services/session-start.service';
import { UtilService } from '../core/services/util.service';
import {
  NumberWithPrefixMode,
  NumberWithPrefixValue,
  emptyNumberWithPrefix,
  signInName,
} from './components/number-with-prefix/number-with-prefix-value';
import { PageEnterTimer } from './page-enter-timer';

/** The page waits this long after it has been entered before it declares the app ready. */

/** Sign-in by phone number (with its dial code) or by user name, and a password. */
@Component({
  selector: 'app-auth',
  standalone: false,
  templateUrl: './auth.component.html',
  styleUrl: './auth.component.scss',
})
export class AuthComponent implements ViewDidEnter, ViewWillLeave {
  private readonly logger = new Logger('AuthComponent');
  private readonly auth = inject(AuthService);
  private readonly dates = inject(DateTimeService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly sessionStart = inject(SessionStartService);

  protected readonly form = new FormGroup({
    username: new FormControl<NumberWithPrefixValue>(emptyNumberWithPrefix(), { nonNullable: true }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** Remember me: keep the signed-in user on the device. */
  protected save = true;
  protected usernameMode: NumberWithPrefixMode = 'phone';
  protected showPassword = false;
  protected userLang = '';
  /** A sign-in is on its way: Enter and the button do not send a second one. */
  private signingIn = false;
  private readonly readiness = new PageEnterTimer(() => void this.becomeReady());

  ionViewDidEnter(): void {
    this.readiness.entered();
  }

  ionViewWillLeave(): void {
    this.readiness.left();
  }

  async login(): Promise<void> {
    this.analytics.trackEvent('USER', 'LOGIN');
    if (this.form.invalid || this.signingIn) return;
    this.signingIn = true;
    this.showPassword = false;
    void this.util.showLoading();
    const { username, password } = this.form.getRawValue();
    let signedIn = false;
    try {
      signedIn = await firstValueFrom(this.auth.login(signInName(username), password, this.save));
    } catch (err) {
      await this.util.hideLoading();
      this.signingIn = false;
      this.reportFailure(err);
      return;
    }
    await this.util.hideLoading();
    this.signingIn = false;
    if (!signedIn) {
      // A refusal the server gives as a reply rather than a status: say so, never fail in silence.
      this.util.showErrorToast(this.translate.instant('LOGIN.FAILED'));
      return;
    }
    const user = (await firstValueFrom(this.auth.user$.pipe(filter((state) => !!state)))) as SessionUser;
    await this.sessionStart.startAfterSignIn(user);
  }

  protected sso(): Promise<boolean> {
    return this.nav.navigateForward('/login/sso');
  }

  protected setMode(mode: unknown): void {
    if (mode === 'phone' || mode === 'username') this.usernameMode = mode;
  }

  protected setSave(checked: boolean): void {
    this.save = checked;
  }

  private async becomeReady(): Promise<void> {
    await this.util.appIsReady();
    this.userLang = await this.dates.getLocale();
  }

  /**
   * The backend client has already reacted to the status (alert for a locked account, connection
   * toast, a fresh start for a refused session); what is left is the wording of a refusal.
   */
  private reportFailure(err: unknown): void {
    if (err instanceof HttpErrorResponse) {
      const body = err.error as { code?: unknown } | null;
      if (body && typeof body === 'object' && body.code === 401) {
        this.util.showErrorToast(this.translate.instant('ERROR.CREDENTIALS'));
      }
      return;
    }
    // A reply that could not be read (no user in it, say).
    this.logger.warn('the sign-in reply could not be used', err instanceof Error ? err.name : err);
    this.util.showErrorToast(this.translate.instant('LOGIN.FAILED'));
  }
}
