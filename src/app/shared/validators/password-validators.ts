import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/** The error a repetition that differs from the new password carries (the spelling is the one the views read). */
export const PASSWORD_MISMATCH = 'NoPassswordMatch';

/** The errors of a new password that the rule text explains; a merely empty field explains itself. */
const RULE_ERRORS = ['minlength', 'maxlength', 'hasNumber', 'hasCapitalCase', 'hasSmallCase'] as const;

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

/**
 * The checks every form that lets the user choose a password shares: the new password follows one
 * rule (8 to 20 characters, a digit, a capital and a small letter, ASCII ranges only), and the
 * repetition must equal it.
 */
export class PasswordValidators {
  /** A field check: an empty value passes; otherwise `pattern` must match somewhere in the text, else `error`. */
  static patternValidator(pattern: RegExp, error: ValidationErrors): ValidatorFn {
    // A global or sticky pattern keeps its position between calls; the check must not depend on it.
    const probe = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    return (control: AbstractControl): ValidationErrors | null => {
      if (isEmpty(control.value)) return null;
      return probe.test(String(control.value)) ? null : error;
    };
  }

  /**
   * The form-level check: while the two texts differ the repetition carries the mismatch alone (in
   * place of its own errors); once they are equal it carries only what its own checks find, whichever
   * of the two fields changed last. The form itself gets no error from it.
   */
  static passwordMatchValidator(form: AbstractControl): null {
    const password = form.get('password');
    const confirm = form.get('confirmPassword');
    if (!password || !confirm) return null;
    if (password.value !== confirm.value) {
      if (!sameErrors(confirm.errors, { [PASSWORD_MISMATCH]: true })) {
        confirm.setErrors({ [PASSWORD_MISMATCH]: true }, { emitEvent: false });
      }
    } else if (confirm.hasError(PASSWORD_MISMATCH)) {
      // The password changed to match: the repetition's own checks decide again.
      confirm.setErrors(confirm.validator ? confirm.validator(confirm) : null, { emitEvent: false });
    }
    return null;
  }

  /** The checks of the new-password field, in the order the rule names them. */
  static newPassword(): ValidatorFn[] {
    return [
      Validators.required,
      Validators.minLength(8),
      Validators.maxLength(20),
      PasswordValidators.patternValidator(/[0-9]/, { hasNumber: true }),
      PasswordValidators.patternValidator(/[A-Z]/, { hasCapitalCase: true }),
      PasswordValidators.patternValidator(/[a-z]/, { hasSmallCase: true }),
    ];
  }

  /** Whether the field breaks the rule in a way the rule text explains (not merely empty). */
  static breaksRule(control: AbstractControl | null): boolean {
    return !!control && RULE_ERRORS.some((key) => control.hasError(key));
  }

  /** Whether the repetition differs from the new password. */
  static mismatch(control: AbstractControl | null): boolean {
    return !!control && control.hasError(PASSWORD_MISMATCH);
  }
}

function sameErrors(a: ValidationErrors | null, b: ValidationErrors): boolean {
  if (!a) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
