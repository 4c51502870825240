import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar, ViewDidEnter } from '@ionic/angular';
import { map } from 'rxjs';

import { AuthService } from '../core/services/auth.service';
import { UtilService } from '../core/services/util.service';

/** The home tab until the real one is in place: who is signed in. */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, AsyncPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>ZORV</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="user-name">{{ name$ | async }}</h1>
    </ion-content>
  `,
})
export class HomePlaceholderPage implements ViewDidEnter {
  private readonly util = inject(UtilService);
  protected readonly name$ = inject(AuthService).user$.pipe(map((user) => (user ? (user.name ?? '') : '')));

  ionViewDidEnter(): void {
    void this.util.appIsReady();
  }
}
