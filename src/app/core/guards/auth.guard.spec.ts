/*
 * Runs the guard against the real session store and auth service, with fakes for navigation,
 * storage and the page address. Each test puts a state into the store, asks `canActivate` or
 * `canMatch`, and then checks two separate things: the answer itself and the navigation that was
 * started. The difference matters because `canActivate` refuses by navigating, while `canMatch`
 * refuses by returning a redirect.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { MemoryStorage } from '../../../testing';
import { SessionState, SessionUser } from '../interfaces/session-user';
import { AuthService } from '../services/auth.service';
import { PageLocationService } from '../services/page-location.service';
import { SessionStore } from '../services/session-store';
import { AuthGuard } from './auth.guard';

/**
 * A user with nothing pending; `extra` adds the flags that send someone to another page first.
 */
const staff = (extra: Partial<SessionUser> = {}): SessionUser => ({ staff_id: 101, apptype: 'staff', token: 't', ...extra });

describe('AuthGuard', () => {
  let session: SessionStore;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; setDirection: ReturnType<typeof vi.fn> };
  // The page location fake reads this variable at call time, so a test can still change the host
  // after the test bed is set up.
  let hostname: string;

  beforeEach(() => {
    // The kiosk flag lives in the tab's session storage and would otherwise carry over from one
    // test to the next.
    sessionStorage.clear();
    hostname = 'app.example.com';
    // `navigateRoot` resolves like the real one but goes nowhere, so each test sees just the calls
    // the guard made.
    nav = { navigateRoot: vi.fn(async () => true), setDirection: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: NavController, useValue: nav },
        new MemoryStorage().provider,
        {
          provide: PageLocationService,
          useValue: { hostname: () => hostname, href: () => `https://${hostname}/#/login?next=totem` },
        },
      ],
    });
    session = TestBed.inject(SessionStore);
  });

  // The state must be set before the guard is asked: `firstValueFrom` would wait without end on a
  // session still at null.
  const answer = (state: SessionState) => {
    session.setCurrent(state);
    return firstValueFrom(TestBed.inject(AuthGuard).canActivate());
  };

  // The fake address carries "next=totem" on both hosts. The first row therefore shows that the
  // host name decides and not the rest of the address.
  it.each([
    ['a host without "totem" (even with it in the address)', 'app.example.com', '/login'],
    ['a kiosk host', 'totem-hall-b.example.com', '/login/totem'],
  ])('without a user it refuses and opens the sign-in page: %s', async (_case, host, target) => {
    hostname = host;
    expect(await answer(false)).toBe(false);
    expect(nav.navigateRoot).toHaveBeenCalledWith(target);
  });

  it.each([
    ['a host without "totem"', 'app.example.com', '/login'],
    ['a kiosk host', 'totem-hall-b.example.com', '/login/totem'],
  ])('as a match guard, without a user it redirects to the sign-in page as a new stack: %s', async (_case, host, target) => {
    hostname = host;
    session.setCurrent(false);
    const result = await firstValueFrom(TestBed.inject(AuthGuard).canMatch());
    expect(result).toBeInstanceOf(UrlTree);
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(target);
    // Sets the direction for the router's own redirect. Without it the sign-in page would not be
    // treated as the start of a new stack.
    expect(nav.setDirection).toHaveBeenCalledWith('root');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Both answers are `true`, even for the expired password: the renewal page is opened by a
  // navigation beside the answer, not by a refusal.
  it('as a match guard, lets a user in and sends one who must renew the password to the renewal page', async () => {
    session.setCurrent(staff());
    expect(await firstValueFrom(TestBed.inject(AuthGuard).canMatch())).toBe(true);
    session.setCurrent(staff({ passwordExpired: true }));
    expect(await firstValueFrom(TestBed.inject(AuthGuard).canMatch())).toBe(true);
    // "Exactly once" covers both calls above, so it also shows that the first user, whose password
    // is valid, caused no navigation.
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login/expired', { animated: true, animationDirection: 'forward' });
  });

  it('sends a kiosk flagged in this browser tab to the kiosk page on any host', async () => {
    // The host stays "app.example.com" here, so the flag alone must lead to the kiosk page.
    sessionStorage.setItem('totem', 'true');
    expect(await answer(false)).toBe(false);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login/totem');
  });

  it('lets a user in and starts no navigation of its own', async () => {
    expect(await answer(staff())).toBe(true);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('sends a user still waiting for the code to the code page and remembers it', async () => {
    // Both flags are set on purpose: the code page takes precedence, and the single call checked
    // below shows that the renewal page is not opened as well.
    expect(await answer(staff({ verificationPending: true, passwordExpired: true }))).toBe(true);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login/otp');
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(AuthService).verificationPending).toBe(true);
  });

  it('sends a user whose password has expired to the renewal page', async () => {
    expect(await answer(staff({ passwordExpired: true }))).toBe(true);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login/expired', { animated: true, animationDirection: 'forward' });
    expect(TestBed.inject(AuthService).verificationPending).toBe(false);
  });

  it('waits for the session to be settled before answering', async () => {
    // Null means the session is still being restored. The guard must stay silent then, since
    // answering early would send a returning user to the sign-in page.
    session.setCurrent(null);
    let answered: boolean | undefined;
    const subscription = TestBed.inject(AuthGuard)
      .canActivate()
      .subscribe((value) => (answered = value));
    expect(answered).toBeUndefined();
    session.setCurrent(staff());
    // No await is needed: the store passes the new state on synchronously, and the guard answers
    // within that same call.
    expect(answered).toBe(true);
    subscription.unsubscribe();
  });
});
