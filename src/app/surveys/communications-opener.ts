import { Injectable, inject } from '@angular/core';

import { CommunicationViewsOpener } from '../communications';
import { CommunicationsNotificationOpener } from '../core/services/notification-openers';
import { SurveyRunnerService } from './survey-opener';
import { SurveyType } from './survey-item';
import { SurveyService } from './survey.service';

/**
 * What a tapped notification opens of communications and surveys: the runner on a poll or a form,
 * and the received views of company notices and leader communications.
 */
@Injectable({ providedIn: 'root' })
export class SurveysNotificationOpener implements CommunicationsNotificationOpener {
  private readonly runner = inject(SurveyRunnerService);
  private readonly surveys = inject(SurveyService);
  private readonly views = inject(CommunicationViewsOpener);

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

  openWarning(retrieveinfo: string): Promise<void> {
    return this.views.openWarning(retrieveinfo);
  }

  openCommunication(id: number): Promise<void> {
    return this.views.openCommunication(id);
  }

  openCommunicationPoll(id: number): Promise<void> {
    return this.views.openCommunicationPoll(id);
  }

  isPollCommunication(type: unknown): boolean {
    return this.views.isPollCommunication(type);
  }
}

const tabShell = (): HTMLElement | undefined => document.querySelector<HTMLElement>('app-user-tabs') ?? undefined;
