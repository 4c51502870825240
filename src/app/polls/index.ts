// What other parts of the app may use of the polls page.
export { PollsModule } from './polls.module';
export { PollListService } from './poll-list.service';
