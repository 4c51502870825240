import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { featureRoutes } from '../features';
import { UserTabsPage } from './user-tabs.page';

/**
 * The employee app under "/user": the tabs shell and its tabs. Each tab's feature is fetched the
 * first time the tab is entered.
 */
const routes: Routes = [
  {
    path: 'user-tabs',
    component: UserTabsPage,
    children: [
      { path: 'home', loadChildren: () => import('../home/home.module').then((m) => m.HomeModule) },
      { path: 'tools', loadChildren: () => import('../tools/tools.module').then((m) => m.ToolsModule) },
      ...featureRoutes('tab'),
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'user-tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  // The area's screens present modals; the root does not carry the controller.
  providers: [ModalController],
})
export class UserTabsPageModule {}
