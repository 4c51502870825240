/*
 * Mounts the kiosk sign-in page against fake sign-in and session-start services and checks what
 * the user sees and which effects follow, in order. The recording helpers and the session-start
 * fake write to one shared `calls` list, so comparing the whole list also proves that nothing
 * extra happened; the arguments of the login call go to `sent` instead. The fakes read `answer`
 * and `started` only when they are called, so a test may replace either after the page exists, but
 * must do so before it signs in.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import authEn from '../../../../i18n/auth/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../../testing';
import { SessionState, SessionUser } from '../../../core/interfaces/session-user';
import { AuthService } from '../../../core/services/auth.service';
import { SessionStartService } from '../../../core/services/session-start.service';
import { TotemComponent } from './totem.component';

const kiosk: SessionUser = { staff_id: 301, apptype: 'staff', language: 'it' };

describe('TotemComponent', () => {
  let fixture: ComponentFixture<TotemComponent>;
  let el: HTMLElement;
  let calls: string[];
  let user$: BehaviorSubject<SessionState>;
  let answer: () => Observable<boolean>;
  let started: boolean;
  let sent: unknown[][];

  beforeEach(() => {
    calls = [];
    sent = [];
    started = true;
    user$ = new BehaviorSubject<SessionState>(false);
    // The signed-in user is published before the reply of true, so whoever reads `user$` after the
    // reply finds the kiosk user and not the initial false.
    answer = () => {
      user$.next(kiosk);
      return of(true);
    };
    configurePageTestBed({
      translations: authEn,
      imports: [TotemComponent],
      providers: [
        {
          provide: AuthService,
          useValue: { user$, totemLogin: (...args: unknown[]) => (sent.push(args), answer()) },
        },
        new RecordingUtil(calls).provider,
        new RecordingAnalytics(calls).provider,
        {
          provide: SessionStartService,
          useValue: { startAfterKioskSignIn: vi.fn(async (user: SessionUser) => (calls.push(`start ${user.staff_id}`), started)) },
        },
      ],
    });
    fixture = TestBed.createComponent(TotemComponent);
    el = fixture.nativeElement;
    fixture.detectChanges();
  });

  // Setting `value` from code raises no event, so the `ionInput` event is sent by hand to carry
  // the text into the form; the change detection after it refreshes the button's disabled state.
  const type = (selector: string, text: string) => {
    const input = el.querySelector<HTMLIonInputElement>(`ion-input.${selector}`)!;
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  const button = () => el.querySelector<HTMLIonButtonElement>('ion-button.login-button')!;
  const pressEnter = () => el.querySelector('form')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  // Calls `login()` directly because its promise can be awaited, which a click would not offer.
  // The blanks and the +39 around the name are there so that any trimming or rewriting would show
  // up in `sent`.
  const signIn = async () => {
    type('username', ' +39 kiosk.hall ');
    type('password', 'Kiosk#2024');
    await fixture.componentInstance.login();
  };

  it('has a user name, two decoys out of reach and a password, and no way to any other sign-in page', () => {
    expect(el.querySelector<HTMLIonInputElement>('ion-input.username')!.placeholder).toBe('Username');
    expect(el.querySelector<HTMLIonInputElement>('ion-input.password')!.placeholder).toBe('Password');
    const decoys = [...el.querySelectorAll('input.visually-hidden')].map((input) => [
      input.getAttribute('name'),
      input.getAttribute('type'),
      input.getAttribute('tabindex'),
    ]);
    expect(decoys).toEqual([
      ['fake_email', 'text', '-1'],
      ['fake_password', 'password', '-1'],
    ]);
    expect(el.querySelector('a, number-with-prefix, ion-checkbox')).toBeNull();
    expect(button().textContent!.trim()).toBe('Sign in');
  });

  it('keeps the button off until both are filled; Enter on an incomplete form only reports the event', () => {
    expect(button().disabled).toBe(true);
    type('username', 'kiosk.hall');
    // The password is still empty here. `login()` records the event before it tests the form,
    // hence one entry in `calls` and none in `sent`.
    pressEnter();
    expect(sent).toEqual([]);
    expect(calls).toEqual(['track USER LOGIN']);
    type('password', 'x');
    expect(button().disabled).toBe(false);
  });

  it('sends the name exactly as typed, always keeping the user, and hands the user to the kiosk start', async () => {
    await signIn();
    // The third argument is the page's fixed `save` flag.
    expect(sent).toEqual([[' +39 kiosk.hall ', 'Kiosk#2024', true]]);
    // The order matters: the overlay has gone before the session start gets the user.
    expect(calls).toEqual(['track USER LOGIN', 'loading', 'loaded', 'start 301']);
  });

  it('says why an account waiting for its phone code was signed out again', async () => {
    // Makes the session start resolve to false, which `login()` answers with the
    // phone-confirmation toast.
    started = false;
    await signIn();
    expect(calls.at(-1)).toBe('error: This account must confirm its phone number first: sign in once in the app on your own phone.');
  });

  // The last column lists only what follows 'loaded'. An empty list means that the page itself
  // shows no message for that failure. None of these answers publishes a user.
  it.each<[string, () => Observable<boolean>, string[]]>([
    [
      'a refusal with code 401',
      () => throwError(() => new HttpErrorResponse({ status: 401, error: { code: 401 } })),
      ['error: Wrong credentials, retry!'],
    ],
    // The backend client shows the locked-account alert and the connection toast itself.
    ['a locked account', () => throwError(() => new HttpErrorResponse({ status: 403, error: { code: 403 } })), []],
    ['a server failure', () => throwError(() => new HttpErrorResponse({ status: 500 })), []],
    ['a reply with success false', () => of(false), ['error: Sign-in failed. Please try again.']],
  ])('after %s: the overlay goes, the typed values stay, nothing starts', async (_case, failure, shown) => {
    answer = failure;
    await signIn();
    // An exact comparison, so a stray 'start 301' or a second toast would fail it as well.
    expect(calls).toEqual(['track USER LOGIN', 'loading', 'loaded', ...shown]);
    expect(el.querySelector<HTMLIonInputElement>('ion-input.password')!.value).toBe('Kiosk#2024');
  });

  it('declares the app ready a moment after it has been entered', () => {
    // Installed before the page is entered, so that the delay runs on the fake clock. The
    // `finally` gives the real timers back even when an expectation throws.
    vi.useFakeTimers();
    try {
      fixture.componentInstance.ionViewDidEnter();
      // Both sides of the 250 ms limit: nothing at 249, ready one millisecond later.
      vi.advanceTimersByTime(249);
      expect(calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(calls).toEqual(['ready']);
    } finally {
      vi.useRealTimers();
    }
  });
});
