import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { ScannerTabsPage } from './scanner-tabs.page';

/**
 * The gate scanner app under "/scanner": the tab shell and its three tabs, each fetched the first
 * time it is entered. The app opens on the temperature check; the shell alone opens the checks.
 */
const routes: Routes = [
  {
    path: 'scanner-tabs',
    component: ScannerTabsPage,
    children: [
      { path: 'checks', loadChildren: () => import('./checks/checks.module').then((m) => m.ChecksModule) },
      { path: 'scanning', loadChildren: () => import('./scanning/scanning.module').then((m) => m.ScanningModule) },
      { path: 'profile', loadChildren: () => import('./profile/profile.module').then((m) => m.ProfileModule) },
      { path: '', redirectTo: 'checks', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'scanner-tabs/scanning', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  // The area's screens present modals; the root does not carry the controller.
  providers: [ModalController],
})
export class ScannerTabsPageModule {}
