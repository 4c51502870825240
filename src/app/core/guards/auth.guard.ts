import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, filter, map, take } from 'rxjs';

import { AuthService } from '../services/auth.service';

/**
 * Lets only a signed-in user into the app; one who must first verify the phone number or renew the
 * password is sent to that page instead, and without a user the sign-in page (or the kiosk's) opens.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  canActivate(): Observable<boolean> {
    return this.auth.user$.pipe(
      filter((state) => state !== null),
      take(1),
      map((state) => {
        if (!state) {
          void this.nav.navigateRoot(this.auth.getTotem() ? '/login/totem' : '/login');
          return false;
        }
        // The navigation started here supersedes the one under way, so allowing it is harmless.
        if (this.auth.isVerificationPending()) {
          this.auth.verificationPending = true;
          void this.nav.navigateRoot('/login/otp');
        } else if (this.auth.isPasswordExpired()) {
          void this.nav.navigateRoot('/login/expired', { animated: true, animationDirection: 'forward' });
        }
        return true;
      }),
    );
  }
}
