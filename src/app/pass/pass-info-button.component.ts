import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { PassVerifyPopover } from './pass-verify.popover';

/** The information icon beside a result title; opens the note on who verifies. */
@Component({
  selector: 'app-pass-info-button',
  // The root does not provide it, so that the popover's code comes with the screens that open one.
  providers: [PopoverController],
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      fill="clear"
      size="small"
      class="info"
      [attr.aria-label]="'SIRENTAPASS.ABOUT_VERIFICATION' | translate"
      (click)="presentVerifyPopover($event)"
    >
      <ion-icon slot="icon-only" name="information-circle-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
})
export class PassInfoButtonComponent {
  private readonly popovers = inject(PopoverController);
  private readonly translate = inject(TranslateService);

  constructor() {
    addIcons({ informationCircleOutline });
  }

  async presentVerifyPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PassVerifyPopover,
      event,
      cssClass: 'verify-disclaimer-popover',
      // Named and given its role, so that a screen reader announces what opened.
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('SIRENTAPASS.ABOUT_VERIFICATION') },
    });
    await popover.present();
  }
}
