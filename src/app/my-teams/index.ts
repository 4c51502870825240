// What other parts of the app may use of My Teams.
export { MyTeamsPage } from './my-teams.page';
