import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StaffCalendarPage } from './staff-calendar.page';

/** The employee's month calendar below the home and the tools tabs; a day in the path is ignored, the query gives it. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: StaffCalendarPage },
      { path: ':daySelected', component: StaffCalendarPage },
    ]),
  ],
})
export class StaffCalendarModule {}
