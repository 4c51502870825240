import { Injectable, inject } from '@angular/core';

import { CommunicationsNotificationOpener } from '../core/services/notification-openers';
import { Logger } from '../core/services/logger';
import { SurveyRunnerService } from './survey-opener';
import { SurveyType } from './survey-item';
import { SurveyService } from './survey.service';

/**
 * What a tapped notification opens of communications and surveys: the runner on a poll or a form.
 * Company notices and leader communications come with their own screens; until then their
 * notifications are only noted.
 */
@Injectable({ providedIn: 'root' })
export class SurveysNotificationOpener implements CommunicationsNotificationOpener {
  private readonly runner = inject(SurveyRunnerService);
  private readonly surveys = inject(SurveyService);
  private readonly logger = new Logger('SurveysNotificationOpener');

  async openPoll(id: number): Promise<void> {
    // A notification names the poll by `poll_id`; its detail says whether it is anonymous.
    await this.runner.run({ poll_id: id, type: SurveyType.POLL }, { presentingElement: tabShell() });
    this.surveys.clearCurrentSurvey();
    this.surveys.clearGainedKarmaPoints();
  }

  async openForm(id: number): Promise<void> {
    await this.runner.run({ id, type: SurveyType.FORM }, { presentingElement: tabShell() });
    this.surveys.clearCurrentSurvey();
  }

  async openWarning(retrieveinfo: string): Promise<void> {
    this.logger.info('A company notice cannot be shown yet', retrieveinfo);
  }

  async openCommunication(id: number): Promise<void> {
    this.logger.info('A leader communication cannot be shown yet', id);
  }

  async openCommunicationPoll(id: number): Promise<void> {
    this.logger.info('A leader poll cannot be shown yet', id);
  }

  isPollCommunication(type: unknown): boolean {
    this.logger.info('Leader communications are not told apart yet', type);
    return false;
  }
}

const tabShell = (): HTMLElement | undefined => document.querySelector<HTMLElement>('app-user-tabs') ?? undefined;
