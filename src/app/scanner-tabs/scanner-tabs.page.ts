/*
 * Draws the gate app's tab bar from a constant list of three entries. The template loops over the
 * list and gives each button its tab name, a CSS class made from that name, a picture and a
 * translated label. IonTabs does the switching: tapping a button leads to the child route of the
 * same name.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';

/** One button of the gate app's tab bar. */
export interface ScannerTab {
  /**
   * These names must equal the child paths in the scanner routes; a tab without a matching route
   * would lead nowhere.
   */
  readonly tab: 'checks' | 'scanning' | 'profile';
  readonly icon: string;
  /**
   * A translation key, not the text shown; the template passes it through the translate pipe.
   */
  readonly label: string;
}

/**
 * The order here is the order of the buttons, left to right in a left-to-right layout.
 */
export const SCANNER_TABS: readonly ScannerTab[] = [
  { tab: 'checks', icon: 'assets/svgs/home.svg', label: 'TAB.CHECKS' },
  { tab: 'scanning', icon: 'assets/svgs/barcode.svg', label: 'TAB.SCANNING' },
  { tab: 'profile', icon: 'assets/svgs/profile.svg', label: 'TAB.PROFILE' },
];

/** The frame of the gate app: one page stack per tab and the tab bar under them. */
@Component({
  selector: 'scanner-app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe, RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" class="scanner-tab-bar">
        @for (entry of tabs; track entry.tab) {
          <ion-tab-button [tab]="entry.tab" [class]="'tab-' + entry.tab">
            <img class="tab-picture" [remoteSrc]="entry.icon" alt="" />
            <ion-label>{{ entry.label | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    .tab-picture {
      width: 26px;
      height: 26px;
    }
    ion-tab-button {
      --padding-top: 4px;
      --padding-bottom: 4px;
    }
  `,
})
export class ScannerTabsPage {
  /**
   * Makes the module constant visible to the template, which sees only class members.
   */
  protected readonly tabs = SCANNER_TABS;
}
