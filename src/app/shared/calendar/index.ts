export * from './calendar.interfaces';
export * from './calendar-defaults';
export * from './calendar.service';
export * from './calendar.component';
export * from './calendar-month.component';
export * from './calendar-week.component';
export * from './month-picker.component';
export * from './calendar.module';
