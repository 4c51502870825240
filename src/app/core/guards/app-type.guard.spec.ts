/*
 * Checks which addresses each app type may open, and where the others are sent. A stand-alone
 * `user$` subject plays the session, the guard runs with a bare route and a target that has just a
 * `url`, and its answer is flattened to a boolean or a path so that the tables can compare it
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { SessionState } from '../interfaces/session-user';
import { AuthService } from '../services/auth.service';
import { AppTypeGuard } from './app-type.guard';

describe('AppTypeGuard', () => {
  let user$: BehaviorSubject<SessionState>;

  beforeEach(() => {
    // Starts at null, the unsettled state the guard skips; `answer` pushes a settled state before
    // it asks.
    user$ = new BehaviorSubject<SessionState>(null);
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: AuthService, useValue: { user$ } }],
    });
  });

  const answer = async (apptype: string | undefined | false, url: string): Promise<string | boolean> => {
    // `false` here means nobody is signed in, while undefined means a user whose record has no app
    // type. The guard must refuse both, by different ways.
    user$.next(apptype === false ? false : { staff_id: 1, apptype });
    const result = await firstValueFrom(
      TestBed.inject(AppTypeGuard).canActivate({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
    );
    // Turns a redirect into its path, so "/scanner" in a table means a redirect and `true` means
    // entry.
    return result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
  };

  it.each([
    ['scanner', '/scanner/scanner-tabs/scanning', true],
    ['scanner', '/scanner', true],
    ['scanner', '/user/user-tabs/home', '/scanner'],
    // A substring is not enough: the first segment decides.
    ['scanner', '/user/user-tabs/tools?from=scanner', '/scanner'],
    ['scanner', '/user/scanner', '/scanner'],
    ['staff', '/user/user-tabs/home', true],
    ['staff', '/user', true],
    ['staff', '/scanner/scanner-tabs/scanning', '/user'],
    ['staff', '/scanner/user', '/user'],
    ['staff', '/users-admin', '/user'],
    ['staff', '/scanner?next=/user', '/user'],
  ])('a "%s" account opening %s: %s', async (apptype, url, expected) => {
    expect(await answer(apptype, url)).toBe(expected);
  });

  // "constructor" would be found on a plain object through its prototype; the guard's `Map` holds
  // just its own keys and finds nothing.
  it.each([
    ['no app type', undefined],
    ['an unknown app type', 'kiosk'],
    ['a name the map object itself has', 'constructor'],
    ['no user', false as const],
  ])('refuses %s without a navigation of its own', async (_case, apptype) => {
    const router = TestBed.inject(Router);
    // The spy proves that the guard answers by return value alone and leaves navigating to the
    // router.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    expect(await answer(apptype, '/user/user-tabs/home')).toBe(false);
    expect(await answer(apptype, '/scanner')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});
