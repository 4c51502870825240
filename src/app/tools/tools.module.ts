/*
 * Declares the tools menu page and registers the tab's child routes, with the menu at the empty
 * path and the feature routes beside it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { featureRoutes } from '../features';
import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { ToolsPage } from './tools.page';

/** The tools tab: the menu and, below it, the features it opens. */
const routes: Routes = [{ path: '', component: ToolsPage }, ...featureRoutes('tools')];

/**
 * `ToolsPage` is not standalone, so its template can use only the elements, pipe and directive
 * imported here.
 */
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
