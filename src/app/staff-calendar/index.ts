// What other parts of the app may use of the staff calendar: the day widgets the home shows too (the module is loaded by its route).
export { StaffCalendarService } from './staff-calendar.service';
export type { StaffCalendarDay, StaffCalendarMonth, StaffPlannedCounters } from './staff-calendar.records';
export type { PlanningListRow, StaffPlanSummary } from './staff-calendar-day';
export { StaffPlanningList } from './day-widgets/staff-planning-list.component';
export type { PlanningListOptions } from './day-widgets/staff-planning-list.component';
export { StaffStampingList } from './day-widgets/staff-stamping-list.component';
export { BasePopover } from './day-widgets/base-popover.component';
export { PlanningTemplatePipe } from './day-widgets/planning-template.pipe';
export { TodayOrPastPipe } from './today-or-past.pipe';
export { RoundPipe } from '../shared/extratime/round.pipe';
