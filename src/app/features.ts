import { CanMatchFn, LoadChildrenCallback, Routes } from '@angular/router';

import { leaderGuard } from './core/guards/leader.guard';
import { ELeaderFeature } from './core/interfaces/features';
import { environmentSettings } from './core/settings/environment-settings';
import type { FeatureUnavailableData } from './shared/feature-unavailable/feature-unavailable.page';

/**
 * Where a feature is mounted: below the home tab (reached from the home widgets and from
 * notifications), below the tools tab (reached from the menu), or as a tab of the shell itself.
 */
export type FeatureMount = 'home' | 'tools' | 'tab';

export interface Feature {
  /** The route segment of the feature in every place that mounts it. */
  path: string;
  mounts: readonly FeatureMount[];
  /** The feature's module, fetched the first time one of its routes is entered; absent while this build does not carry it. */
  loadChildren?: LoadChildrenCallback;
  /** Translation key of its tools menu entry, and the title of its page while it is not available. */
  titleKey?: string;
  /** Who may enter, decided before the module is fetched. */
  canMatch?: CanMatchFn[];
}

/** Every feature of the employee app and where it is mounted; a feature plugs in here and nowhere else. */
export const FEATURES: readonly Feature[] = [
  {
    path: 'my-teams',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.MY_TEAMS',
    canMatch: [leaderGuard(ELeaderFeature.MY_TEAMS)],
    loadChildren: () => import('./my-teams/my-teams.module').then((m) => m.MyTeamsModule),
  },
  {
    path: 'holidays',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.HOLIDAYS',
    loadChildren: () => import('./holidays/holidays.module').then((m) => m.HolidaysModule),
  },
  {
    path: 'plannings',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.PLANNINGS',
    canMatch: [leaderGuard(ELeaderFeature.PLANNINGS)],
    loadChildren: () => import('./plannings/plannings.module').then((m) => m.PlanningsModule),
  },
  // The Shifts Dashboard also has a tab of its own besides its tools entry; nothing on the home links to it.
  {
    path: 'team-schedule',
    mounts: ['tools', 'tab'],
    titleKey: 'TOOLS.SCHEDULE',
    canMatch: [leaderGuard(ELeaderFeature.TEAM_SCHEDULE)],
    loadChildren: () => import('./team-schedule/team-schedule.module').then((m) => m.TeamScheduleModule),
  },
  {
    path: 'absenteeism',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.ABSENTEEISM',
    canMatch: [leaderGuard(ELeaderFeature.ABSENTEEISM)],
    loadChildren: () => import('./holidays/absenteeism/absenteeism.module').then((m) => m.AbsenteeismModule),
  },
  // The detail of an absence request, opened from the home's counters and notifications.
  { path: 'detail', mounts: ['home'] },
  {
    path: 'extratimes',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.EXTRATIMES',
    loadChildren: () => import('./extratimes/extratimes.module').then((m) => m.ExtratimesModule),
  },
  {
    path: 'staff-calendar',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.CALENDAR_OVERVIEW',
    loadChildren: () => import('./staff-calendar/staff-calendar.module').then((m) => m.StaffCalendarModule),
  },
  {
    path: 'timeline',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.TIMELINE',
    loadChildren: () => import('./timeline/timeline-page.module').then((m) => m.TimelinePageModule),
  },
  {
    path: 'staff-holidays',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.HOLIDAYS_AND_BUDGET',
    loadChildren: () => import('./staff-holidays/staff-holidays.module').then((m) => m.StaffHolidaysModule),
  },
  {
    path: 'quick-lunch',
    mounts: ['tools'],
    titleKey: 'TOOLS.COMPANY_CANTEEN',
    loadChildren: () => import('./quick-lunch/quick-lunch.module').then((m) => m.QuickLunchModule),
  },
  {
    path: 'vouchers',
    mounts: ['tools'],
    titleKey: 'TOOLS.VOUCHERS',
    loadChildren: () => import('./vouchers/vouchers.module').then((m) => m.VouchersModule),
  },
  {
    path: 'communications',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.COMMUNICATIONS',
    loadChildren: () => import('./communications/communications.module').then((m) => m.CommunicationsModule),
  },
  {
    path: 'polls',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.POLLS',
    loadChildren: () => import('./polls/polls.module').then((m) => m.PollsModule),
  },
  {
    path: 'forms',
    mounts: ['home', 'tools'],
    titleKey: 'TOOLS.FORMS',
    loadChildren: () => import('./custom-forms/custom-forms.module').then((m) => m.CustomFormsModule),
  },
  { path: 'news', mounts: ['tab'], loadChildren: () => import('./news/news.module').then((m) => m.NewsModule) },
  {
    path: 'sirenta',
    mounts: ['tab'],
    titleKey: 'TAB.SIRENTA',
    loadChildren: () => import('./sirenta/sirenta.module').then((m) => m.SirentaModule),
  },
  { path: 'profile', mounts: ['tab'], loadChildren: () => import('./profile/profile.module').then((m) => m.ProfileModule) },
];

export const TABS = '/user/user-tabs';
export const HOME = `${TABS}/home`;
export const TOOLS = `${TABS}/tools`;

/** A tab the bar stays on needs no back button: the bar is the way out. */
const isRootTab = (path: string) => environmentSettings.appRootPaths.includes(`${TABS}/${path}`);

/** What the "not available yet" page shows in each place: its title, and where its back button leads without history. */
const UNAVAILABLE_DATA: Record<FeatureMount, (feature: Feature) => FeatureUnavailableData> = {
  home: () => ({ backHref: HOME }),
  tools: ({ titleKey }) => ({ titleKey, backHref: TOOLS }),
  tab: ({ path, titleKey }) => ({ ...(titleKey ? { titleKey } : {}), ...(isRootTab(path) ? {} : { backHref: HOME }) }),
};

/** The page of a feature this build does not carry, fetched only when one is opened. */
export const loadUnavailablePage = () =>
  import('./shared/feature-unavailable/feature-unavailable.page').then((m) => m.FeatureUnavailablePage);

/**
 * The routes of the features mounted in one place: a feature's module where this build carries it,
 * otherwise a page that says it is not available yet, on every address below the feature's route.
 */
export function featureRoutes(mount: FeatureMount, features: readonly Feature[] = FEATURES): Routes {
  return features
    .filter((feature) => feature.mounts.includes(mount))
    .map((feature) =>
      feature.loadChildren
        ? { path: feature.path, loadChildren: feature.loadChildren, ...(feature.canMatch ? { canMatch: feature.canMatch } : {}) }
        : { path: feature.path, data: UNAVAILABLE_DATA[mount](feature), children: [{ path: '**', loadComponent: loadUnavailablePage }] },
    );
}

/** The feature the tools tab mounts at `path`, with the title key its menu entry shows. */
export function toolsFeature(path: string): Feature & { titleKey: string } {
  const feature = FEATURES.find((candidate) => candidate.path === path && candidate.mounts.includes('tools'));
  if (!feature?.titleKey) throw new Error(`The tools tab mounts no feature "${path}" with a title`);
  return feature as Feature & { titleKey: string };
}
