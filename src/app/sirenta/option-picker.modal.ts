/*
 * Shows a list of entries in one wheel column and hands the choice back through the modal's
 * dismissal data. The column works with positions in the list, not with the entries' values:
 * scrolling stores a position in a signal, and confirming looks the entry up by it.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The text is shown in the column; the value is carried through untouched, so it can be of any
 * type.
 */
export interface PickerEntry {
  text: string;
  value: unknown;
}

/**
 * The option picker the chat opens: one column named "option" in a small sheet, with cancel and
 * confirm; dismissed with the chosen entry, or with nothing.
 */
@Component({
  selector: 'app-option-picker',
  imports: [IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      padding-bottom: env(safe-area-inset-bottom);
    }
    :host-context(.reduced-font-picker-option) ion-picker-column-option {
      font-size: 14px;
    }
  `,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="picker-cancel" (click)="cancel()">{{ cancelText }}</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button class="picker-confirm" [strong]="true" (click)="confirm()">{{ doneText }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column name="option" [value]="selected()" (ionChange)="selected.set(+$event.detail.value!)">
        @for (entry of entries; track $index) {
          <ion-picker-column-option [value]="$index">{{ entry.text }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
})
export class OptionPickerModal {
  @Input() entries: PickerEntry[] = [];
  @Input() cancelText = 'Cancel';
  @Input() doneText = 'Confirm';

  private readonly modals = inject(ModalController);
  /**
   * Position in entries, not a value. It starts at 0, so confirming without scrolling returns the
   * first entry.
   */
  protected readonly selected = signal(0);

  /**
   * The dismissal data is a new object with just text and value, so other properties of the entry
   * are not passed on. With an empty list the lookup at 0 finds nothing and the result is null,
   * the same as cancelling.
   */
  protected confirm(): void {
    const entry = this.entries[this.selected()];
    void this.modals.dismiss(entry ? { text: entry.text, value: entry.value } : null);
  }

  protected cancel(): void {
    void this.modals.dismiss(null);
  }
}
