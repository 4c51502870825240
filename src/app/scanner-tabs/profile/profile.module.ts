import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScannerProfileComponent } from './scanner-profile.component';

/** The profile tab of the gate app: much smaller than the employee profile, and a module of its own. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ScannerProfileComponent }])],
})
export class ProfileModule {}
