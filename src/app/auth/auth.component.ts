/*
 * Runs the sign-in page, from the typed name and password to the start of the session's services.
 * The page-enter hooks drive a timer whose callback looks up the user's language, while login
 * turns the form value into one user name and hands the request and the follow-up step to the
 * sign-in runner.
 */
import { Component, Injector, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';

import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { DateTimeService } from '../core/services/date-time.service';
import { Logger } from '../core/services/logger';
import { UtilService } from '../core/services/util.service';
import {
  NumberWithPrefixMode,
  NumberWithPrefixValue,
  emptyNumberWithPrefix,
  signInName,
} from './components/number-with-prefix/number-with-prefix-value';
import { PageEnterTimer } from './page-enter-timer';
import { SignInRunner } from './sign-in-runner';
import { StagedRender } from './staged-render';

/** Sign-in by phone number (with its dial code) or by user name, and a password. */
@Component({
  selector: 'app-auth',
  standalone: false,
  templateUrl: './auth.component.html',
  styleUrl: './auth.component.scss',
})
export class AuthComponent implements ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly dates = inject(DateTimeService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);

  /**
   * The username control has no validator of its own here: the number-with-prefix field adds one
   * when it is bound, so the form is also invalid while a dial code or number is missing.
   */
  protected readonly form = new FormGroup({
    username: new FormControl<NumberWithPrefixValue>(emptyNumberWithPrefix(), { nonNullable: true }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** Remember me: keep the signed-in user on the device. */
  protected save = true;
  protected usernameMode: NumberWithPrefixMode = 'phone';
  protected showPassword = false;
  protected userLang = '';
  private readonly signIn = new SignInRunner(new Logger('AuthComponent'));
  private readonly readiness = new PageEnterTimer(() => void this.becomeReady());
  /** The first screen of a visitor: built in small steps, so that the start has no long task. */
  protected readonly build = new StagedRender(7);

  ionViewDidEnter(): void {
    this.readiness.entered();
  }

  ionViewWillLeave(): void {
    this.readiness.left();
  }

  ngOnDestroy(): void {
    this.build.stop();
  }

  /**
   * An attempt is tracked before the validity check, so an incomplete form counts too. The name
   * sent comes from signInName: "+39" with 3331112222 gives "3331112222", while "+33" with
   * 612345678 gives "+33612345678".
   */
  async login(): Promise<void> {
    this.analytics.trackEvent('USER', 'LOGIN');
    if (this.form.invalid) return;
    this.showPassword = false;
    const { username, password } = this.form.getRawValue();
    // The session's services (notifications, the socket) are not part of the page: they are fetched
    // while the sign-in request is out.
    const sessionStart = import('../core/services/session-start.service').then((m) => this.injector.get(m.SessionStartService));
    // Marks a failed fetch as handled, since nothing may be awaiting it yet, or ever if the
    // sign-in is refused. The original promise still rejects, so the await in the follow-up step
    // sees the failure.
    sessionStart.catch(() => undefined);
    await this.signIn.run(
      () => this.auth.login(signInName(username), password, this.save),
      async (user) => (await sessionStart).startAfterSignIn(user),
    );
  }

  protected sso(): Promise<boolean> {
    return this.nav.navigateForward('/login/sso');
  }

  /**
   * Takes an unknown value and narrows it; anything but the two modes leaves the current one in
   * place.
   */
  protected setMode(mode: unknown): void {
    if (mode === 'phone' || mode === 'username') this.usernameMode = mode;
  }

  protected setSave(checked: boolean): void {
    this.save = checked;
  }

  /**
   * Until this finishes, userLang is empty, which the phone number field treats as no language, so
   * it proposes no dial code.
   */
  private async becomeReady(): Promise<void> {
    await this.util.appIsReady();
    this.userLang = await this.dates.getLocale();
  }
}
