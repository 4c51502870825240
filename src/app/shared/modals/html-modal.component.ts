import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { HtmlLinksDirective } from '../html-content/html-links.directive';
import { dismissOwnModal } from './own-modal';

/** A title over a piece of HTML from the server (a canteen menu, say), shown without active content. */
@Component({
  selector: 'app-html-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, HtmlLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()" [attr.aria-label]="'CLOSE' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [fullscreen]="true">
      <div class="html-text" appHtmlLinks [innerHTML]="html"></div>
    </ion-content>
  `,
  styles: `
    .html-text { overflow-wrap: anywhere; }
    :host ::ng-deep .html-text :is(img, table) { max-width: 100%; }
  `,
})
export class HtmlModalComponent {
  @Input() readonly title: string = '';
  /** Passed through Angular's sanitiser: scripts and event attributes never reach the page. */
  @Input() readonly html: string = '';

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ close });
  }

  dismiss(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }
}
