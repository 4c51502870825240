import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PollsPage } from './polls.page';

/** The polls page, mounted below the home and the tools tabs. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PollsPage }])],
})
export class PollsModule {}
