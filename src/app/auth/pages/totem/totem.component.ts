import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonCard, IonCardContent, IonContent, IonInput, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { SessionUser } from '../../../core/interfaces/session-user';
import { AnalyticsService } from '../../../core/services/analytics.service';
import { AuthService } from '../../../core/services/auth.service';
import { Logger } from '../../../core/services/logger';
import { SessionStartService } from '../../../core/services/session-start.service';
import { UtilService } from '../../../core/services/util.service';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import { PasswordInputComponent } from '../../../shared/password-input/password-input.component';
import { PageEnterTimer } from '../../page-enter-timer';

/** The page waits this long after it has been entered before it declares the app ready. */

/**
 * The sign-in of a shared kiosk terminal: a user name and a password, always kept on the device,
 * and the browser tab marked as a kiosk, so that every sign-out comes back here and an idle user
 * is signed out by the home page.
 */
@Component({
  selector: 'app-totem',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    TranslatePipe,
    RemoteSrcDirective,
    PasswordInputComponent,
  ],
  templateUrl: './totem.component.html',
  styleUrl: './totem.component.scss',
})
export class TotemComponent implements ViewDidEnter, ViewWillLeave {
  private readonly logger = new Logger('TotemComponent');
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly sessionStart = inject(SessionStartService);

  protected readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** A kiosk always keeps its user on the device. */
  protected readonly save = true;
  protected showPassword = false;
  /** A sign-in is on its way: Enter and the button do not send a second one. */
  private signingIn = false;
  private readonly readiness = new PageEnterTimer(() => void this.util.appIsReady());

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
    let signedIn: boolean;
    try {
      // Sent exactly as typed: a kiosk account's name is no phone number to dress with a dial code.
      signedIn = await firstValueFrom(this.auth.totemLogin(username, password, this.save));
    } catch (err) {
      await this.util.hideLoading();
      this.signingIn = false;
      this.reportFailure(err);
      return;
    }
    await this.util.hideLoading();
    if (!signedIn) {
      this.signingIn = false;
      // A refusal the server gives as a reply rather than a status: say so, never fail in silence.
      this.util.showErrorToast(this.translate.instant('LOGIN.FAILED'));
      return;
    }
    const user = (await firstValueFrom(this.auth.user$.pipe(filter((state) => !!state)))) as SessionUser;
    const started = await this.sessionStart.startAfterKioskSignIn(user);
    this.signingIn = false;
    if (!started) this.util.showErrorToast(this.translate.instant('TOTEM.VERIFICATION_PENDING'));
  }

  /**
   * The backend client has already reacted to the status (only the overlay for a refused kiosk
   * sign-in, the alert for a locked account, the connection toast); what is left is the wording of
   * a refusal. The typed values and the current user stay as they are.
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
    this.logger.warn('the kiosk sign-in reply could not be used', err instanceof Error ? err.name : err);
    this.util.showErrorToast(this.translate.instant('LOGIN.FAILED'));
  }
}
