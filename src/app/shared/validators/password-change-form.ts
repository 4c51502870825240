import { FormControl, FormGroup, Validators } from '@angular/forms';

import { PasswordValidators } from './password-validators';

/** A password change: the current password, and the new one under the rule, typed twice. */
export function passwordChangeForm() {
  return new FormGroup(
    {
      currentPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
      password: new FormControl('', { nonNullable: true, validators: PasswordValidators.newPassword() }),
      confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    },
    { validators: PasswordValidators.passwordMatchValidator },
  );
}
