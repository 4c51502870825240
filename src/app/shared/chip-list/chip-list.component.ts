/*
 * Form control that lets the user choose items from `items` in an Ionic alert and shows the choice
 * as a text field or as removable chips. The form writes values in through `writeValue`; a
 * confirmed alert or a removed chip replaces `selectedItems` and reports it through `onChange`.
 * `presentPicker` builds the alert's inputs from the current items and selection, waits for it to
 * close and then applies the answer. Labels in the field, the chips and the alert all come from
 * `renderChipLabel`. Since change detection is OnPush, changes to the shown state are followed by
 * `markForCheck`.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, forwardRef, inject } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { AlertInput } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, caretDownOutline, closeCircle } from 'ionicons/icons';

import { Logger } from '../../core/services/logger';
import { TemplateEnvironmentService } from '../../core/services/template-environment/template-environment.service';
import { registerChipListHelpers, templateOutputAsText } from './chip-list-helpers';

/**
 * An open record, because the inputs `idkey` and `labelkey` decide which properties identify and
 * name an item.
 */
export type ChipListItem = Record<string, unknown>;

/**
 * Shared by all instances, to keep element ids unique on a page with several chip lists.
 */
let nextId = 0;

/**
 * Chooses one item (a read-only field) or several (chips) from the caller's list, in an alert with
 * radio buttons or checkboxes. Its value is the list of chosen items, in the order of `items`.
 */
@Component({
  selector: 'app-chip-list',
  imports: [IonButton, IonIcon, IonChip, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ChipListComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => ChipListComponent), multi: true },
  ],
  template: `
    @if (multi) {
      <div class="multi-head">
        <span class="label" [id]="labelId">{{ label }}</span>
        <ion-button
          class="add"
          fill="clear"
          size="small"
          [disabled]="disabled"
          (click)="presentPicker($event)"
          [attr.aria-label]="'SHARED.CHIP_LIST_ADD' | translate: { label: label }"
        >
          <ion-icon slot="icon-only" name="add-circle" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
      <div class="chips">
        @for (item of selectedItems; track $index) {
          <ion-chip class="chip">
            <span class="chip-label">{{ renderChipLabel(item) }}</span>
            <button
              type="button"
              class="remove"
              [disabled]="disabled"
              (click)="remove(item)"
              [attr.aria-label]="'SHARED.CHIP_LIST_REMOVE' | translate: { label: renderChipLabel(item) }"
            >
              <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
            </button>
          </ion-chip>
        }
      </div>
    } @else {
      <span class="label" [id]="labelId">{{ label }}</span>
      <button
        type="button"
        class="single-field"
        [disabled]="disabled"
        [style.min-height.em]="rows * 1.4 + 1"
        [attr.aria-labelledby]="labelId + ' ' + valueId"
        aria-haspopup="dialog"
        (click)="presentPicker($event)"
      >
        <span class="value" [id]="valueId">{{ getSelectedSingleItemLabel() }}</span>
        <ion-icon name="caret-down-outline" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 12px 0;
    }
    .label {
      display: block;
      font-weight: bold;
    }
    .multi-head {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .single-field {
      display: flex;
      align-items: flex-start;
      justify-content: space-between;
      width: 100%;
      margin-top: 6px;
      padding: 8px;
      border: 1px solid #8a8a8a;
      border-radius: 6px;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      white-space: pre-wrap;
    }
    .single-field ion-icon {
      flex: none;
      margin-inline-start: 8px;
    }
    .remove {
      display: flex;
      padding: 0;
      margin-inline-start: 4px;
      border: none;
      background: transparent;
      color: inherit;
      font-size: 1.1em;
    }
  `,
})
export class ChipListComponent implements ControlValueAccessor, Validator {
  @Input() label = '';
  /**
   * Property that identifies an item. Its values must differ between items, since both removal and
   * the ticks in the alert compare nothing else.
   */
  @Input() idkey = 'id';
  @Input() labelkey = 'label';
  /**
   * When set, this template makes the label and `labelkey` is ignored.
   */
  @Input() labeltpl?: string;
  @Input() pickerlabel = '';
  @Input() items: ChipListItem[] = [];
  @Input() multi = false;
  /**
   * Sets the minimum height of the single field at 1.4em per row plus 1em: 1 row gives 2.4em, 3
   * rows give 5.2em.
   */
  @Input() rows = 1;

  /**
   * Replaced by a new array on each change, never edited in place, because the same array is also
   * handed to the form.
   */
  selectedItems: ChipListItem[] = [];
  /**
   * Turns true on the first confirmed choice, so the form is told only once. Cancelling or
   * removing a chip leaves it alone.
   */
  touched = false;
  protected disabled = false;

  protected readonly labelId = `chip-list-label-${nextId}`;
  /**
   * The increment belongs on the later of the two fields, so both ids of one instance carry the
   * same number.
   */
  protected readonly valueId = `chip-list-value-${nextId++}`;

  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly templates = inject(TemplateEnvironmentService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly logger = new Logger('ChipListComponent');
  /**
   * Does nothing until a form registers its callback, so the component also works without one.
   */
  private onChange: (value: ChipListItem[]) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ addCircle, caretDownOutline, closeCircle });
    // Done in the constructor so that `toFixed` and `_niceTime` exist before the first label is
    // rendered.
    registerChipListHelpers(this.templates);
  }

  /** A value set by the form (its start, a reset) is what the control shows. */
  writeValue(value: unknown): void {
    // Anything but an array empties the selection, and entries that are not objects are dropped:
    // [null, 5, {id: 1}] leaves [{id: 1}]. `onChange` is not called, as the value came from the
    // form.
    this.selectedItems = Array.isArray(value) ? value.filter((item): item is ChipListItem => !!item && typeof item === 'object') : [];
    this.changes.markForCheck();
  }

  registerOnChange(fn: (value: ChipListItem[]) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.changes.markForCheck();
  }

  /** Rules such as "required" belong to the form. */
  validate(_control: AbstractControl): ValidationErrors | null {
    return null;
  }

  /**
   * Settles only once the alert is closed and its answer applied. The event is optional, so the
   * picker can also be opened from code.
   */
  async presentPicker(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const alert = await this.alerts.create({
      cssClass: 'chip-list-alert',
      header: this.pickerlabel,
      inputs: this._buildInputs(),
      buttons: [{ text: this.translate.instant('CANCEL'), role: 'cancel', cssClass: 'secondary' }, { text: this.translate.instant('OK') }],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    // The OK button has no role, so only its answer gets past this check.
    if (role === 'cancel' || role === 'backdrop' || !data) return;
    const values = data.values;
    let chosen: ChipListItem[];
    if (this.multi) {
      if (!Array.isArray(values)) return;
      // Compares by object identity, which works because the alert's inputs carry the item objects
      // themselves as values. Filtering `items` gives the choice their order, and an empty answer
      // clears the selection.
      chosen = this.items.filter((item) => values.includes(item));
    } else {
      // OK without a marked radio button brings no value; the earlier choice then stays.
      if (!values || typeof values !== 'object') return;
      chosen = [values as ChipListItem];
    }
    if (!this.touched) {
      this.touched = true;
      this.onTouched();
    }
    this.selectedItems = chosen;
    this.onChange(chosen);
    this.changes.markForCheck();
  }

  /** Drops the item (matched by `idkey`) and tells the form. */
  remove(item: ChipListItem): void {
    const id = item[this.idkey];
    this.selectedItems = this.selectedItems.filter((selected) => selected[this.idkey] !== id);
    this.onChange(this.selectedItems);
    this.changes.markForCheck();
  }

  /**
   * A template that fails is logged and gives an empty label, so one bad template does not stop
   * the view from rendering.
   */
  renderChipLabel(item: ChipListItem): string {
    if (this.labeltpl) {
      try {
        return templateOutputAsText(this.templates.render(this.labeltpl, item));
      } catch (error) {
        this.logger.warn('A chip label template could not be rendered', error);
        return '';
      }
    }
    const label = item[this.labelkey];
    // Only null and undefined become empty text; a label of 0 still shows as "0".
    return label === null || label === undefined ? '' : String(label);
  }

  /**
   * Shows the first item only, even if the form wrote several.
   */
  getSelectedSingleItemLabel(): string {
    return this.selectedItems.length ? this.renderChipLabel(this.selectedItems[0]) : '';
  }

  _buildInputs(): AlertInput[] {
    // Matching by id keeps the ticks when the caller reloads `items` with new objects. The
    // comparison is strict, so an id of 1 does not match "1".
    const chosenIds = new Set(this.selectedItems.map((item) => item[this.idkey]));
    return this.items.map((item) => ({
      type: this.multi ? 'checkbox' : 'radio',
      label: this.renderChipLabel(item),
      value: item,
      checked: chosenIds.has(item[this.idkey]),
    }));
  }
}
