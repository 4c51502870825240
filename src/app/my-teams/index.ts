// What other parts of the app may use of My Teams.
export { MyTeamsModule } from './my-teams.module';
export { MyTeamsPage } from './my-teams.page';
