import { Injectable, signal } from '@angular/core';

import { selectChoice, setText } from './questionnaire-rules';
import { StatusFormModel } from './status-form';

/** The questionnaire being filled in one questions modal; its questions change it through here. */
@Injectable()
export class QuestionnaireState {
  readonly form = signal<StatusFormModel>({ pages: [] });

  onSelect(pageIndex: number, fieldIndex: number, choiceId: string, multiple: boolean): void {
    this.form.update((form) => selectChoice(form, pageIndex, fieldIndex, choiceId, multiple));
  }

  onText(pageIndex: number, fieldIndex: number, text: string): void {
    this.form.update((form) => setText(form, pageIndex, fieldIndex, text));
  }
}
