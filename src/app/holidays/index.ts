export { HolidaysModule } from './holidays.module';
export { AbsenteeismModule } from './absenteeism/absenteeism.module';
