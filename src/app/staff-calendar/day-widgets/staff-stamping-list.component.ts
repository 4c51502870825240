/*
 * Shows a day's punches as buttons that are enabled only when a place may be shown. The place
 * arrives as HTML and takes two paths: the tile gets plain text extracted by a parser, while the
 * popover gets the markup. Both paths first take out event-handler attributes. The popover is
 * created on a tap and receives its HTML as a component property.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { logInOutline, logOutOutline } from 'ionicons/icons';

import { TurnstileStamping } from '../../core/interfaces/planning';
import { Popovers } from '../../core/services/popovers';
import { BasePopover } from './base-popover.component';
import { withoutEventHandlers } from './without-event-handlers';

/** Text of a place sent as HTML, for the tile; the popover shows the HTML itself, sanitised. */
export function placeText(place: string): string {
  // The parser builds a separate document that is never attached to the page. For 'Gate
  // <b>3</b><img src="x" onerror="placeProbe()">' the handler goes first, then the tags fall away
  // with textContent, leaving "Gate 3".
  const doc = new DOMParser().parseFromString(withoutEventHandlers(place), 'text/html');
  return doc.body.textContent ?? '';
}

/** The punches of a day in one scrolling row; a tap on a punch with a place shows the place. */
@Component({
  selector: 'app-staff-stamping-list',
  imports: [IonIcon, TranslatePipe],
  // The app registers no popover controller at its root, and the popover's code comes with the first tap.
  providers: [Popovers],
  template: `
    @if (stampings().length) {
      <ul class="stampings">
        @for (stamping of stampings(); track $index) {
          @let place = showPlace() && stamping.place ? stamping.place : null;
          <li>
            <button
              type="button"
              class="stamping"
              [class.with-place]="!!place"
              [disabled]="!place"
              (click)="presentPopover($event, stamping.place)"
            >
              @if (stamping.direction === 'E') {
                <ion-icon name="log-in-outline" color="fine" [attr.aria-label]="'PLANNINGS.TIMESTAMP_DIRECTION.E' | translate"></ion-icon>
              } @else {
                <ion-icon
                  name="log-out-outline"
                  color="danger"
                  [attr.aria-label]="'PLANNINGS.TIMESTAMP_DIRECTION.U' | translate"
                ></ion-icon>
              }
              <strong class="time">{{ timeOf(stamping.timestamp) }}</strong>
              @if (place) {
                <small class="place">{{ textOf(place) }}</small>
              }
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .stampings {
      display: flex;
      gap: 8px;
      overflow-x: auto;
      list-style: none;
      margin: 0;
      padding: 4px 0;
    }
    .stamping {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 72px;
      padding: 8px;
      border-radius: 10px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color, #000);
      font: inherit;
    }
    .stamping:disabled {
      opacity: 1;
    }
    .place {
      font-weight: 600;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
      max-width: 120px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffStampingList {
  private readonly popovers = inject(Popovers);

  /**
   * Null and undefined become an empty list, so the template can read its length; an empty list
   * draws nothing.
   */
  readonly stampings = input<TurnstileStamping[], TurnstileStamping[] | null | undefined>([], { transform: (v) => v ?? [] });
  readonly showPlace = input(false, { transform: booleanAttribute });

  constructor() {
    // The template refers to both icons by name, and Ionic finds them only once they are
    // registered.
    addIcons({ logInOutline, logOutOutline });
  }

  async presentPopover(event: Event, place: string | undefined): Promise<void> {
    // The template passes the raw stamping.place, not the value already checked against showPlace,
    // so both conditions are tested again here. The disabled button covers taps, and this line
    // covers direct calls.
    if (!place || !this.showPlace()) return;
    // The tap event is passed on so that the popover opens at the punch that was tapped.
    const popover = await this.popovers.create({
      component: BasePopover,
      componentProps: { stringToShow: withoutEventHandlers(place) },
      cssClass: 'base-popover',
      event,
    });
    // Creating a popover does not show it; it appears with this call.
    await popover.present();
  }

  protected timeOf(moment: string): string {
    // A missing timestamp becomes an empty string, which dayjs treats as invalid, so the tile
    // shows no time. Passing undefined on would give the current time instead. The space is
    // replaced by "T" to form an ISO date-time, so "2027-03-30 08:00:00" is read as eight in the
    // morning, local time.
    const parsed = dayjs(String(moment ?? '').replace(' ', 'T'));
    return parsed.isValid() ? parsed.format('LT') : '';
  }

  /**
   * Makes the module's function reachable from the template, which sees only members of the class.
   */
  protected textOf(place: string): string {
    return placeText(place);
  }
}
