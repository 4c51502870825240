import { ChangeDetectionStrategy, Component, Input, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * An empty modal frame with a page stack of its own. Open it with `rootPage` (and, if the page
 * wants them, `rootParams`) as component properties. Pages inside reach the stack with
 * `inject(IonNav)`: `push(page, params)`, `pop()`, `canGoBack()`, `popToRoot()`; they close the
 * whole modal with a result through `ModalController.dismiss(result)`.
 */
@Component({
  selector: 'app-modal-host',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-nav [root]="rootPage" [rootParams]="rootParams"></ion-nav>`,
})
export class ModalHostComponent {
  @Input() readonly rootPage?: Type<unknown>;
  @Input() readonly rootParams?: Record<string, unknown>;
}
