import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { FeatureUnavailablePage } from '../shared/feature-unavailable/feature-unavailable.page';
import { TOOLS_FEATURES } from './tools-menu';
import { ToolsPage } from './tools.page';

const TOOLS = '/user/user-tabs/tools';

/**
 * The tools tab: the menu and, below it, the features it opens. A feature this build does not
 * carry yet answers every address under its route with a page that says so.
 */
const routes: Routes = [
  { path: '', component: ToolsPage },
  ...TOOLS_FEATURES.map(({ path, titleKey }) => ({
    path,
    data: { titleKey, backHref: TOOLS },
    children: [{ path: '**', component: FeatureUnavailablePage }],
  })),
];

@NgModule({
  declarations: [ToolsPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    RemoteSrcDirective,
    RouterModule.forChild(routes),
  ],
})
export class ToolsModule {}
