// What other parts of the app may use of the certificate wallet.
export { PassProfileCardComponent } from './pass-profile-card.component';
export { PassService } from './pass.service';
