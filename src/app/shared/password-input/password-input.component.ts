import { ChangeDetectionStrategy, Component, forwardRef, inject, input, model, signal, viewChild } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { AutocompleteTypes } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

import { UtilService } from '../../core/services/util.service';

/**
 * A password field with an eye that shows or hides what was typed, keeping the focus in the field
 * and the caret at the end of it. Used with `formControlName` like any other field.
 *
 * `shown` is two-way bindable, so that several fields can share one flag (a new password and its
 * repetition show and hide together).
 */
@Component({
  selector: 'app-password-input',
  imports: [IonInput, IonButton, IonIcon, TranslatePipe],
  templateUrl: './password-input.component.html',
  styleUrl: './password-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PasswordInputComponent), multi: true }],
})
export class PasswordInputComponent implements ControlValueAccessor {
  private readonly util = inject(UtilService);

  /** Translation key of the placeholder; none when empty. */
  readonly placeholderKey = input('');
  /** Translation key of the field's accessible name; the placeholder's when empty. */
  readonly labelKey = input('');
  /** Translation key of the eye button's accessible name. */
  readonly toggleLabelKey = input.required<string>();
  /** Classes of the inner `ion-input` (pages and their tests find the field by them). */
  readonly inputClass = input('');
  /** Classes added to the eye button. */
  readonly eyeClass = input('');
  readonly inputId = input<string | null>(null);
  readonly autocomplete = input<AutocompleteTypes>('current-password');
  /** A bordered box of its own; off where the page already frames the field (a card). */
  readonly boxed = input(true);
  /**
   * Flip the text before moving the focus, so that it shows at once and the focus and the caret
   * follow as the field allows; otherwise the caret is placed first and the text flips after.
   */
  readonly revealFirst = input(false);
  readonly shown = model(false);

  private readonly field = viewChild.required(IonInput);
  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ eye, eyeOff });
  }

  async toggle(): Promise<void> {
    if (this.revealFirst()) {
      this.shown.update((shown) => !shown);
      await this.focusAtEnd();
      return;
    }
    await this.focusAtEnd();
    this.shown.update((shown) => !shown);
  }

  writeValue(value: string | null | undefined): void {
    this.value.set(value ?? '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected typed(value: string | null | undefined): void {
    const text = value ?? '';
    this.value.set(text);
    this.onChange(text);
  }

  protected blurred(): void {
    this.onTouched();
  }

  private async focusAtEnd(): Promise<void> {
    const field = this.field();
    await field.setFocus();
    await this.util.moveCursorToEnd(field);
  }
}
