import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonCard, IonCardContent, IonContent, IonInput, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../../core/services/analytics.service';
import { AuthService } from '../../../core/services/auth.service';
import { Logger } from '../../../core/services/logger';
import { SessionStartService } from '../../../core/services/session-start.service';
import { UtilService } from '../../../core/services/util.service';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import { PasswordInputComponent } from '../../../shared/password-input/password-input.component';
import { PageEnterTimer } from '../../page-enter-timer';
import { SignInRunner } from '../../sign-in-runner';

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
  private readonly signIn = new SignInRunner(new Logger('TotemComponent'));
  private readonly readiness = new PageEnterTimer(() => void this.util.appIsReady());

  ionViewDidEnter(): void {
    this.readiness.entered();
  }

  ionViewWillLeave(): void {
    this.readiness.left();
  }

  async login(): Promise<void> {
    this.analytics.trackEvent('USER', 'LOGIN');
    if (this.form.invalid) return;
    this.showPassword = false;
    const { username, password } = this.form.getRawValue();
    await this.signIn.run(
      // Sent exactly as typed: a kiosk account's name is no phone number to dress with a dial code.
      () => this.auth.totemLogin(username, password, this.save),
      async (user) => {
        const started = await this.sessionStart.startAfterKioskSignIn(user);
        if (!started) this.util.showErrorToast(this.translate.instant('TOTEM.VERIFICATION_PENDING'));
      },
    );
  }
}
