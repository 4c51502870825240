import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar, ViewDidEnter } from '@ionic/angular';
import { map } from 'rxjs';

import { AuthService } from '../core/services/auth.service';
import { IdleLogoutService } from '../core/services/idle-logout.service';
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
  private readonly auth = inject(AuthService);
  private readonly idleLogout = inject(IdleLogoutService);
  protected readonly name$ = this.auth.user$.pipe(map((user) => (user ? (user.name ?? '') : '')));

  ionViewDidEnter(): void {
    void this.util.appIsReady();
    // A shared kiosk must not stay signed in for the next person at the terminal.
    if (this.auth.getTotem()) this.idleLogout.startWatching();
  }
}
