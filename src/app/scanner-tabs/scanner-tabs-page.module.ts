import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ScanningPlaceholderPage } from './scanning-placeholder.page';

/** The gate scanner app under "/scanner"; for now only its first page. */
const routes: Routes = [
  {
    path: 'scanner-tabs',
    children: [
      { path: 'scanning', component: ScanningPlaceholderPage },
      { path: '', redirectTo: 'scanning', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'scanner-tabs/scanning', pathMatch: 'full' },
];

@NgModule({
  imports: [ScanningPlaceholderPage, RouterModule.forChild(routes)],
})
export class ScannerTabsPageModule {}
