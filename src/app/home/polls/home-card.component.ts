/*
 * Shows one poll as a card, with everything on it derived from four inputs through computed
 * signals, so the card changes only when an input does. The date service decides whether the
 * closing day is today and formats it, and the survey service supplies the wording in front of it.
 * Lines without data are left out instead of being shown empty. The card emits nothing itself, so
 * reacting to a tap is up to its parent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { DateTimeService } from '../../core/services/date-time.service';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { SurveyService } from '../../surveys';

/** A poll to answer: its title, how many questions, when it closes (in red on its last day), and whether it is anonymous. */
@Component({
  selector: 'app-home-card',
  imports: [TranslatePipe, RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="content">
      <span class="title">{{ titleText() }}</span>
      @if (questionNumber(); as count) {
        <span class="questions">{{ count }} {{ correctQuestionString() | translate }}</span>
      }
      @if (endTimeToDisplay(); as end) {
        <span class="end-time" [class]="'end-time ' + endTimeColour()">{{ correctEndTimeString() }} {{ end }}</span>
      }
    </span>
    @if (anonymous()) {
      <span class="anonymous">
        <img [remoteSrc]="'./assets/svgs/anonymous.svg'" alt="" width="32" height="32" />
        <span [innerHTML]="'SURVEY.ANONYMOUS_SURVEY_BR' | translate"></span>
      </span>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      min-height: 110px;
      box-sizing: border-box;
      padding: 16px;
      border-radius: 14px;
      background: #fff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.12);
      cursor: pointer;
    }
    .content {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .title {
      font-weight: 700;
      font-size: 17px;
    }
    .questions {
      color: #4d4d4d;
      font-size: 14px;
    }
    .end-time {
      font-size: 14px;
    }
    .end-time.danger {
      color: var(--ion-color-danger-shade, #ad000d);
    }
    .end-time.primary {
      color: var(--ion-color-primary, #1f4e79);
    }
    .anonymous {
      display: flex;
      flex-direction: column;
      align-items: center;
      flex: none;
      font-size: 12px;
      text-align: center;
      color: #1f4e79;
    }
  `,
})
export class HomeCardComponent {
  /** The survey service has already put it in the user's language. */
  readonly title = input<unknown>('');
  /**
   * Null, undefined and 0 all hide the question line, because the template tests the value for
   * truth.
   */
  readonly questionNumber = input<number | null | undefined>(null);
  /**
   * Null, undefined and an empty string leave out the whole closing line.
   */
  readonly endTime = input<string | null | undefined>(null);
  readonly anonymous = input<boolean | null | undefined>(false);

  private readonly dates = inject(DateTimeService);
  private readonly surveys = inject(SurveyService);

  /**
   * The input is typed unknown, so anything but a string shows as an empty title instead of text
   * such as '[object Object]'.
   */
  protected readonly titleText = computed(() => {
    const title = this.title();
    return typeof title === 'string' ? title : '';
  });
  /**
   * The result doubles as a CSS class, so its two values must match the .end-time rules in the
   * styles.
   */
  protected readonly endTimeColour = computed(() => {
    const end = this.endTime();
    return end && this.dates.isToday(end) ? 'danger' : 'primary';
  });
  protected readonly endTimeToDisplay = computed(() => {
    const end = this.endTime();
    return end ? this.dates.calendarFormat(end) : null;
  });
  /**
   * Gives a translation key, which the template puts through the translate pipe. A count of 1
   * takes the singular and 2 the plural; a missing count falls to the singular, but its line isn't
   * shown.
   */
  protected readonly correctQuestionString = computed(() => ((this.questionNumber() ?? 0) > 1 ? 'SURVEY.QUESTIONS' : 'SURVEY.QUESTION'));
  /**
   * Shown as it comes, without the translate pipe, unlike the question wording. It is read only
   * inside the closing line's block, so it isn't computed while there is no end time.
   */
  protected readonly correctEndTimeString = computed(() => this.surveys.getCorrectEndTimeString(this.endTime()));
}
