/*
 * Opens the booking page or the menu through the quick lunch service, which is given a link object
 * and the component to show. The buttons differ only in the link: none, guest mode, or parameters
 * of unexpected kinds, such as the string 'yes' where guest mode is otherwise true.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { QuickLunchBookPage, QuickLunchMenuModal, QuickLunchService } from '../quick-lunch';

/**
 * Opens the canteen screens as the assistant's chat actions do, with the links they may carry;
 * guest mode has no other way in.
 */
@Component({
  selector: 'app-canteen-harness',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Canteen harness</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button class="book" (click)="book({})">Book</ion-button>
      <ion-button class="book-guest" (click)="book({ params: { guestMode: true } })">Book for a guest</ion-button>
      <ion-button class="book-foreign" (click)="book({ params: { guestMode: 'yes', openedAsAModal: false, loading: false } })">
        Book with foreign parameters
      </ion-button>
      <ion-button class="menu" (click)="menu()">Menu</ion-button>
    </ion-content>
  `,
})
export class CanteenHarnessPage {
  private readonly quickLunch = inject(QuickLunchService);

  /**
   * The parameters are typed unknown and handed on unchecked, so the template can pass malformed
   * ones and exercise how the opened screen deals with them.
   */
  protected book(link: { params?: unknown }): Promise<void> {
    return this.quickLunch.openQuickLunchModal(link, QuickLunchBookPage);
  }

  /**
   * The menu is opened with an empty link, so it gets no parameters.
   */
  protected menu(): Promise<void> {
    return this.quickLunch.openQuickLunchModal({}, QuickLunchMenuModal);
  }
}
