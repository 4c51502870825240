export { StaffAddHolidaysPage } from './staff-add-holidays.page';
export { HolidayCalendarComponent } from './holiday-calendar.component';
export { EHolidayCheckResult, StaffAddHolidaysService } from './staff-add-holidays.service';
export { openAbsenceRequest } from './open-absence-request';
