import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { KoPage } from './ko.page';

/** The connection-error page at "/ko". */
@NgModule({
  declarations: [KoPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    RemoteSrcDirective,
    RouterModule.forChild([{ path: '', component: KoPage }]),
  ],
})
export class KoPageModule {}
