import { Component, ElementRef, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonToolbar,
  LoadingController,
  NavController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { BackendResponse } from '../../../core/interfaces/backend-response';
import { PrivacyType } from '../../../core/interfaces/privacy-type';
import { SessionUser } from '../../../core/interfaces/session-user';
import { AnalyticsService } from '../../../core/services/analytics.service';
import { AuthService } from '../../../core/services/auth.service';
import { escapeHtml } from '../../../core/services/html-safety';
import { isRecord } from '../../../core/services/is-record';
import { Logger } from '../../../core/services/logger';
import { Modals } from '../../../core/services/modals';
import { SessionStartService } from '../../../core/services/session-start.service';
import { UtilService } from '../../../core/services/util.service';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import { PasswordInputComponent } from '../../../shared/password-input/password-input.component';
import { PrivacyModalComponent } from '../../../shared/privacy-modal/privacy-modal.component';
import { PasswordValidators } from '../../../shared/validators/password-validators';
import { NumberWithPrefixComponent } from '../../components/number-with-prefix/number-with-prefix.component';
import { NumberWithPrefixValue, emptyNumberWithPrefix } from '../../components/number-with-prefix/number-with-prefix-value';
import { deviceLanguage, registrationName } from './registration-name';

const BACKEND_RESPONSES = 'REGISTER.BACKEND_RESPONSE';

/**
 * Creates an account for an employee the company's staff records know, signs the new user in and
 * opens the code page, where the phone number is confirmed.
 */
@Component({
  selector: 'app-register',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonInput,
    IonButton,
    IonCheckbox,
    TranslatePipe,
    RemoteSrcDirective,
    NumberWithPrefixComponent,
    PasswordInputComponent,
  ],
  templateUrl: './register.component.html',
  styleUrl: './register.component.scss',
})
export class RegisterComponent implements ViewDidEnter {
  private readonly logger = new Logger('RegisterComponent');
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(Modals);
  private readonly sessionStart = inject(SessionStartService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly registrationForm = new FormGroup(
    {
      plant: new FormControl('', { nonNullable: true }),
      cid: new FormControl('', { nonNullable: true, validators: Validators.required }),
      name: new FormControl('', { nonNullable: true, validators: Validators.required }),
      surname: new FormControl('', { nonNullable: true, validators: Validators.required }),
      username: new FormControl<NumberWithPrefixValue>(emptyNumberWithPrefix(), { nonNullable: true }),
      password: new FormControl('', { nonNullable: true, validators: PasswordValidators.newPassword() }),
      confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
      gender: new FormControl('', { nonNullable: true }),
      dob: new FormControl('', { nonNullable: true }),
      privacy: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
      privacy2: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
    },
    { validators: PasswordValidators.passwordMatchValidator },
  );
  /** The dial code proposed follows the device's language: nobody is signed in yet. */
  protected readonly userLang = deviceLanguage();
  /** One flag for both password fields. */
  protected showPassword = false;
  /** A registration is on its way: a second confirmation would send it twice. */
  private registering = false;

  ionViewDidEnter(): void {
    void this.util.appIsReady();
  }

  protected get breaksPasswordRule(): boolean {
    return PasswordValidators.breaksRule(this.registrationForm.controls.password);
  }

  protected get passwordsDiffer(): boolean {
    return PasswordValidators.mismatch(this.registrationForm.controls.confirmPassword);
  }

  /** Asks before anything is sent: the SMS goes to the number shown. */
  async confirmRegister(): Promise<void> {
    if (this.registrationForm.invalid || this.registering) return;
    const { number } = this.registrationForm.controls.username.value;
    await this.util.showAlert({
      title: this.translate.instant('CONFIRM'),
      // The number is the user's own typing and lands inside the alert's markup.
      body: this.translate.instant('REGISTER.CONFIRM', { username: escapeHtml(number) }),
      html: true,
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('OK'), handler: () => void this._register() },
      ],
    });
  }

  async _register(): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    this.analytics.trackEvent('USER', 'REGISTER');
    const overlay = await this.presentOverlay();
    this.showPassword = false;
    let refusal: string | null = null;
    try {
      const values = this.registrationForm.getRawValue();
      const username = registrationName(values.username);
      let reply: BackendResponse;
      try {
        reply = await firstValueFrom(
          this.auth.register({
            plant: '',
            cid: values.cid,
            username,
            password: values.password,
            name: values.name,
            surname: values.surname,
            gender: '',
            dob: '',
          }),
        );
      } catch (err) {
        // The backend client has said what went wrong; the form keeps what was typed.
        this.logger.warn('the registration call failed', describe(err));
        return;
      }
      if (!reply?.success) {
        refusal = this.refusalText(reply?.message);
        return;
      }
      await this.signInNewUser(username, values.password);
    } finally {
      await overlay?.dismiss().catch(() => false);
      this.registering = false;
      // Said once the form is usable again, so the user can mend it at once.
      // Always one of our own texts (a sentence the translations lack gets a general one).
      if (refusal) this.util.showErrorToast(refusal, { html: true });
    }
  }

  protected async openPrivacy(event?: Event): Promise<void> {
    // The link sits beside its box: reading the terms must not tick it.
    event?.preventDefault();
    event?.stopPropagation();
    try {
      const modal = await this.modals.create({
        component: PrivacyModalComponent,
        componentProps: { type: PrivacyType.POLICY },
        // A card over this page: on the phone it closes with a swipe down.
        presentingElement: this.host.closest<HTMLElement>('.ion-page') ?? undefined,
        canDismiss: true,
      });
      await modal.present();
    } catch (err) {
      this.logger.error('the privacy text could not be opened', err);
    }
  }

  protected backToLogin(): Promise<boolean> {
    return this.nav.navigateRoot('/login', { animated: true, animationDirection: 'back' });
  }

  /**
   * The account exists now. Only a session lets the code page confirm the number, so the code page
   * opens only when the sign-in worked; otherwise the login page takes over, where the same account
   * signs in and is led to the code page.
   */
  private async signInNewUser(username: string, password: string): Promise<void> {
    let signedIn = false;
    try {
      signedIn = await firstValueFrom(this.auth.login(username, password, true));
    } catch (err) {
      this.logger.warn('the sign-in after the registration failed', describe(err));
    }
    if (!signedIn) {
      await this.nav.navigateRoot('/login', { animated: true, animationDirection: 'back' });
      this.util.showInfoToast(this.translate.instant('REGISTER.SIGN_IN_TO_CONFIRM'), undefined, 6000);
      return;
    }
    const user = (await firstValueFrom(this.auth.user$.pipe(filter((state) => !!state)))) as SessionUser;
    // An unverified account (the rule after a registration) goes on to the code page.
    await this.sessionStart.startAfterSignIn(user);
  }

  /**
   * The server words its refusals as fixed sentences, each the last part of a translation key. A
   * sentence the translations do not know, or none at all, gets a general text rather than a key.
   */
  private refusalText(message: unknown): string {
    const table: unknown = this.translate.instant(BACKEND_RESPONSES);
    if (typeof message === 'string' && message !== '' && table && typeof table === 'object') {
      const text = Object.prototype.hasOwnProperty.call(table, message) ? (table as Record<string, unknown>)[message] : undefined;
      if (typeof text === 'string' && text !== '') return text;
    }
    if (typeof message === 'string' && message.trim() !== '') {
      this.logger.warn('a registration refusal without a translation', message);
    }
    return this.translate.instant('REGISTER.FAILED');
  }

  /** The page's own overlay, not the app's shared one: it stays up across the navigation. */
  private async presentOverlay(): Promise<HTMLIonLoadingElement | null> {
    try {
      const overlay = await this.loadings.create({ message: this.translate.instant('REGISTER.LOADING') });
      await overlay.present();
      return overlay;
    } catch (err) {
      this.logger.warn('the loading overlay could not be shown', err);
      return null;
    }
  }
}

function describe(err: unknown): string {
  if (isRecord(err) && typeof err['status'] === 'number') return `HTTP ${err['status']}`;
  return err instanceof Error ? err.name : 'unknown error';
}
