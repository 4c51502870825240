/*
 * Sends a password change and turns the outcome into one of three endings. An accepted change
 * closes the modal and then shows a success toast; a refusal shows an error toast and empties the
 * form; a failed request is logged and leaves the typed values in place. The form's validity and
 * the `saving` flag together decide whether a request may start, and `saving` is cleared on each
 * way out. The getters supply the template with the reasons a new password is not acceptable.
 */
import { Component, ElementRef, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { BackendResponse } from '../../core/interfaces/backend-response';
import { AnalyticsService } from '../../core/services/analytics.service';
import { isRecord } from '../../core/services/is-record';
import { Logger } from '../../core/services/logger';
import { UtilService } from '../../core/services/util.service';
import { whileLoading } from '../../core/services/while-loading';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { PasswordInputComponent } from '../../shared/password-input/password-input.component';
import { passwordChangeForm } from '../../shared/validators/password-change-form';
import { PasswordValidators } from '../../shared/validators/password-validators';
import { ProfileService } from '../profile.service';

/** The signed-in user's password change: the current password, and the new one typed twice. */
@Component({
  selector: 'app-password-changer',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    PasswordInputComponent,
  ],
  templateUrl: './password-changer.component.html',
  styleUrl: './password-changer.component.scss',
})
export class PasswordChangerComponent {
  private readonly profile = inject(ProfileService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  /**
   * Starting point for finding the modal that contains this component, so closing does not depend
   * on which overlay is on top.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('PasswordChangerComponent');

  protected readonly changePasswordForm = passwordChangeForm();
  protected showCurrentPassword = false;
  /** One flag for the new password and its repetition. */
  protected showNewPasswords = false;
  /** A change is on its way: Save does not send a second one. */
  protected saving = false;

  constructor() {
    addIcons({ close });
  }

  protected get breaksRule(): boolean {
    return PasswordValidators.breaksRule(this.changePasswordForm.controls.password);
  }

  /**
   * An empty repetition is not reported, so no mismatch shows before the user reaches that field.
   * With `Better2025x` above, `Better2025y` gives true and an empty field gives false.
   */
  protected get mismatch(): boolean {
    const confirm = this.changePasswordForm.controls.confirmPassword;
    return confirm.value !== '' && PasswordValidators.mismatch(confirm);
  }

  async changePassword(): Promise<void> {
    // Repeats the check behind the disabled button, so a call that gets past the button still
    // sends nothing invalid and no second request.
    if (this.changePasswordForm.invalid || this.saving) return;
    // Placed after the guard and before the request: blocked taps are not counted, while refused
    // and failed attempts are.
    this.analytics.trackEvent('USER', 'CHANGE_PWD');
    // Read before the first await, so later typing cannot change what is sent.
    const { currentPassword, password } = this.changePasswordForm.getRawValue();
    this.saving = true;
    let reply: BackendResponse;
    try {
      reply = await whileLoading(this.util, () => this.profile.changePassword(currentPassword, password));
    } catch (err) {
      // The backend client has told the user; what was typed stays for another try.
      this.logger.warn('the password change did not reach the server', describe(err));
      this.saving = false;
      return;
    }
    this.saving = false;
    // A missing reply, or one whose `success` is anything but true, takes the refusal path below.
    if (reply?.success === true) {
      // The modal closes first, so the success toast appears over the page beneath it.
      await dismissOwnModal(this.host);
      this.util.showSuccessToast(this.translate.instant('PROFILE.PASSWORD_CHANGER.CHANGED_SUCCESSFULLY'));
      return;
    }
    // Whatever the server's reason, the user learns that the current password was not accepted.
    this.util.showErrorToast(this.translate.instant('PROFILE.PASSWORD_CHANGER.WRONG_PASSWORD'));
    this.changePasswordForm.reset();
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }
}

/**
 * Reduces an error to its status or class name, leaving its message and body out of the log. A
 * status of 0 gives `HTTP 0`, and a plain Error gives `Error`.
 */
function describe(err: unknown): string {
  if (isRecord(err) && typeof err['status'] === 'number') return `HTTP ${err['status']}`;
  return err instanceof Error ? err.name : 'unknown error';
}
