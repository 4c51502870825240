import { Injectable, inject } from '@angular/core';

import { Modals } from '../core/services/modals';
import { SurveyItem } from './survey-item';
import { SurveyService } from './survey.service';

/** Where and how a runner stands over the page that opens it. */
export interface SurveyRunnerOptions {
  multiMode?: boolean;
  /** The page the card stands over; the runner then closes with a downward swipe. */
  presentingElement?: HTMLElement;
}

/**
 * Opens the survey runner on an item made current first; resolves with the runner's result (true
 * when the survey was completed in it) once it has closed.
 */
@Injectable({ providedIn: 'root' })
export class SurveyRunnerService {
  private readonly modals = inject(Modals);
  private readonly surveys = inject(SurveyService);

  async run(item: SurveyItem, options: SurveyRunnerOptions = {}): Promise<boolean> {
    this.surveys.setCurrentSurveyByItem(item);
    return this.present(options);
  }

  /** The runner on the survey that is already current (a run of the poll list). */
  async present({ multiMode = false, presentingElement }: SurveyRunnerOptions = {}): Promise<boolean> {
    const { SurveyComponent } = await import('./survey-runner/survey.component');
    const modal = await this.modals.create({
      component: SurveyComponent,
      componentProps: { multiMode },
      presentingElement,
      canDismiss: true,
      cssClass: 'survey-runner',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    return data === true;
  }
}
