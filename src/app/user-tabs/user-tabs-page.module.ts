import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FeatureUnavailableData, FeatureUnavailablePage } from '../shared/feature-unavailable/feature-unavailable.page';
import { UserTabsPage } from './user-tabs.page';

const HOME = '/user/user-tabs/home';
const HOME_FEATURES = [
  'holidays',
  'plannings',
  'communications',
  'polls',
  'forms',
  'timeline',
  'staff-holidays',
  'staff-calendar',
  'team-schedule',
  'absenteeism',
  'extratimes',
];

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
      {
        path: 'home',
        children: [
          { path: '', loadComponent: () => import('./home-placeholder.page').then((m) => m.HomePlaceholderPage) },
          // Feature pages reached from the home widgets and from notifications, until their features land.
          ...HOME_FEATURES.map((path) => unavailableTab(path, { backHref: HOME })),
        ],
      },
      unavailableTab('news', { backHref: HOME }),
      unavailableTab('sirenta', { titleKey: 'TAB.SIRENTA' }),
      { path: 'profile', loadChildren: () => import('../profile').then((m) => m.ProfileModule) },
      { path: 'tools', loadChildren: () => import('../tools').then((m) => m.ToolsModule) },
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
