import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, PRIMARY_OUTLET, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { Observable, filter, map, take } from 'rxjs';

import { AuthService } from '../services/auth.service';

/** The root route that belongs to each app type. */
const HOME_OF: ReadonlyMap<unknown, string> = new Map([
  ['scanner', 'scanner'],
  ['staff', 'user'],
]);

/**
 * Keeps each account in its own app: gate staff under "/scanner", employees under "/user". An
 * account of any other type (or none) enters neither.
 */
@Injectable({ providedIn: 'root' })
export class AppTypeGuard implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(_route: ActivatedRouteSnapshot, target: RouterStateSnapshot): Observable<boolean | UrlTree> {
    return this.auth.user$.pipe(
      filter((state) => state !== null),
      take(1),
      map((state) => {
        const home = state ? HOME_OF.get(state.apptype) : undefined;
        if (!home) return false;
        // The first segment, not a substring: "/user/...?q=scanner" is no address of the scanner app.
        return this.firstSegment(target.url) === home ? true : this.router.parseUrl(`/${home}`);
      }),
    );
  }

  private firstSegment(url: string): string | undefined {
    return this.router.parseUrl(url).root.children[PRIMARY_OUTLET]?.segments[0]?.path;
  }
}
