import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** Route data of the page: the feature's title key, and where the back button leads without history. */
export interface FeatureUnavailableData {
  titleKey?: string;
  backHref?: string;
}

/**
 * Holds the place of a feature that this build does not carry yet, so that its route, its entry and
 * its tab already lead somewhere the user can come back from.
 */
@Component({
  selector: 'app-feature-unavailable',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (data.backHref) {
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="data.backHref" [text]="''" [attr.aria-label]="'BACK' | translate"></ion-back-button>
          </ion-buttons>
        }
        <ion-title>{{ data.titleKey ? (data.titleKey | translate) : 'ZORV' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="message" role="status">{{ 'TOOLS.NOT_AVAILABLE' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .message {
      margin: 32px 0;
      text-align: center;
      color: var(--ion-color-medium-shade, #666);
    }
  `,
})
export class FeatureUnavailablePage {
  protected readonly data: FeatureUnavailableData = inject(ActivatedRoute).snapshot.data as FeatureUnavailableData;
}
