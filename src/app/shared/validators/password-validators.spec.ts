/*
 * Exercises the password validators through real form controls, so that the order in which Angular
 * runs field and group checks is part of what is tested. The single-value cases read the errors of
 * the password field, while the paired cases change one field after the other and read what the
 * form-level check writes onto the confirmation field. Each test builds its own form or controls,
 * so no state passes between them.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { PasswordValidators } from './password-validators';

/**
 * The group check finds its two fields by the names password and confirmPassword and does nothing
 * when either is absent, so these names must stay.
 */
const passwordForm = () =>
  new FormGroup(
    {
      password: new FormControl('', { nonNullable: true, validators: PasswordValidators.newPassword() }),
      confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    },
    { validators: PasswordValidators.passwordMatchValidator },
  );

/**
 * Sorted, so the expected lists below must be in alphabetical order, as in hasNumber before
 * minlength; null errors become an empty list.
 */
const keys = (errors: object | null) => Object.keys(errors ?? {}).sort();

describe('PasswordValidators', () => {
  it.each([
    ['exactly 8 with all three classes', 'Abcdefg1', []],
    ['exactly 20 with all three classes', 'Abcdefghij1234567890', []],
    ['21 characters', 'Abcdefghij12345678901', ['maxlength']],
    ['7 letters without a digit', 'Abcdefg', ['hasNumber', 'minlength']],
    ['digits and capitals only', 'ABCDEF123', ['hasSmallCase']],
    ['no capital', 'abcdefg1', ['hasCapitalCase']],
    ['an accented capital is no capital', 'Àbcdefg1', ['hasCapitalCase']],
    ['letters of another script satisfy no class', 'Пароль12a', ['hasCapitalCase']],
    ['a blank inside is allowed and counted', 'Ab cdef1', []],
    ['blanks are not trimmed away', ' Abcde1 ', []],
    ['symbols count towards the length', 'Ab1#####', []],
    ['empty: only required', '', ['required']],
  ])('%s: %j', (_case, password, expected) => {
    const form = passwordForm();
    form.controls.password.setValue(password);
    expect(keys(form.controls.password.errors)).toEqual(expected);
    // The same expected keys decide breaksRule: the empty password is invalid, yet its only key is
    // required, so the result is false.
    expect(PasswordValidators.breaksRule(form.controls.password)).toBe(expected.some((k) => k !== 'required'));
  });

  it('counts UTF-16 code units: a character outside the basic plane counts twice', () => {
    const form = passwordForm();
    // Seven visible characters, eight code units.
    form.controls.password.setValue('Abcde1😀');
    // The length check reads the string's length, where the emoji is a surrogate pair: 6 + 2 = 8
    // just meets the minimum.
    expect(form.controls.password.errors).toBeNull();
  });

  it('lets an empty value through the pattern check, and ignores the position a global pattern keeps', () => {
    const check = PasswordValidators.patternValidator(/[0-9]/g, { hasNumber: true });
    expect(check(new FormControl(''))).toBeNull();
    expect(check(new FormControl(null))).toBeNull();
    expect(check(new FormControl('a1'))).toBeNull();
    // The repeated call matters: if the g flag were kept, the first match would leave lastIndex at
    // 2, and this search would start past the digit and fail.
    expect(check(new FormControl('a1'))).toBeNull();
    expect(check(new FormControl('ab'))).toEqual({ hasNumber: true });
  });

  it('puts the mismatch alone on the repetition, in place of its own errors, while the texts differ', () => {
    const form = passwordForm();
    form.controls.password.setValue('Abcdefg1');
    // The confirmation is still empty and fails its own required check, but '' differs from
    // 'Abcdefg1', so the mismatch replaces that error.
    expect(form.controls.confirmPassword.errors).toEqual({ NoPassswordMatch: true });
    expect(form.errors).toBeNull();
    // The group has no error of its own; it is invalid because one of its fields is.
    expect(form.invalid).toBe(true);

    form.controls.confirmPassword.setValue('abcdefg1');
    expect(form.controls.confirmPassword.errors).toEqual({ NoPassswordMatch: true });
  });

  it('drops the mismatch as soon as the new password equals a confirmation typed first', () => {
    const form = passwordForm();
    form.controls.confirmPassword.setValue('Abcdefg1');
    expect(form.controls.confirmPassword.errors).toEqual({ NoPassswordMatch: true });

    // Setting the password does not rerun the confirmation's validators, so the form-level check
    // has to run them itself to clear the old mismatch.
    form.controls.password.setValue('Abcdefg1');
    expect(form.controls.confirmPassword.errors).toBeNull();
    expect(form.valid).toBe(true);
  });

  it('with both fields emptied: no mismatch, both required, the form invalid', () => {
    const form = passwordForm();
    form.setValue({ password: 'Abcdefg1', confirmPassword: 'Abcdefg1' });
    expect(form.valid).toBe(true);

    form.controls.password.setValue('');
    // Between these two calls the confirmation carries the mismatch; emptying it reruns its own
    // required check, and the texts are equal again.
    form.controls.confirmPassword.setValue('');
    expect(form.controls.password.errors).toEqual({ required: true });
    expect(form.controls.confirmPassword.errors).toEqual({ required: true });
    expect(PasswordValidators.breaksRule(form.controls.password)).toBe(false);
    expect(PasswordValidators.mismatch(form.controls.confirmPassword)).toBe(false);
    expect(form.valid).toBe(false);
  });

  it('compares case-sensitively', () => {
    const form = passwordForm();
    form.setValue({ password: 'Abcdefg1', confirmPassword: 'ABCDEFG1' });
    expect(PasswordValidators.mismatch(form.controls.confirmPassword)).toBe(true);
  });
});
