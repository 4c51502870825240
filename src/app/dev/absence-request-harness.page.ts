import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';

import { StaffAddHolidaysPage } from '../absence-request';
import { UtilService } from '../core/services/util.service';

/** Opens the absence request form as its openers will, until the own absences page does. */
@Component({
  selector: 'app-absence-request-harness',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Absence request harness</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button class="open-request" (click)="open()">Request an absence</ion-button>
      <p class="result">{{ result() }}</p>
    </ion-content>
  `,
})
export class AbsenceRequestHarnessPage {
  private readonly modals = inject(ModalController);
  private readonly util = inject(UtilService);
  protected readonly result = signal('');

  protected async open(): Promise<void> {
    const modal = await this.modals.create({ component: StaffAddHolidaysPage, canDismiss: true });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // As the own absences page: the form leaves the overlay for its opener to hide.
    await this.util.hideLoading();
    this.result.set(data ? `sent ${JSON.stringify(data)}` : 'closed');
  }
}
