import { Directive, Input, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { ConfigurationService } from '../../core/services/configuration.service';
import { Logger } from '../../core/services/logger';

/** What a filter page hands a picker to receive the final selection. */
export type PickerCallback = (selection: unknown[]) => void;

/** A list handed in as a navigation parameter; anything else counts as an empty one. */
export const listOrEmpty = <T>(value: readonly T[] | null | undefined): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * What every filter picker does. The filter page pushes the picker onto the modal's own page
 * stack with a copy of its selection and a `callback`; the picker works on that copy, and only
 * Select hands it back. Back, by the button or by the hardware, drops every change, because the
 * filter page's own selection was never touched.
 */
@Directive()
export abstract class FilterPickerPage {
  protected readonly nav = inject(IonNav);
  protected readonly configuration = inject(ConfigurationService);
  private readonly logger = new Logger('FilterPickerPage');

  @Input() readonly callback?: PickerCallback | null;

  /**
   * The selection the picker works on: the copy the filter page passed (each page takes it under
   * its own parameter name), or a new list after Reset.
   */
  selection: unknown[] = [];

  /** The ids All adds, in list order. */
  protected abstract listedIds(): unknown[];

  /** Removes the id's first occurrence, or appends it. */
  toggleId(id: unknown): void {
    const at = this.selection.indexOf(id);
    if (at >= 0) this.selection.splice(at, 1);
    else this.selection.push(id);
  }

  resetAll(): void {
    this.selection = [];
  }

  /** Appends, in list order, every listed id the selection lacks; the ids already there keep their places. */
  selectAll(): void {
    for (const id of this.listedIds()) {
      if (!this.selection.includes(id)) this.selection.push(id);
    }
  }

  /** Hands the selection to the filter page, then goes back to it. */
  async returnData(): Promise<void> {
    if (typeof this.callback === 'function') this.callback(this.selection);
    else this.logger.warn('no callback to hand the selection to');
    await this.nav.pop();
  }

  /** Back to the filter page without handing anything over. */
  async goBack(): Promise<void> {
    await this.nav.pop();
  }

  protected isSelected(id: unknown): boolean {
    return this.selection.includes(id);
  }
}
