/*
 * Routes the feature's empty path to MyTeamsPage, a standalone component and so not declared here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MyTeamsPage } from './my-teams.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MyTeamsPage }])],
})
export class MyTeamsModule {}
