import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, ViewChild, forwardRef, inject } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { Logger } from '../../../core/services/logger';
import { Modals } from '../../../core/services/modals';
import { DialPrefix, environmentSettings } from '../../../core/settings/environment-settings';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import { NumberWithPrefixMode, NumberWithPrefixValue, USERNAME_PREFIX, emptyNumberWithPrefix } from './number-with-prefix-value';

/** What the phone mode had, kept while the field edits a user name. */
interface PhoneModeCache {
  prefix: string;
  flag: string | null;
  isoCode: string | null;
}

const FOCUS_AFTER_PICK_MS = 250;

/**
 * One form value made of a dial code and a phone number, or of a user name. It proposes the dial
 * code of a language, lets the user pick another one, and reports what is still missing.
 */
@Component({
  selector: 'number-with-prefix',
  imports: [IonInput, TranslatePipe, RemoteSrcDirective],
  templateUrl: './number-with-prefix.component.html',
  styleUrl: './number-with-prefix.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => NumberWithPrefixComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => NumberWithPrefixComponent), multi: true },
  ],
})
export class NumberWithPrefixComponent implements ControlValueAccessor, Validator {
  private readonly logger = new Logger('NumberWithPrefixComponent');
  private readonly modals = inject(Modals);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild('numberInput') private numberInput?: IonInput;

  /** Whether the picker offers the row that switches to a user name. */
  @Input() readonly username: boolean = false;

  protected value: NumberWithPrefixValue = emptyNumberWithPrefix();
  protected flagSelected: string | null = null;
  protected isoCode: string | null = null;
  protected currentMode: NumberWithPrefixMode = 'phone';
  protected disabled = false;
  private cacheValue: PhoneModeCache | null = null;
  private pickerOpen = false;

  private onChange: (value: NumberWithPrefixValue) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** A language code; its dial code, when the table has one, becomes the field's. */
  @Input()
  set userLang(lang: string | null | undefined) {
    const entry = lang ? environmentSettings.prefixes.find((p) => p.isoCode === lang.toUpperCase()) : undefined;
    if (!entry) return;
    if (this.currentMode === 'username') {
      // A language that arrives while a user name is being typed must not put a dial code in
      // front of it: it becomes the dial code the phone mode gets back.
      this.cacheValue = { prefix: entry.dialCode, flag: entry.flag, isoCode: this.cacheValue?.isoCode ?? this.isoCode };
      return;
    }
    this.flagSelected = entry.flag;
    // Not reported by itself: the form learns the dial code with the next edit of the number.
    this.value = { prefix: entry.dialCode, number: '' };
    this.changes.markForCheck();
  }

  @Input()
  set mode(mode: NumberWithPrefixMode) {
    if (mode === 'username') {
      if (this.currentMode !== 'username') {
        this.cacheValue = { prefix: this.value.prefix, flag: this.flagSelected, isoCode: this.isoCode };
      }
      this.value = emptyNumberWithPrefix();
      this.flagSelected = null;
    } else if (this.cacheValue) {
      // The dial code comes back; the number typed before does not.
      this.value = { prefix: this.cacheValue.prefix, number: '' };
      this.flagSelected = this.cacheValue.flag;
      this.isoCode = this.cacheValue.isoCode;
    }
    this.currentMode = mode;
    this.report();
    this.changes.markForCheck();
  }

  get mode(): NumberWithPrefixMode {
    return this.currentMode;
  }

  /** The number input takes a user name (text keyboard) rather than digits. */
  protected get takesUserName(): boolean {
    return this.isoCode === USERNAME_PREFIX || this.currentMode === 'username';
  }

  // ----- form field contract -----

  writeValue(value: NumberWithPrefixValue | null): void {
    // A dial code proposed before the form was attached survives the form's empty initial value.
    if (this.value.prefix) return;
    const next = { prefix: value?.prefix ?? '', number: value?.number ?? '' };
    this.value = next;
    if (!next.prefix) this.flagSelected = null;
    this.changes.markForCheck();
  }

  registerOnChange(fn: (value: NumberWithPrefixValue) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.changes.markForCheck();
  }

  validate(control: AbstractControl<NumberWithPrefixValue | null>): ValidationErrors | null {
    const value = control.value;
    if (this.currentMode === 'phone' && !value?.prefix) return { mustSetPrefix: value };
    if (!value?.number) return { mustSetNumber: value };
    return null;
  }

  // ----- user input -----

  protected typeNumber(text: string | number | null | undefined): void {
    if (this.disabled) return;
    this.value = { prefix: this.value.prefix, number: text == null ? '' : String(text) };
    this.report();
  }

  protected touched(): void {
    this.onTouched();
  }

  /** Opens the dial-code picker; a second tap while it is open does nothing. */
  async presentPrefixs(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    if (this.pickerOpen || this.disabled) return;
    this.pickerOpen = true;
    try {
      // The picker is not part of the sign-in page's files: it is fetched when first opened.
      const { PrefixModalComponent } = await import('../prefix-modal/prefix-modal.component');
      const modal = await this.modals.create({
        component: PrefixModalComponent,
        cssClass: 'inset-modal-tall',
        componentProps: { username: this.username },
      });
      void modal.onWillDismiss<DialPrefix>().then(({ data }) => {
        this.pickerOpen = false;
        if (data) this.pick(data);
      });
      await modal.present();
    } catch (err) {
      this.pickerOpen = false;
      this.logger.error('the dial-code picker could not be opened', err);
    }
  }

  private pick(entry: DialPrefix): void {
    this.value = { prefix: entry.dialCode, number: '' };
    this.flagSelected = entry.flag;
    this.isoCode = entry.isoCode;
    this.report();
    this.changes.markForCheck();
    setTimeout(() => void this.numberInput?.setFocus(), FOCUS_AFTER_PICK_MS);
  }

  private report(): void {
    this.onChange({ ...this.value });
  }
}
