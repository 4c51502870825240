import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ChecksComponent } from './checks.component';

/** The checks tab: the temperature checks recorded so far. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ChecksComponent }])],
})
export class ChecksModule {}
