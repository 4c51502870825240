// What other parts of the app may use of Team Planning: the card and the person's day (the module is loaded by its route).
export { PlanningsPage } from './plannings.page';
export { PlanningCardComponent } from './planning-card.component';
export { StaffPlanningDetailComponent } from './staff-planning-detail.component';
export { StaffShiftLabelPipe } from './staff-shift-label.pipe';
