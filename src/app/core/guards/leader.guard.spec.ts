/*
 * Asks the guard for the plannings feature with different users and compares the outcome, entry or
 * the path of the redirect. `answer` builds a fake session for each user and runs the returned
 * function as the router would, then takes its first value.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, UrlTree, provideRouter } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';

import { FakeSession } from '../../../testing';
import { ELeaderFeature } from '../interfaces/features';
import { SessionState } from '../interfaces/session-user';
import { leaderGuard } from './leader.guard';

describe('leaderGuard', () => {
  const answer = async (user: SessionState): Promise<string | boolean> => {
    const session = new FakeSession(user);
    TestBed.configureTestingModule({ providers: [provideRouter([]), session.provider] });
    // The guard function calls `inject()`, which works only inside an injection context. The
    // router supplies one in the running app; here it has to be opened by hand.
    const result = runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      leaderGuard(ELeaderFeature.PLANNINGS)({} as Route, []),
    ) as Observable<boolean | UrlTree>;
    const value = await firstValueFrom(result);
    return value instanceof UrlTree ? TestBed.inject(Router).serializeUrl(value) : value;
  };

  // Shared by the rows where the feature is on, so those differ just in the manager flag or the
  // password.
  const features = { plannings: { enable: true } };
  // Manager flag, enabled feature and a valid password must all be present; each refused row but
  // the last takes one of them away.
  it.each([
    ['a manager with the feature', { staff_id: 1, manager: { enable: true }, features }, true],
    ['a manager without it', { staff_id: 1, manager: { enable: true }, features: { holidays: { enable: true } } }, '/user/user-tabs/tools'],
    [
      'a manager whose feature is switched off',
      { staff_id: 1, manager: { enable: true }, features: { plannings: { enable: false } } },
      '/user/user-tabs/tools',
    ],
    ['the feature without the manager flag', { staff_id: 1, features }, '/user/user-tabs/tools'],
    [
      'a manager whose password expired',
      { staff_id: 1, manager: { enable: true }, features, passwordExpired: true },
      '/user/user-tabs/tools',
    ],
    ['nobody signed in', false as const, '/user/user-tabs/tools'],
  ])('%s: %s', async (_case, user, expected) => {
    expect(await answer(user as SessionState)).toBe(expected);
  });
});
