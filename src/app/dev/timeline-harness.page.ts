/*
 * Opens the timeline through AnomalyService, with or without parameters, and the anomaly page
 * directly through the modal controller. Only the anomaly path waits for the modal to close, and
 * it writes what came back into the signal the template shows.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { AnomalyPage, AnomalyService, TimelinePage } from '../timeline';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts; toISOString would convert to UTC and could land on a neighbouring
 * day. getMonth counts from 0, hence the added 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A bare page that opens the timeline the way the assistant does: as a modal, and the anomaly page by its id alone. */
@Component({
  selector: 'app-timeline-harness',
  // Outside the app areas, which provide the controller to their screens.
  providers: [ModalController],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Timeline harness</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button class="open-with-flags" (click)="openWithFlags()">Timeline of two years</ion-button>
      <ion-button class="open-without-flags" (click)="openWithoutFlags()">Timeline without flags</ion-button>
      <ion-button class="open-anomaly" (click)="openAnomaly()">Anomaly 301</ion-button>
      <p class="result">{{ result() }}</p>
    </ion-content>
  `,
})
export class TimelineHarnessPage {
  private readonly anomalies = inject(AnomalyService);
  private readonly modals = inject(ModalController);
  protected readonly result = signal('');

  protected openWithFlags(): Promise<void> {
    const now = new Date();
    // Date carries out-of-range parts over, and day 0 is the last day of the month before. On 15
    // March 2024 the range is 2023-02-01 to 2024-03-31; in January 2024 the start falls back to
    // 2022-12-01.
    const params = {
      showanomalies: true,
      showholidays: 'true',
      showturnstiles: true,
      startdate: ymd(new Date(now.getFullYear() - 1, now.getMonth() - 1, 1)),
      enddate: ymd(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
    };
    return this.anomalies.openTimelineModal({ params }, TimelinePage);
  }

  protected openWithoutFlags(): Promise<void> {
    return this.anomalies.openTimelineModal({}, TimelinePage);
  }

  protected async openAnomaly(): Promise<void> {
    const modal = await this.modals.create({ component: AnomalyPage, componentProps: { id: 301 } });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Closing without data shows 'dismissed with undefined', so even that case leaves a visible
    // text.
    this.result.set(`dismissed with ${String(data)}`);
  }
}
