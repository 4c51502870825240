import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

/** Who verifies the certificate, and that the app does not. */
@Component({
  selector: 'app-pass-verify-popover',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <p class="disclaimer" [innerHTML]="'SIRENTAPASS.VERIFY_LIBRARY_DISCLAIMER' | translate"></p>
    </ion-content>
  `,
  styles: `
    .disclaimer {
      margin: 0;
      font-size: 12px;
      text-align: justify;
    }
  `,
})
export class PassVerifyPopover {}
