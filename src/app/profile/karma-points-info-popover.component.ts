import { ChangeDetectionStrategy, Component } from '@angular/core';

/** How karma points work, in the one sentence the customer asked for; no screen opens it yet. */
@Component({
  selector: 'app-karma-points-info-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="ion-padding">Informazioni riguardanti il funzionamento dei Karma Points</p>`,
})
export class KarmaPointsInfoPopoverComponent {}
