import { Directive, Input, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { PICKER_PAGE_IMPORTS } from './picker-page-imports';

/** What the one-choice pickers' template uses. */
export const ONE_CHOICE_PICKER_IMPORTS = [...PICKER_PAGE_IMPORTS, IonRadioGroup, IonRadio] as const;

/**
 * A filter picker of one value among a few of our own (an order, a grouping). The filter page pushes
 * it with the current value under the page's own parameter name and a `callback`; Select hands the
 * choice over, back hands nothing.
 */
@Directive()
export abstract class OneChoicePickerPage<T> {
  protected readonly nav = inject(IonNav);

  @Input() readonly callback?: ((choice: T | undefined) => void) | null;

  /** The value picked so far; none when the page received none and nothing was picked. */
  choice: T | undefined;

  /** The translation key of the title. */
  protected abstract readonly titleKey: string;

  /** The values, in the order shown. */
  protected abstract readonly choices: readonly T[];

  /** The translation key of a value's row. */
  protected abstract labelKeyOf(choice: T): string;

  async returnData(): Promise<void> {
    if (typeof this.callback === 'function') this.callback(this.choice);
    await this.nav.pop();
  }

  async goBack(): Promise<void> {
    await this.nav.pop();
  }
}
