import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ELeaderFeature } from '../core/interfaces/features';
import { leaderGuard } from '../core/guards/leader.guard';
import { AbsenteeismPage } from './absenteeism/absenteeism.page';
import { HolidayDetailPage } from './detail/holiday-detail.page';
import { HolidaysPage } from './holidays.page';

const routes: Routes = [
  {
    path: '',
    canMatch: [leaderGuard(ELeaderFeature.HOLIDAYS)],
    children: [
      { path: '', component: HolidaysPage },
      { path: 'detail', component: HolidayDetailPage },
      { path: 'absenteeism', canMatch: [leaderGuard(ELeaderFeature.ABSENTEEISM)], component: AbsenteeismPage },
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
