import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * The home's pull-to-refresh, a component of its own so that the home can fetch it once its first
 * screen is up: it draws nothing until pulled. It takes the content's fixed slot itself; the
 * refresher inside keeps the slot it asks for.
 */
@Component({
  selector: 'app-home-refresher',
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled.emit($event)">
      <ion-refresher-content refreshingSpinner="dots"></ion-refresher-content>
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeRefresherComponent {
  /** The pull's event, whose target is the refresher to complete. */
  readonly pulled = output<Event>();
}
