// What other parts of the app may use of the own absences.
export { StaffHolidaysPage } from './staff-holidays.page';
export { StaffHolidaysEliminatedComponent } from './staff-holidays-eliminated.component';
export { StaffHolidaysNotificationOpener } from './staff-holidays-opener';
