import { ChangeDetectionStrategy, Component, ElementRef, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { dismissOwnModal } from '../../shared/modals/own-modal';
import { CommunicationType, SentCommunication } from '../communication';
import { ModalViewHeader } from './modal-view-header.component';
import { filterRecipients, sortRecipients } from './sent-recipients';
import { StaffCard } from './staff-card.component';

/** A communication the leader sent: its text and read counter, and who of the recipients has read it. */
@Component({
  selector: 'sent-comm-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    TranslatePipe,
    ModalViewHeader,
    StaffCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'COMMUNICATIONS.COMMUNICATION' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (record(); as item) {
        <modal-view-header
          category="sent"
          [type]="communicationTypes.COMMUNICATION"
          [text]="item.body"
          [title]="item.title"
          [created]="item.created"
          [counters]="{ count: item.count, readcount: item.readcount }"
        />
      }
      <ion-searchbar
        [placeholder]="'COMMUNICATIONS.SEARCH' | translate"
        [attr.aria-label]="'COMMUNICATIONS.SEARCH' | translate"
        [value]="searchStaff()"
        (ionInput)="searchStaff.set($event.detail.value ?? '')"
      ></ion-searchbar>
      @for (staff of staffFiltered(); track staff.id) {
        <app-staff-card [staff]="staff" />
      }
    </ion-content>
  `,
})
export class SentCommView {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly communicationTypes = CommunicationType;
  protected readonly record = signal<SentCommunication | null>(null);
  readonly searchStaff = signal('');
  /** Sorted once per record; a search only filters the sorted list, which keeps its order. */
  private readonly sorted = computed(() => sortRecipients(this.record()?.staffs));
  readonly staffFiltered = computed(() => filterRecipients(this.sorted(), this.searchStaff()));

  @Input() set comm(value: SentCommunication | null | undefined) {
    this.record.set(value ?? null);
  }

  constructor() {
    addIcons({ close });
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }
}
