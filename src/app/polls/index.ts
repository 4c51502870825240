// What other parts of the app may use of the polls page.
export { PollListService } from './poll-list.service';
