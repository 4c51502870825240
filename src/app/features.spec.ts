/*
 * Compares the feature table with the routes that the home, tools and shell modules register, so
 * an entry mounted in the wrong place or order breaks a test. The routes are read back from the
 * router's `ROUTES` token before each test. A small hand-made table covers the choice between a
 * feature's module and the unavailable page, and the last tests tie the tools menu to the tools
 * routes.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, Route, Routes } from '@angular/router';

import { ELeaderFeature, EStaffFeature } from './core/interfaces/features';
import { FEATURES, Feature, FeatureMount, TOOLS, featureRoutes, loadUnavailablePage, toolsFeature } from './features';
import { HomeModule } from './home/home.module';
import { FeatureUnavailableData, FeatureUnavailablePage } from './shared/feature-unavailable/feature-unavailable.page';
import { buildToolsMenu } from './tools/tools-menu';
import { ToolsModule } from './tools/tools.module';
import { UserTabsPageModule } from './user-tabs/user-tabs-page.module';

/** The routes a module registers with the router. */
const routesOf = (module: Type<unknown>): Routes => {
  // A test bed that has already injected something refuses further configuration, so it is reset
  // before each module is read.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [module] });
  // `ROUTES` is a multi token with one array per registration, hence the flattening.
  return TestBed.inject(ROUTES).flat();
};
/**
 * The `!` only quiets the type checker: an unknown path still gives undefined, which the menu test
 * relies on when it asserts `toBeDefined`.
 */
const child = (routes: Routes, path: string): Route => routes.find((route) => route.path === path)!;
const unavailable = (path: string, data: FeatureUnavailableData): Route => ({
  path,
  data,
  children: [{ path: '**', loadComponent: loadUnavailablePage }],
});

describe('the feature table', () => {
  let mounted: Record<FeatureMount, Routes>;

  beforeEach(() => {
    // The tabs are children of the shell's `user-tabs` route, while the other two modules register
    // their features at the top level.
    const shell = child(routesOf(UserTabsPageModule), 'user-tabs').children!;
    mounted = {
      // The tab's own page and the shell's redirect are not features.
      home: routesOf(HomeModule).filter((route) => route.path !== ''),
      tools: routesOf(ToolsModule).filter((route) => route.path !== ''),
      tab: shell.filter((route) => !['home', 'tools', ''].includes(route.path!)),
    };
  });

  it.each<FeatureMount>(['home', 'tools', 'tab'])('mounts under %s exactly the features the table places there', (mount) => {
    const expected = FEATURES.filter((feature) => feature.mounts.includes(mount)).map((feature) => feature.path);
    // Both sides are arrays, so the order of the table counts as well as its content.
    expect(mounted[mount].map((route) => route.path)).toEqual(expected);
  });

  // The expected routes borrow their functions from the table, because functions are equal only by
  // reference: the same import written again here would not match.
  const PROFILE = FEATURES.find((feature) => feature.path === 'profile')!;
  const NEWS = FEATURES.find((feature) => feature.path === 'news')!;
  const HOLIDAYS = FEATURES.find((feature) => feature.path === 'holidays')!;
  const SIRENTA = FEATURES.find((feature) => feature.path === 'sirenta')!;
  const SCHEDULE = FEATURES.find((feature) => feature.path === 'team-schedule')!;

  it.each<[FeatureMount, string, Route]>([
    ['home', 'holidays', { path: 'holidays', loadChildren: HOLIDAYS.loadChildren }],
    ['tools', 'team-schedule', { path: 'team-schedule', loadChildren: SCHEDULE.loadChildren, canMatch: SCHEDULE.canMatch }],
    ['tools', 'staff-calendar', { path: 'staff-calendar', loadChildren: FEATURES.find((f) => f.path === 'staff-calendar')!.loadChildren }],
    ['tab', 'team-schedule', { path: 'team-schedule', loadChildren: SCHEDULE.loadChildren, canMatch: SCHEDULE.canMatch }],
    ['tab', 'news', { path: 'news', loadChildren: NEWS.loadChildren }],
    ['tab', 'sirenta', { path: 'sirenta', loadChildren: SIRENTA.loadChildren }],
    ['tab', 'profile', { path: 'profile', loadChildren: PROFILE.loadChildren }],
  ])('under %s, "%s" gets its module or the page that says it is not available yet', (mount, path, expected) => {
    expect(child(mounted[mount], path)).toEqual(expected);
  });

  it('loads a feature that has its module in every place it is mounted, and never the unavailable page', async () => {
    const loadChildren = async () => class HolidaysModule {};
    // One feature with a module and one without: home yields a single route, tools yields both
    // kinds, and a place that mounts neither yields an empty list.
    const table: Feature[] = [
      { path: 'holidays', mounts: ['home', 'tools'], titleKey: 'TOOLS.HOLIDAYS', loadChildren },
      { path: 'vouchers', mounts: ['tools'], titleKey: 'TOOLS.VOUCHERS' },
    ];
    expect(featureRoutes('home', table)).toEqual([{ path: 'holidays', loadChildren }]);
    expect(featureRoutes('tools', table)).toEqual([
      { path: 'holidays', loadChildren },
      unavailable('vouchers', { titleKey: 'TOOLS.VOUCHERS', backHref: TOOLS }),
    ]);
    expect(featureRoutes('tab', table)).toEqual([]);
    expect(await loadUnavailablePage()).toBe(FeatureUnavailablePage);
  });

  it('gives every entry of the tools menu a route of the tools tab', () => {
    // Answers yes to every permission question, so that no entry is left out of the menu for lack
    // of a right.
    const everything = buildToolsMenu({
      isManager: () => true,
      hasFeature: (key) => [...Object.values<string>(ELeaderFeature), ...Object.values<string>(EStaffFeature)].includes(key),
      getFeatureOptions: () => undefined,
      hasCapability: () => true,
    });
    const entries = [...everything.myTeamsItems, ...everything.mySelfItems, ...everything.otherItems];
    // Guards the loop below, which would pass on an empty menu without checking anything; the
    // number changes with the menu.
    expect(entries).toHaveLength(14);
    for (const { path } of entries) {
      expect(path.startsWith(`${TOOLS}/`)).toBe(true);
      // Cuts off the tools address and its slash: `/user/user-tabs/tools/vouchers` becomes the
      // segment `vouchers`.
      expect(child(mounted.tools, path.slice(TOOLS.length + 1))).toBeDefined();
    }
  });

  it('names no tools entry for a feature the tools tab does not mount', () => {
    expect(toolsFeature('vouchers').titleKey).toBe('TOOLS.VOUCHERS');
    // `news` is in the table but mounted as a tab only, `nowhere` is not in it at all; both fail
    // the same lookup, and the message must name the path.
    expect(() => toolsFeature('news')).toThrow(/news/);
    expect(() => toolsFeature('nowhere')).toThrow(/nowhere/);
  });
});
