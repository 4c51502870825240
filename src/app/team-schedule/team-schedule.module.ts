import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TeamSchedulePage } from './team-schedule.page';

/** The Shifts Dashboard, with the Team Planning of a day below it; the last address is an older link form whose segment nothing reads. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: TeamSchedulePage },
      { path: 'plannings', loadChildren: () => import('../plannings/plannings.module').then((m) => m.PlanningsModule) },
      { path: ':filters', component: TeamSchedulePage },
    ]),
  ],
})
export class TeamScheduleModule {}
