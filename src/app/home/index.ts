// What other parts of the app may use of the home.
export { HomeModule } from './home.module';
export { HomeService } from './home.service';
