import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FeatureUnavailableData, FeatureUnavailablePage } from '../shared/feature-unavailable/feature-unavailable.page';
import { UserTabsPage } from './user-tabs.page';

const HOME = '/user/user-tabs/home';

/** A tab whose feature this build does not carry yet; every address below it lands on the same page. */
const unavailableTab = (path: string, data: FeatureUnavailableData): Routes[number] => ({
  path,
  data,
  children: [{ path: '**', component: FeatureUnavailablePage }],
});

/**
 * The employee app under "/user": the tabs shell and its tabs. Each tab's feature is fetched the
 * first time the tab is entered.
 */
const routes: Routes = [
  {
    path: 'user-tabs',
    component: UserTabsPage,
    children: [
      { path: 'home', loadComponent: () => import('./home-placeholder.page').then((m) => m.HomePlaceholderPage) },
      unavailableTab('news', { backHref: HOME }),
      unavailableTab('sirenta', { titleKey: 'TAB.SIRENTA' }),
      { path: 'profile', loadChildren: () => import('../profile/profile.module').then((m) => m.ProfileModule) },
      { path: 'tools', loadChildren: () => import('../tools/tools.module').then((m) => m.ToolsModule) },
      unavailableTab('team-schedule', { titleKey: 'TOOLS.SCHEDULE', backHref: HOME }),
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'user-tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class UserTabsPageModule {}
