import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { filter, map, take } from 'rxjs';

import { ELeaderFeature } from '../interfaces/features';
import { AuthService } from '../services/auth.service';

/** Where a refused leader page sends the user: the tools menu, which then offers no such entry. */
const REFUSED = '/user/user-tabs/tools';

/**
 * Lets a team leader's page open only for whom the tools menu offers it: a manager (one whose
 * password has expired is none) with that leader feature. Anyone else is sent to the tools menu,
 * before the page's code is fetched.
 */
export function leaderGuard(feature: ELeaderFeature): CanMatchFn {
  return () => {
    const auth = inject(AuthService);
    const router = inject(Router);
    return auth.user$.pipe(
      filter((state) => state !== null),
      take(1),
      map(() => (auth.isManager() && auth.hasFeature(feature) ? true : router.parseUrl(REFUSED))),
    );
  };
}
