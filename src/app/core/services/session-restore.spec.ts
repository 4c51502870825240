/*
 * Runs the start-up restore of the session in two settings. The first stubs the authentication
 * service, so each test decides what is restored and how the token refresh ends; whatever fails,
 * the start must complete and the session must be settled. The second uses the real services over
 * an empty storage and checks that they can be created in different orders. The session store is
 * the real one in both, and the outcome is read from it.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { provideBackendClient } from '../interceptors/provide-backend-client';
import { SessionReplyData, SessionState, SessionUser } from '../interfaces/session-user';
import { AuthService } from './auth.service';
import { DateTimeService } from './date-time.service';
import { provideTranslations } from './provide-translations';
import { restoreSession } from './session-restore';
import { SessionStore } from './session-store';

const stored: SessionUser = { staff_id: 101, token: 'old', name: 'Mario Rossi', local: true };

describe('restoreSession (the start-up initializer)', () => {
  let session: SessionStore;
  let restored: SessionState;
  let initUser: () => Promise<void>;
  let tokenLogin: () => Observable<SessionReplyData>;
  let setUser: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    restored = false;
    // Reads restored only when called, so a test can set it after the setup has run; session is
    // likewise assigned further down, before any call.
    initUser = async () => session.setCurrent(restored);
    tokenLogin = () => of({ token: 'fresh', user: { staff_id: 101, name: 'Mario Rossi' }, languages: null });
    // Makes the user current as its only effect, so the tests can follow the refreshed record into
    // the session store.
    setUser = vi.fn(async (user: SessionUser) => session.setCurrent(user));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            // Wrapped in a function so that the variable is looked up at each call; passing
            // initUser itself would pin the default and ignore what a test assigns later. The same
            // goes for tokenLogin.
            initUser: () => initUser(),
            isAuthenticated: () => !!session.current,
            tokenLogin: () => tokenLogin(),
            setUser,
          },
        },
        { provide: Storage, useValue: {} },
      ],
    });
    session = TestBed.inject(SessionStore);
  });

  // The restore needs an injection context, which the test has to supply.
  const run = () => TestBed.runInInjectionContext(() => restoreSession());

  it('without a stored user settles on none and asks the server nothing', async () => {
    const refresh = vi.fn(tokenLogin);
    tokenLogin = refresh;
    await run();
    expect(session.current).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('refreshes a stored user and makes the refreshed record current without storing it', async () => {
    restored = stored;
    await run();
    // The new record is the user of the reply plus the fresh token; local, which only the stored
    // record had, is not carried over.
    expect(setUser).toHaveBeenCalledWith({ staff_id: 101, name: 'Mario Rossi', token: 'fresh' });
    // The stub stores nothing, so the absent second argument is what shows here that no storing
    // was asked for.
    expect(setUser.mock.calls[0][1]).toBeUndefined();
    expect(session.user?.token).toBe('fresh');
  });

  it('goes on with the stored user when the refresh fails', async () => {
    restored = stored;
    tokenLogin = () => throwError(() => ({ status: 503 }));
    // A failed refresh must not reject, and the stored user has to stay current, the same object
    // with its old token.
    await expect(run()).resolves.toBeUndefined();
    expect(session.current).toBe(stored);
    expect(setUser).not.toHaveBeenCalled();
  });

  it('settles the session when the restore itself fails, so that the guards can answer', async () => {
    // Rejects without touching the session, so the false expected below is not set by this stub.
    initUser = async () => Promise.reject(new Error('the impersonation token could not be exchanged'));
    await expect(run()).resolves.toBeUndefined();
    expect(session.current).toBe(false);
  });
});

describe('restoreSession in the app wiring', () => {
  // Finds nothing under any key, so the restore runs as on a device where nobody has signed in.
  const store = { get: async () => null, set: async () => undefined, remove: async () => undefined, clear: async () => undefined };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'ios', animated: false }),
        provideHttpClient(withInterceptorsFromDi()),
        provideBackendClient(),
        provideHttpClientTesting(),
        provideTranslations(),
        { provide: Storage, useValue: { create: async () => store } },
      ],
    });
  });

  // The translation service reads its texts through the loader, beside the backend client, which
  // stands on the session store: no order of creation may make that a circular dependency.
  it.each([
    ['the session restore', () => TestBed.runInInjectionContext(() => restoreSession())],
    ['the date service', async () => void TestBed.inject(DateTimeService)],
    ['the translation service', async () => void TestBed.inject(TranslateService)],
  ])('the first text file goes out whether %s starts first', async (_first, startFirst) => {
    // Creates the chosen service before the others; the restore then runs in every row, which
    // means twice in the first.
    await startFirst();
    await TestBed.runInInjectionContext(() => restoreSession());
    TestBed.inject(TranslateService).use('it');
    expect(TestBed.inject(SessionStore).current).toBe(false);
    const http = TestBed.inject(HttpTestingController);
    // Any count above zero will do: the point is that the loader got as far as sending a request,
    // not how many files it asked for.
    expect(http.match((request) => request.url.includes('assets/i18n/')).length).toBeGreaterThan(0);
  });
});
