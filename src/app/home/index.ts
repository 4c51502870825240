// What other parts of the app may use of the home page.
export { HomeService } from './home.service';
