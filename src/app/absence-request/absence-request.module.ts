import { NgModule } from '@angular/core';

import { HolidayCalendarComponent } from './holiday-calendar.component';
import { StaffAddHolidaysPage } from './staff-add-holidays.page';

/** The absence request form and its team calendar; no routes: the pages that open the form import it. */
@NgModule({
  imports: [StaffAddHolidaysPage, HolidayCalendarComponent],
  exports: [StaffAddHolidaysPage, HolidayCalendarComponent],
})
export class AbsenceRequestModule {}
