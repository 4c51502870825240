// What other parts of the app may use of the leader's overtime page.
export { LeaderExtratimesService } from './leader-extratimes.service';
export type { ExtratimeFilters } from './extratime-filters';
