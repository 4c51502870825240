import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonCard, IonCardContent, IonContent, NavController, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { BackendResponse } from '../../../core/interfaces/backend-response';
import { SessionUser } from '../../../core/interfaces/session-user';
import { AnalyticsService } from '../../../core/services/analytics.service';
import { AuthService } from '../../../core/services/auth.service';
import { Logger } from '../../../core/services/logger';
import { UtilService } from '../../../core/services/util.service';
import { whileLoading } from '../../../core/services/while-loading';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import { PasswordInputComponent } from '../../../shared/password-input/password-input.component';
import { passwordChangeForm } from '../../../shared/validators/password-change-form';
import { PasswordValidators } from '../../../shared/validators/password-validators';

const HOME = '/user/user-tabs/home';
/** The same transition the route guard uses when it brings the user here. */
const TRANSITION = { animated: true, animationDirection: 'forward' as const };

/**
 * The user whose password has expired chooses a new one here before using the app; the session
 * stays valid for this one purpose. The only other way out is the password reset page.
 */
@Component({
  selector: 'app-password-expired',
  imports: [ReactiveFormsModule, IonContent, IonCard, IonCardContent, IonButton, TranslatePipe, RemoteSrcDirective, PasswordInputComponent],
  templateUrl: './password-expired.component.html',
  styleUrl: './password-expired.component.scss',
})
export class PasswordExpiredComponent implements ViewDidEnter {
  private readonly logger = new Logger('PasswordExpiredComponent');
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  protected readonly changePasswordForm = passwordChangeForm();
  protected showCurrentPassword = false;
  protected showNewPasswords = false;
  /** A change is on its way: a second tap would send it twice. */
  private saving = false;

  ionViewDidEnter(): void {
    void this.util.appIsReady();
  }

  protected get breaksPasswordRule(): boolean {
    return PasswordValidators.breaksRule(this.changePasswordForm.controls.password);
  }

  /** Here the mismatch is said only once something has been typed into the confirmation. */
  protected get passwordsDiffer(): boolean {
    const confirm = this.changePasswordForm.controls.confirmPassword;
    return confirm.value !== '' && PasswordValidators.mismatch(confirm);
  }

  async changePassword(): Promise<void> {
    if (this.changePasswordForm.invalid || this.saving) return;
    this.saving = true;
    this.analytics.trackEvent('USER', 'PASSWORD_RENEW');
    const { currentPassword, password } = this.changePasswordForm.getRawValue();
    let reply: BackendResponse;
    try {
      reply = await whileLoading(this.util, () => this.auth.changePassword(currentPassword, password));
    } catch (err) {
      // The backend client has said what went wrong; the fields keep their values.
      this.logger.warn('the password change failed', err instanceof Error ? err.name : 'HTTP error');
      this.saving = false;
      return;
    }
    this.saving = false;
    if (!reply?.success) {
      this.util.showErrorToast(this.translate.instant('PASSWORDRENEW.WRONG_PASSWORD'));
      this.changePasswordForm.reset();
      return;
    }
    const user = (await firstValueFrom(this.auth.user$.pipe(filter((state) => state !== null)))) as SessionUser | false;
    // In memory only: the next start refreshes the stored copy from the server before any screen.
    if (user) await this.auth.setUser({ ...user, passwordExpired: false });
    await this.nav.navigateRoot(HOME, TRANSITION);
    this.util.showSuccessToast(this.translate.instant('PASSWORDRENEW.RENEW_SUCCESSFULLY'));
  }

  protected lostPassword(): Promise<boolean> {
    this.analytics.trackEvent('USER', 'LOGOUT');
    // The session goes on: the reset page only sends a new password by SMS.
    return this.nav.navigateRoot('/login/reset', TRANSITION);
  }
}
