/*
 * Answers the polls in one go: it reads which anonymous ones are already done, fetches the list
 * with that knowledge, and opens the runner on the first entry. SurveyService holds the current
 * survey between these steps, so it must be set before the runner is presented and is cleared only
 * once that call has resolved.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { StorageService } from '../core/services/storage.service';
import { SurveyRunnerService, SurveyService, SurveyType } from '../surveys';

/** Runs the signed-in user's whole poll list in the runner's multi mode, as the home page will. */
@Component({
  selector: 'app-dev-survey-run',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Poll run</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button class="run" (click)="run()">Answer all polls</ion-button>
    </ion-content>
  `,
})
export class SurveyRunPage {
  private readonly surveys = inject(SurveyService);
  private readonly runner = inject(SurveyRunnerService);
  private readonly storage = inject(StorageService);

  protected async run(): Promise<void> {
    const answered = await this.storage.getAnonymousAlreadyCompiled();
    // Takes the first emission only; an error rejects here, before any current survey is set.
    const polls = await firstValueFrom(this.surveys.fetchList(SurveyType.POLL, answered));
    if (polls.length === 0) return;
    this.surveys.setCurrentSurveyByIndex(0);
    await this.runner.present({ multiMode: true });
    this.surveys.clearCurrentSurvey();
    this.surveys.clearGainedKarmaPoints();
  }
}
