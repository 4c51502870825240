import { Directive, signal } from '@angular/core';
import { AbstractControl, ControlValueAccessor, ValidationErrors, Validator } from '@angular/forms';

/**
 * The form control side of an anomaly's row. A row reports one value object, its own, for its
 * whole life: the form never writes one in. It is touched at its first edit and checked by the
 * row's own rule.
 */
@Directive()
export abstract class RowControl<T> implements ControlValueAccessor, Validator {
  /** The row's value; changed in place, never replaced. */
  abstract readonly value: T;
  protected readonly disabled = signal(false);
  private touched = false;
  private onChange: (value: T) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** The row's errors, the first that applies. */
  protected abstract errorsOf(value: unknown): ValidationErrors | null;

  writeValue(): void {
    // The row shows its inputs; what the form writes back is the row's own value.
  }

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  validate(control: AbstractControl): ValidationErrors | null {
    return this.errorsOf(control.value);
  }

  markAsTouched(): void {
    if (this.touched) return;
    this.touched = true;
    this.onTouched();
  }

  protected report(): void {
    this.onChange(this.value);
  }
}
