/*
 * Shows a field with the chosen option's text and lets the user change it through a wheel in a
 * modal sheet. The wheel deals in list positions, not in the options' values: openPicker() sets
 * `pending` to the position of the current choice, turning the wheel updates it, and confirm()
 * reads the option at that position, stores it in `chosen` and emits its value. Until then only
 * `pending` and `isOpen` change, so closing the sheet any other way keeps the earlier choice.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';

export interface PickerSelectOption<T = unknown> {
  text: string;
  /**
   * An option whose value is null or undefined can be shown on the wheel, but confirm() neither
   * stores nor emits it.
   */
  value: T;
}

/** The placeholder of the type field, a fixed sentence of the correction page. */
export const PICKER_SELECT_PLACEHOLDER = 'Seleziona Tipologia';

/**
 * A read-only field that opens a one-column wheel over `options` in a sheet; Confirm shows the
 * chosen option's text and hands its value to the owner, Cancel changes nothing.
 */
@Component({
  selector: 'app-picker-select',
  imports: [IonModal, IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .field {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 40px;
      padding: 8px 12px;
      border: 1px solid var(--ion-color-light-shade, #ccc);
      border-radius: 8px;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .placeholder {
      color: var(--ion-color-medium, #92949c);
    }
    ion-modal {
      --height: auto;
    }
  `,
  template: `
    <button
      type="button"
      class="field"
      [attr.aria-label]="label() ? (chosen()?.text ?? placeholder) + ', ' + label() : null"
      aria-haspopup="dialog"
      (click)="openPicker()"
    >
      <span [class.placeholder]="!chosen()">{{ chosen()?.text ?? placeholder }}</span>
      <ion-icon name="caret-down" aria-hidden="true"></ion-icon>
    </button>
    <ion-modal [isOpen]="isOpen()" [initialBreakpoint]="1" [breakpoints]="[0, 1]" (didDismiss)="isOpen.set(false)">
      <ng-template>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="picker-cancel" (click)="isOpen.set(false)">{{ 'CANCEL' | translate }}</ion-button>
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button class="picker-confirm" [strong]="true" (click)="confirm()">{{ 'CONFIRM' | translate }}</ion-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-picker>
          <ion-picker-column [value]="pending()" (ionChange)="pending.set(toIndex($event.detail.value))">
            @for (option of options(); track $index) {
              <ion-picker-column-option [value]="$index">{{ option.text }}</ion-picker-column-option>
            }
          </ion-picker-column>
        </ion-picker>
      </ng-template>
    </ion-modal>
  `,
})
export class PickerSelectComponent<T = unknown> {
  readonly options = input<PickerSelectOption<T>[]>([]);
  /** The accessible name of the field. */
  readonly label = input('');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the output names are the system's own (onRemove, onChange, onFilterChange)
  readonly onChange = output<T>();
  readonly opened = output<void>();

  protected readonly placeholder = PICKER_SELECT_PLACEHOLDER;
  protected readonly isOpen = signal(false);
  /**
   * Holds the option object itself, so the field keeps showing its text even when `options` later
   * changes to a list without it.
   */
  protected readonly chosen = signal<PickerSelectOption<T> | null>(null);
  /** The option under the wheel's mark; each opening starts at the current choice or the first. */
  protected readonly pending = signal(0);

  constructor() {
    addIcons({ caretDown });
  }

  openPicker(): void {
    this.opened.emit();
    const current = this.chosen();
    // indexOf compares by reference: a rebuilt list with equal but new objects gives -1, and the
    // wheel then starts at 0, the first option, while the field still shows the earlier text.
    const index = current ? this.options().indexOf(current) : -1;
    this.pending.set(index >= 0 ? index : 0);
    this.isOpen.set(true);
  }

  /**
   * Turns the wheel's event value into a list position. "2" and 2 both give 2; undefined becomes
   * NaN and so -1, a position that holds no option.
   */
  protected toIndex(value: unknown): number {
    const index = Number(value);
    return Number.isInteger(index) ? index : -1;
  }

  protected confirm(): void {
    const option = this.options()[this.pending()];
    // The sheet closes before the check, so confirming with an empty list, or with `pending` at
    // -1, just closes it and emits nothing.
    this.isOpen.set(false);
    if (!option || option.value === undefined || option.value === null) return;
    this.chosen.set(option);
    this.onChange.emit(option.value);
  }
}
