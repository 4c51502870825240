import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlanningsPage } from './plannings.page';

/** Team Planning; the second address is an older link form whose segment nothing reads. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: PlanningsPage },
      { path: ':filters', component: PlanningsPage },
    ]),
  ],
})
export class PlanningsModule {}
