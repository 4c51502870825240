/*
 * Shows a fixed notice with a single button back to the sign-in page, and reports the app as ready
 * on entering so that start-up can finish here too.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar, NavController, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { UtilService } from '../../core/services/util.service';

/** Stands in for the sign-in pages that this build does not offer yet. */
@Component({
  selector: 'app-unavailable-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>ZORV</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="message" role="status">{{ 'LOGIN.PAGE_NOT_AVAILABLE' | translate }}</p>
      <ion-button expand="block" fill="outline" (click)="backToLogin()">
        {{ 'REGISTER.BACK_LOGIN' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .message { margin: 32px 0 24px; text-align: center; }
  `,
})
export class UnavailablePageComponent implements ViewDidEnter {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);

  /**
   * Reported at once on each entry, without a timer, so there is nothing to cancel when the page
   * is left.
   */
  ionViewDidEnter(): void {
    void this.util.appIsReady();
  }

  /**
   * Makes the sign-in page the new root, so this notice does not stay behind it in the stack; the
   * animation still runs backwards, as a return would.
   */
  protected backToLogin(): void {
    void this.nav.navigateRoot('/login', { animated: true, animationDirection: 'back' });
  }
}
