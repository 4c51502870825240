// What other parts of the app may use of the home.
export { HomeService } from './home.service';
