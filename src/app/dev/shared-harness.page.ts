/*
 * Drives the shared notice modal, the four filter pickers, a day selector and a language switch
 * from one plain screen. Loading of the configuration starts at init and its outcome is shown as
 * text, so a test can wait for that text before it opens a picker, whose list is read from
 * ConfigurationService when it is pushed. Both kinds of modal are created and presented here, but
 * nothing is read back when they close. What the template shows of the page's own state sits in
 * two signals, which is what refreshes this OnPush view.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { CompanyNotice } from '../core/interfaces/company-notice';
import { ConfigurationService } from '../core/services/configuration.service';
import { DateTimeService } from '../core/services/date-time.service';
import { DaySelectorComponent } from '../shared/day-selector/day-selector.component';
import { ModalHostComponent } from '../shared/modals/modal-host.component';
import { NewsModalComponent } from '../shared/modals/news-modal.component';
import { PickerFilterPage, PickerKind } from './picker-filter.page';

/** A notice pointing at the development backend's stored files, plus one of a type without a symbol. */
const NOTICE: CompanyNotice = {
  id: 1,
  title: 'Plant reopening',
  date: '2023-02-08 09:30:00',
  body: '<p>The plant reopens on Monday. Read the attached documents.</p>',
  attachments: [
    { id: 9001, name: 'Canteen menu.pdf', type: 'application/pdf', size: 2048 },
    { id: 9002, name: 'Plant map.png', type: 'image/png', size: 1536000 },
    { id: 9003, name: 'Safety rules.doc', type: 'application/msword', size: 12 },
    { id: 9004, name: 'Shifts.csv', type: 'text/csv', size: 300 },
  ],
};

/** A bare page for driving the shared notice modal, the pickers and the day selector from browser tests. */
@Component({
  selector: 'app-shared-harness',
  // Outside the app areas, which provide the controller to their screens.
  providers: [ModalController],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, DaySelectorComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Shared harness</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button class="open-notice" (click)="openNotice()">Open notice</ion-button>
      <p class="lists">{{ lists() }}</p>
      <ion-button class="pick-shifts" (click)="openPicker('shifts')">Staff shifts</ion-button>
      <ion-button class="pick-lines" (click)="openPicker('lines')">Lines</ion-button>
      <ion-button class="pick-cost-centers" (click)="openPicker('costCenters')">Cost centers</ion-button>
      <ion-button class="pick-teams" (click)="openPicker('teams')">Teams</ion-button>
      <app-day-selector [day]="day()" [showFullDayName]="true" (onDayChange)="day.set($event.format('YYYY-MM-DD'))" />
      <ion-button class="english" (click)="useLanguage('en')">English</ion-button>
      <ion-button class="italian" (click)="useLanguage('it')">Italiano</ion-button>
      <!-- A text only the customer sites' override files hold: shows which texts are in use. -->
      <p class="site-text">{{ 'SURVEY.FORM_SENT' | translate }}</p>
    </ion-content>
  `,
})
export class SharedHarnessPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly configuration = inject(ConfigurationService);
  private readonly dateTime = inject(DateTimeService);

  /**
   * Starts as 'loading' and ends as 'loaded', 'failed' or 'refused'; ngOnInit is its only writer.
   */
  protected readonly lists = signal('loading');
  /**
   * Kept as YYYY-MM-DD text, the form the template gives the selector's value before storing it.
   * The start is the last day of a year, so one step forward crosses both month and year, to
   * '2021-01-01'.
   */
  protected readonly day = signal('2020-12-31');

  ngOnInit(): void {
    this.configuration.updateAll().subscribe({
      next: () => this.lists.set('loaded'),
      error: () => this.lists.set('failed'),
      // Completion also follows a successful emission, so the state is replaced only while it is
      // still 'loading'. A stream that emitted stays 'loaded'; one that ended without a value or
      // an error becomes 'refused'.
      complete: () => this.lists.update((state) => (state === 'loading' ? 'refused' : state)),
    });
  }

  protected async openNotice(): Promise<void> {
    const modal = await this.modals.create({ component: NewsModalComponent, componentProps: { news: NOTICE } });
    await modal.present();
  }

  protected async openPicker(kind: PickerKind): Promise<void> {
    // PickerFilterPage injects IonNav and pushes its picker there, so it goes in as the root page
    // of a host rather than as the modal's own component. With kind 'teams', for example, it looks
    // up the entry that pushes FilterTeamsPage.
    const modal = await this.modals.create({
      component: ModalHostComponent,
      componentProps: { rootPage: PickerFilterPage, rootParams: { kind } },
    });
    await modal.present();
  }

  protected useLanguage(code: string): Promise<void> {
    return this.dateTime.setLocale(code);
  }
}
