import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** What the anonymous mark means. */
@Component({
  selector: 'survey-help-popover',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="ion-padding">{{ 'SURVEY.ANONYMOUS_SURVEY' | translate }}</p>`,
})
export class SurveyHelpPopoverComponent {}
