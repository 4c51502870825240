import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HtmlLinksDirective } from '../html-content/html-links.directive';
import { ModalHeaderComponent } from './modal-header.component';
import { dismissOwnModal } from './own-modal';

/** A title over a piece of HTML from the server (a canteen menu, say), shown without active content. */
@Component({
  selector: 'app-html-modal',
  imports: [ModalHeaderComponent, IonContent, HtmlLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="title" (closed)="dismiss()" />
    <ion-content class="ion-padding" [fullscreen]="true">
      <div class="html-text" appHtmlLinks [innerHTML]="html"></div>
    </ion-content>
  `,
  styles: `
    .html-text {
      overflow-wrap: anywhere;
    }
    :host ::ng-deep .html-text :is(img, table) {
      max-width: 100%;
    }
  `,
})
export class HtmlModalComponent {
  @Input() readonly title: string = '';
  /** Passed through Angular's sanitiser: scripts and event attributes never reach the page. */
  @Input() readonly html: string = '';

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  dismiss(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }
}
