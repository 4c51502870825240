// What other parts of the app may use of the Shifts Dashboard: its module.
export { TeamScheduleModule } from './team-schedule.module';
