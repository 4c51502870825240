/*
 * Draws the questions from the page definition while taking the current answers from the form,
 * matching the two by position. Text typed here goes to the shared QuestionnaireState and not into
 * the form directly; choice questions are handed to their own component with the same indexes.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { QuestionnaireState } from './questionnaire-state';
import { SelectFieldComponent } from './select-field.component';
import { StatusFormModel, StatusFormPage } from './status-form';

/** One questionnaire page: its choice and text questions; other kinds of question are not shown. */
@Component({
  selector: 'app-form',
  imports: [SelectFieldComponent, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (field of page().fields; track field.id; let f = $index) {
      @switch (field.type) {
        @case ('radio') {
          <app-select [form]="form()" [field]="field" [pageIndex]="i()" [fieldIndex]="f" />
        }
        @case ('text') {
          <div class="text-field">
            <ion-textarea
              labelPlacement="stacked"
              [label]="field.label"
              [autoGrow]="true"
              [rows]="3"
              [value]="form().pages[i()]?.fields?.[f]?.value ?? ''"
              (ionInput)="onText(f, $event)"
            ></ion-textarea>
          </div>
        }
      }
    }
  `,
  styles: `
    .text-field {
      margin-bottom: 16px;
      padding: 8px 12px;
      border-radius: 12px;
      background: #fff;
    }
  `,
})
export class PageFormComponent {
  /**
   * Position of this page in form().pages; it must belong to the same page as the page input, or
   * answers land under another page's questions.
   */
  readonly i = input.required<number>();
  readonly form = input.required<StatusFormModel>();
  readonly page = input.required<StatusFormPage>();

  private readonly state = inject(QuestionnaireState);

  /**
   * The field index counts questions of kinds that aren't drawn too, so it still fits the form's
   * field list. A cleared or missing value is stored as an empty string.
   */
  protected onText(fieldIndex: number, event: Event): void {
    this.state.onText(this.i(), fieldIndex, (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }
}
