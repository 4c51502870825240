import { Injectable, inject } from '@angular/core';
import { CanActivate, CanMatch, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, filter, map, take } from 'rxjs';

import { AuthService } from '../services/auth.service';

/**
 * Lets only a signed-in user into the app; one who must first verify the phone number or renew the
 * password is sent to that page instead, and without a user the sign-in page (or the kiosk's) opens.
 *
 * As a `canMatch` guard it answers before the area's code is fetched, so a visitor's start never
 * downloads the employee area only to leave it.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanMatch {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  canActivate(): Observable<boolean> {
    return this.decide((signIn) => {
      void this.nav.navigateRoot(signIn);
      return false;
    });
  }

  /** A refusal is a redirect: a plain "no match" would fall through to the catch-all route, which leads back here. */
  canMatch(): Observable<boolean | UrlTree> {
    return this.decide((signIn) => {
      // As a root navigation: the sign-in page starts a new stack.
      this.nav.setDirection('root');
      return this.router.parseUrl(signIn);
    });
  }

  private decide<Refusal>(refuse: (signIn: string) => Refusal): Observable<true | Refusal> {
    return this.auth.user$.pipe(
      filter((state) => state !== null),
      take(1),
      map((state) => {
        if (!state) return refuse(this.auth.getTotem() ? '/login/totem' : '/login');
        // The navigation started here supersedes the one under way, so allowing it is harmless.
        if (this.auth.isVerificationPending()) {
          this.auth.verificationPending = true;
          void this.nav.navigateRoot('/login/otp');
        } else if (this.auth.isPasswordExpired()) {
          void this.nav.navigateRoot('/login/expired', { animated: true, animationDirection: 'forward' });
        }
        return true as const;
      }),
    );
  }
}
