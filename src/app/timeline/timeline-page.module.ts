import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TimelinePage } from './timeline.page';

/** The timeline at its feature route; the anomaly page it opens travels in the same chunk. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TimelinePage }])],
})
export class TimelinePageModule {}
