import { NgModule } from '@angular/core';
import { ResolveFn, RouterModule, Routes } from '@angular/router';

import { ELeaderFeature } from '../core/interfaces/features';
import { leaderGuard } from '../core/guards/leader.guard';
import { HOME, TOOLS } from '../features';
import { FeatureUnavailableData, FeatureUnavailablePage } from '../shared/feature-unavailable/feature-unavailable.page';
import { HolidayDetailPage } from './detail/holiday-detail.page';
import { HolidaysPage } from './holidays.page';

/** Back from a page still to come leads to the list it was opened from. */
const backToList: ResolveFn<string> = (_route, state) => `${state.url.includes('/home/') ? HOME : TOOLS}/holidays`;

const notYet = (titleKey?: string): Routes[number] => ({
  component: FeatureUnavailablePage,
  data: (titleKey ? { titleKey } : {}) satisfies FeatureUnavailableData,
  resolve: { backHref: backToList },
});

const routes: Routes = [
  {
    path: '',
    canMatch: [leaderGuard(ELeaderFeature.HOLIDAYS)],
    children: [
      { path: '', component: HolidaysPage },
      { path: 'detail', component: HolidayDetailPage },
      { path: 'absenteeism', ...notYet('TOOLS.ABSENTEEISM') },
      // Nothing links here; the segment is not read and the list starts as always.
      { path: ':filters', component: HolidaysPage },
    ],
  },
];

/** The leader's team absences, mounted under the home and the tools tabs. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class HolidaysModule {}
