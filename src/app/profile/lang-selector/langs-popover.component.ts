import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { LANGUAGES } from '../../core/settings/languages';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';

/** The flags of the languages to choose from; a tap closes the popover with that language's code. */
@Component({
  selector: 'app-langs-popover',
  imports: [IonList, IonItem, RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      @for (code of languages; track code) {
        <ion-item button [detail]="false" [attr.data-lang]="code" (click)="changeLang(code)">
          <img class="flag" [remoteSrc]="'assets/flags/' + code + '.png'" [alt]="nameOf(code)" width="24" />
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .flag {
      display: block;
      width: 24px;
      margin: 0 auto;
    }
  `,
})
export class LangsPopoverComponent {
  /** The language codes to offer, in order. */
  @Input() readonly languages: readonly string[] = [];

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  changeLang(code: string): Promise<boolean> {
    // This popover, not whichever overlay happens to be on top.
    const popover = this.host.closest('ion-popover');
    return popover ? popover.dismiss(code) : Promise.resolve(false);
  }

  /** The flag carries no text; its alternative text names the language. */
  protected nameOf(code: string): string {
    return LANGUAGES[code]?.title ?? code.toUpperCase();
  }
}
