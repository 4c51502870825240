/*
 * Turns a step count and a current step into one boolean per segment, which the template draws as
 * a bar, lit or unlit. The other inputs only set the row's colours and visibility.
 */
import { ChangeDetectionStrategy, Component, computed, input, numberAttribute } from '@angular/core';

/** The page steps of a survey as a row of equal segments, those before the current page lit. */
@Component({
  selector: 'survey-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="steps"
      [class.survey]="isSurvey()"
      [class.form]="isForm()"
      [style.visibility]="hidden() ? 'hidden' : 'visible'"
      aria-hidden="true"
    >
      @for (active of segments(); track $index) {
        <span class="segment" [class.active]="active"></span>
      }
    </div>
  `,
  styles: `
    .steps {
      display: flex;
      gap: 4px;
      padding: 8px 16px;
    }
    .segment {
      flex: 1;
      height: 4px;
      border-radius: 2px;
      background: #d6d6d6;
    }
    .survey .segment {
      background: #698cc4;
    }
    .survey .segment.active {
      background: #ffffff;
    }
    .form .segment.active {
      background: var(--ion-color-primary);
    }
  `,
})
export class SurveyProgress {
  /**
   * Text is converted to a number; text that is no number becomes NaN, which the segment count has
   * to catch.
   */
  readonly steps = input(3, { transform: numberAttribute });
  readonly step = input(1, { transform: numberAttribute });
  readonly hidden = input(false);
  readonly isSurvey = input(false);
  readonly isForm = input(false);

  protected readonly segments = computed(() => {
    // NaN, infinite, zero and negative counts give no segments, and 2.7 gives 2. An infinite
    // length would make Array.from throw.
    const count = Number.isFinite(this.steps()) && this.steps() > 0 ? Math.floor(this.steps()) : 0;
    // Steps count from 1, so step 2 of 4 lights indexes 0 and 1. A step beyond the count lights
    // the whole row.
    return Array.from({ length: count }, (_, index) => index < this.step());
  });
}
