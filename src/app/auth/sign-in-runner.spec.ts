/*
 * Checks that a sign-in runner survives a session start that fails: the user is told once and the
 * runner accepts another attempt.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';

import { RecordingUtil } from '../../testing';
import { SessionState, SessionUser } from '../core/interfaces/session-user';
import { AuthService } from '../core/services/auth.service';
import { Logger } from '../core/services/logger';
import { SignInRunner } from './sign-in-runner';

const mario: SessionUser = { staff_id: 11, apptype: 'staff', language: 'en' };

describe('SignInRunner', () => {
  let log: string[];
  let runner: SignInRunner;
  let user$: BehaviorSubject<SessionState>;

  beforeEach(() => {
    log = [];
    user$ = new BehaviorSubject<SessionState>(false);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AuthService, useValue: { user$ } }, new RecordingUtil(log).provider],
    });
    // The runner is a plain class created with `new`, so it needs an injection context to reach
    // the providers above.
    runner = runInInjectionContext(TestBed.inject(Injector), () => new SignInRunner(new Logger('test')));
  });

  const signIn = () => {
    user$.next(mario);
    return of(true);
  };

  it('says so when the session cannot start after the sign-in, and lets the next tap start again', async () => {
    const starts: SessionUser[] = [];
    // The user is noted before the throw, so the failed start counts as the first entry in
    // `starts`.
    await runner.run(signIn, async (user) => {
      starts.push(user);
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // No translations are loaded, so the toast carries the bare key.
    expect(log.filter((line) => line.startsWith('error'))).toEqual(['error: CONNECTION_ERROR']);

    await runner.run(signIn, async (user) => void starts.push(user));
    // A second entry proves that the failure did not leave the runner blocked.
    expect(starts).toEqual([mario, mario]);
    expect(log.filter((line) => line.startsWith('error'))).toHaveLength(1);
  });
});
