import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The thin bar that runs along the top edge of a page's content while its data loads. Put it
 * inside `ion-content`: it takes the content's fixed slot, so it stays on the edge while the list
 * under it scrolls, and it lies over the content rather than pushing it down when it comes and goes.
 */
@Component({
  selector: 'app-top-loading-bar',
  imports: [IonProgressBar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  template: `
    @if (loading()) {
      <ion-progress-bar type="indeterminate" [attr.aria-label]="'SHARED.LOADING' | translate"></ion-progress-bar>
    }
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      z-index: 10;
      pointer-events: none;
    }
    ion-progress-bar {
      animation: top-loading-bar-fade-in 300ms ease-in both;
    }
    @keyframes top-loading-bar-fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      ion-progress-bar {
        animation: none;
      }
    }
  `,
})
export class TopLoadingBarComponent {
  /** True while the page waits for its data; the bar shows only then. */
  readonly loading = input(false);
}
