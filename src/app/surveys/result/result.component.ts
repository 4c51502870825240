import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';

import { StatusConfig } from '../../core/interfaces/app-state';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { environmentSettings } from '../../core/settings/environment-settings';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { BackendUrlPipe } from '../../shared/pipes/backend-url.pipe';

/** The person to call after a negative outcome of the health questionnaire. */
export interface Referrer {
  name?: string;
  telephone?: string;
}

/**
 * The end of a questionnaire: the outcome of the daily health questionnaire ("status"), or the
 * close of a run of polls (any other mode). It only shows; its host decides what the taps do.
 */
@Component({
  selector: 'app-result',
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe, RemoteSrcDirective, BackendUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './result.component.html',
  styleUrl: './result.component.scss',
})
export class ResultComponent {
  readonly mode = input<string>();
  readonly status = input<Pick<StatusConfig, 'status' | 'icon' | 'label'> | null>();
  readonly referrer = input<Referrer | null>();
  readonly gainedKarmaPoints = input(0);
  readonly completedSurveysNum = input(0);
  readonly isFirstSubmission = input<boolean>();

  readonly callreferrer = output<string>();
  readonly profile = output<void>();
  // The home page's questionnaire listens for `close` under this name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<string>();

  private readonly analytics = inject(AnalyticsService);

  protected readonly hasKarmaPoints = inject(AuthService).hasKarmaPoints();
  protected readonly assetsRoot = environmentSettings.subfolder;
  protected readonly content = computed(() => {
    if (this.mode() !== 'status') return 'thank-you';
    const status = this.status();
    if (!status) return 'waiting';
    return status.status === 'OK' ? 'positive' : 'negative';
  });
  protected readonly correctSurveyString = computed(() =>
    this.completedSurveysNum() > 1 ? 'SURVEY.RESULTS_ALL_DONE' : 'SURVEY.RESULTS_ONE_DONE',
  );

  onCallReferrerClick(): void {
    this.analytics.trackEvent('STATUS', 'CALL_REFERRER');
    const telephone = this.referrer()?.telephone;
    if (telephone) this.callreferrer.emit(telephone);
  }

  onProfileButtonClick(): void {
    this.analytics.trackEvent('STATUS', 'SEE_KARMA_POINTS');
    this.profile.emit();
  }

  onCloseClick(): void {
    this.close.emit('close');
  }

  static {
    addIcons({ call });
  }
}
