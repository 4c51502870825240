import { NgModule, inject } from '@angular/core';
import { CanMatchFn, Router, RouterModule, Routes } from '@angular/router';

import { EStaffFeature } from '../core/interfaces/features';
import { AuthService } from '../core/services/auth.service';
import { TOOLS } from '../features';
import { StaffHolidaysPage } from './staff-holidays.page';

/** The page opens only for whom the tools menu offers it; anyone else lands on the menu. */
const staffHolidaysFeature: CanMatchFn = () =>
  inject(AuthService).hasFeature(EStaffFeature.STAFF_HOLIDAYS) ? true : inject(Router).parseUrl(TOOLS);

// Links from the home widgets may carry one more segment; it names nothing the page reads.
const routes: Routes = [
  { path: '', component: StaffHolidaysPage, canMatch: [staffHolidaysFeature] },
  { path: ':filters', component: StaffHolidaysPage, canMatch: [staffHolidaysFeature] },
];

/** The employee's own absences and balances; its eliminated-requests modal comes with the page. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class StaffHolidaysModule {}
