/*
 * Renders a result message from three inputs and closes itself on OK. The icon chooses the symbol,
 * the title is shown as plain text, and the text is bound as HTML. The links directive sits on the
 * element that holds this HTML, so clicks on links inside the message pass through it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { AlertIconType } from '../../core/interfaces/feedback';
import { RemoteSrcDirective } from '../directives/remote-src.directive';
import { HtmlLinksDirective } from '../html-content/html-links.directive';
import { dismissOwnModal } from './own-modal';

/**
 * The result dialog: a success or error symbol, a title, an HTML text and OK. Opened only through
 * `showAlertDialog` of `UtilService`, as a small modal with the class "inset-modal".
 */
@Component({
  selector: 'alert-modal',
  imports: [IonButton, TranslatePipe, RemoteSrcDirective, HtmlLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog">
      <div class="top">
        @if (icon === icons.SUCCESS) {
          <span class="symbol success">
            <img [remoteSrc]="'./assets/svgs/checkmark.svg'" [alt]="'SHARED.RESULT_SUCCESS' | translate" />
          </span>
        } @else if (icon === icons.ERROR) {
          <span class="symbol error">
            <img [remoteSrc]="'./assets/svgs/cross.svg'" [alt]="'SHARED.RESULT_ERROR' | translate" />
          </span>
        }
      </div>
      <div class="middle">
        <h2>{{ title }}</h2>
        <div class="text" appHtmlLinks [innerHTML]="text"></div>
      </div>
      <div class="bottom">
        <ion-button expand="block" (click)="dismiss()">{{ 'OK' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .dialog {
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      height: 100%;
      padding: 24px 20px 16px;
      box-sizing: border-box;
      overflow: hidden;
      text-align: center;
    }
    .symbol {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 64px;
      height: 64px;
      border-radius: 50%;
    }
    .symbol img {
      width: 32px;
      height: 32px;
    }
    .success {
      background: var(--ion-color-success);
    }
    .error {
      background: var(--ion-color-danger);
    }
    h2 {
      margin: 12px 0 8px;
      font-weight: 700;
    }
    .text {
      overflow-wrap: anywhere;
    }
  `,
})
export class AlertModalComponent {
  /**
   * Shown by interpolation, so markup in it appears as typed, unlike in the text below.
   */
  @Input() readonly title: string = '';
  /** HTML, passed through Angular's sanitiser. */
  @Input() readonly text: string = '';
  /**
   * Anything but SUCCESS or ERROR, null and undefined included, draws no symbol and leaves the top
   * of the dialog empty.
   */
  @Input() readonly icon?: AlertIconType | null;

  /**
   * A template reaches the members of its component but not the imports of the file, so the enum
   * is passed through here for the comparisons with icon.
   */
  protected get icons(): typeof AlertIconType {
    return AlertIconType;
  }

  /**
   * Read while the component is created, because inject is not allowed later in a click handler.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * Gives no result, so the opener receives undefined as data: the dialog informs and asks for no
   * choice.
   */
  dismiss(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }
}
