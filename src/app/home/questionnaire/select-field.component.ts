import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { BackendUrlPipe } from '../../shared/pipes/backend-url.pipe';
import { ChoiceValuePipe } from './choice-value.pipe';
import { QuestionnaireState } from './questionnaire-state';
import { StatusFormField, StatusFormModel } from './status-form';

/** A choice question: its choices as icon cards, chosen by a tap under the questionnaire's rules. */
@Component({
  selector: 'app-select',
  imports: [ChoiceValuePipe, BackendUrlPipe, RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let choices = form().pages[pageIndex()]?.fields?.[fieldIndex()]?.choices;
    <fieldset class="select-field">
      <legend class="question">{{ field().label }}</legend>
      <div class="choices" [attr.role]="field().multiple ? 'group' : 'radiogroup'">
        @for (choice of field().choices ?? []; track choice.id) {
          @let chosen = choice.id | choiceValue: choices;
          <button
            type="button"
            class="choice"
            [class.chosen]="chosen"
            [attr.role]="field().multiple ? 'checkbox' : 'radio'"
            [attr.aria-checked]="chosen"
            (click)="onSelect(pageIndex(), fieldIndex(), choice.id, field().multiple)"
          >
            <img class="choice-icon" alt="" [remoteSrc]="choice.icon | backendUrl" />
            <span class="choice-label">{{ choice.label }}</span>
          </button>
        }
      </div>
    </fieldset>
  `,
  styles: `
    .select-field {
      border: 0;
      margin: 0 0 16px;
      padding: 0;
      min-width: 0;
    }
    .question {
      color: #fff;
      font-size: 17px;
      font-weight: 600;
      margin-bottom: 12px;
      padding: 0;
    }
    .choices {
      display: flex;
      flex-wrap: wrap;
      gap: 10px;
    }
    .choice {
      flex: 0 0 calc(50% - 5px);
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      padding: 12px 8px;
      border: 1px solid rgba(255, 255, 255, 0.7);
      border-radius: 12px;
      background: transparent;
      color: #fff;
      font: inherit;
      cursor: pointer;
    }
    .choice .choice-icon {
      width: 44px;
      height: 44px;
      filter: invert(1);
    }
    .choice.chosen {
      background: #fff;
      color: #0b3d7a;
      box-shadow: 0 4px 12px rgba(0, 0, 0, 0.25);
    }
    .choice.chosen .choice-icon {
      filter: none;
    }
    .choice:focus-visible {
      outline: 3px solid #ffd34d;
      outline-offset: 2px;
    }
  `,
})
export class SelectFieldComponent {
  readonly form = input.required<StatusFormModel>();
  readonly field = input.required<StatusFormField>();
  readonly pageIndex = input.required<number>();
  readonly fieldIndex = input.required<number>();

  private readonly state = inject(QuestionnaireState);

  onSelect(pageIndex: number, fieldIndex: number, choiceId: string, multiple: boolean): void {
    this.state.onSelect(pageIndex, fieldIndex, choiceId, multiple);
  }
}
