import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HomePlaceholderPage } from './home-placeholder.page';

/** The employee app under "/user"; for now only its home tab, with the signed-in user's name. */
const routes: Routes = [
  {
    path: 'user-tabs',
    children: [
      { path: 'home', component: HomePlaceholderPage },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'user-tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [HomePlaceholderPage, RouterModule.forChild(routes)],
})
export class UserTabsPageModule {}
