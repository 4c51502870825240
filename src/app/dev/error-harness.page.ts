import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { SessionStore } from '../core/services/session-store';

/**
 * Fails on purpose, for the browser tests of error reporting: the error nobody catches carries
 * the session token and a password, as a careless message in the app might.
 */
@Component({
  selector: 'app-error-harness',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <ion-button class="throw" (click)="throwError()">Throw</ion-button>
    </ion-content>
  `,
})
export class ErrorHarnessPage {
  private readonly session = inject(SessionStore);

  throwError(): void {
    throw new Error(`harness failure for ${this.session.getToken() ?? 'nobody'} with password=Employee#2024`);
  }
}
