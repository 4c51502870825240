import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AbsenteeismPage } from './absenteeism.page';

const routes: Routes = [{ path: '', component: AbsenteeismPage }];

/** The team absenteeism calendar of the tools menu. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class AbsenteeismModule {}
