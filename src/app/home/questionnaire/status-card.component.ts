/*
 * Draws the questionnaire as one large button that reports taps through `open` and opens nothing
 * itself. Its data comes from two sides: the parent passes the pages, their count and the
 * anonymous flag as inputs, while the status is read from the home service at each render. The
 * corner mark joins both, since it compares the pages with the answers held in the status. With no
 * status held, the card keeps its title, count and mark and leaves out the lower part.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';

import { StatusConfig } from '../../core/interfaces/app-state';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { BackendUrlPipe } from '../../shared/pipes/backend-url.pipe';
import { HomeService } from '../home.service';
import { AnsweredPagePipe } from '../pipes/answered-page.pipe';
import { RESULT_PAGE_ID, StatusFormPage } from './status-form';

/** The questionnaire in one card beside the polls: how many questions, whether today's are answered, the status. */
@Component({
  selector: 'app-status-card',
  imports: [IonIcon, TranslatePipe, RemoteSrcDirective, BackendUrlPipe],
  // The status the home service holds is a signal: a save made in the modal shows at once.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let status = statusConfig();
    <button type="button" class="status-card" (click)="open.emit()">
      <span class="top">
        <span class="titles">
          <span class="title">ZovAzare</span>
          <span class="count">{{ correctQuestionNumber() }} {{ 'SURVEY.QUESTIONS' | translate }}</span>
        </span>
        @if (anonymous()) {
          <span class="anonymous">
            <img [remoteSrc]="'./assets/svgs/anonymous.svg'" alt="" width="32" height="32" />
            <span [innerHTML]="'SURVEY.ANONYMOUS_SURVEY_BR' | translate"></span>
          </span>
        } @else if (status?.formdata && getLastFormQuestion()) {
          <ion-icon
            class="mark answered"
            name="checkmark-circle"
            color="primary"
            [attr.aria-label]="'HOME.ANSWERED' | translate"
          ></ion-icon>
        } @else {
          <ion-icon class="mark" name="ellipse-outline" [attr.aria-label]="'HOME.NOT_ANSWERED' | translate"></ion-icon>
        }
      </span>
      @if (status) {
        <span class="body">
          <span class="status-text">
            <span class="status-label">{{ status.label }}</span>
            @if (status.modified) {
              <span class="modified"
                >{{ 'HOME.LAST_UPDATE' | translate }} <b>{{ status.modified }}</b></span
              >
            }
          </span>
          <img class="status-icon" alt="" [remoteSrc]="status.icon | backendUrl" />
        </span>
      }
    </button>
  `,
  styleUrl: './status-card.component.scss',
})
export class StatusCardComponent {
  readonly anonymous = input(false);
  /** The pages with the result page, as the home holds them. */
  readonly questionNumber = input(0);
  readonly form = input<readonly StatusFormPage[]>([]);
  readonly open = output<void>();

  /**
   * Called from the template through `statusConfig`, so the signal read behind it is tracked by
   * the view. A copy kept in a field would not follow a later save.
   */
  private readonly home = inject(HomeService);
  /**
   * Built by hand because the class calls it, not the template, so it needs no entry in `imports`.
   */
  private readonly answered = new AnsweredPagePipe();

  protected statusConfig(): StatusConfig | null {
    return this.home.getStatusConfig();
  }

  /**
   * Takes the result page off the count: 5 pages held give 4 questions. The floor keeps the
   * default of 0 from showing as -1.
   */
  correctQuestionNumber(): number {
    return Math.max(0, this.questionNumber() - 1);
  }

  /** Every question page is answered in the held status. */
  getLastFormQuestion(): boolean {
    const formdata = this.statusConfig()?.formdata;
    // The result page has nothing to answer, so it is left out before the check. `every` is true
    // for an empty list, so the template tests `formdata` first to keep the answered mark off
    // while no status is held.
    return this.form()
      .filter((page) => page.id !== RESULT_PAGE_ID)
      .every((page) => this.answered.transform(page.id, formdata));
  }

  /**
   * Runs once when the class is loaded, before any card is drawn; the template then finds the
   * icons under their dashed names.
   */
  static {
    addIcons({ checkmarkCircle, ellipseOutline });
  }
}
