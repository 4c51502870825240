/*
 * Drives the password reset page through its rendered template, with fakes in place of its
 * services, and checks what is requested, what the user is told and where the page goes next. The
 * variables at the top are the controls: `beforeEach` gives them their defaults, a test changes
 * what it needs, and only then calls `setUp`, which builds the page. The fakes append to one
 * shared `calls` log, so a test can assert the order of steps across services. The names requested
 * from the server go to `sent`, and navigation is checked on the `nav` spies.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { Observable, Subject, defer, of, throwError } from 'rxjs';

import authEn from '../../../../i18n/auth/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../../testing';
import { BackendResponse } from '../../../core/interfaces/backend-response';
import { AuthService } from '../../../core/services/auth.service';
import { AppPlatformPort } from '../../../core/services/native/app-platform.port';
import { SplashScreenPort } from '../../../core/services/native/splash-screen.port';
import { NotificationService } from '../../../core/services/notification.service';
import { PasswordResetComponent } from './password-reset.component';

describe('PasswordResetComponent', () => {
  let fixture: ComponentFixture<PasswordResetComponent>;
  let el: HTMLElement;
  let calls: string[];
  let sent: string[];
  let reply: () => Observable<BackendResponse>;
  let browserLang: string | undefined;
  let signedIn: boolean;
  let native: boolean;
  // The fakes read this, `reply`, `signedIn` and `native` at each call, so a change takes effect
  // even after `setUp`. `browserLang` is different: its value is fixed when the page is built.
  let canGoBack: boolean;
  let stopRefresh: Subject<void>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };

  const setUp = () => {
    const translate = configurePageTestBed({
      translations: authEn,
      imports: [PasswordResetComponent],
      providers: [
        {
          provide: AuthService,
          useValue: {
            // The name is recorded before the reply is produced, so a request that goes on to fail
            // still counts as sent.
            resetPassword: (email: string) => (sent.push(email), reply()),
            isAuthenticated: () => signedIn,
            // With `defer` the entry is written on subscription, so "logout" in the log proves
            // that the page ran the sign-out and did not merely call the method.
            logout: () => defer(async () => void calls.push('logout')),
          },
        },
        new RecordingUtil(calls).provider,
        new RecordingAnalytics(calls).provider,
        { provide: AppPlatformPort, useValue: { isNative: () => native } },
        { provide: SplashScreenPort, useValue: { show: async () => void calls.push('splash'), hide: async () => undefined } },
        { provide: NotificationService, useValue: { stopRefresh } },
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      ],
    });
    // This must come before the component is created, because the page reads the browser language
    // in a field initializer.
    vi.spyOn(translate, 'getBrowserLang').mockReturnValue(browserLang);
    fixture = TestBed.createComponent(PasswordResetComponent);
    el = fixture.nativeElement;
    fixture.detectChanges();
  };

  beforeEach(() => {
    calls = [];
    sent = [];
    reply = () => of({ success: true, data: null });
    browserLang = 'it';
    signedIn = false;
    native = false;
    canGoBack = true;
    stopRefresh = new Subject();
    stopRefresh.subscribe(() => calls.push('stopRefresh'));
    nav = { navigateRoot: vi.fn(async () => true), back: vi.fn() };
  });

  // Imitates typing: the new text travels in the event's `detail`, and the change detection
  // afterwards brings the button's disabled state up to date.
  const type = (text: string) => {
    const input = el.querySelector<HTMLIonInputElement>('number-with-prefix ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  const button = () => el.querySelector<HTMLIonButtonElement>('ion-button.reset-button')!;
  const pressEnter = () => el.querySelector('form')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  const settle = () => fixture.whenStable();

  // The Italian code is dropped from the name and any other tried here stays: "3331112222" goes
  // out bare, while "612345678" with +33 goes out as "+33612345678".
  it.each([
    ['it', '+39', '3331112222', '3331112222'],
    ['fr', '+33', '612345678', '+33612345678'],
  ])('with the browser in "%s" the field starts with %s and the request carries %s as %s', async (lang, prefix, digits, name) => {
    browserLang = lang;
    setUp();
    expect(el.querySelector('number-with-prefix .prefix')!.textContent!.trim()).toBe(prefix);
    expect(button().disabled).toBe(true);
    type(digits);
    expect(button().disabled).toBe(false);
    button().click();
    await settle();
    expect(sent).toEqual([name]);
  });

  it('without a dial code for the browser language the button stays off, and Enter sends nothing', async () => {
    browserLang = 'pt';
    setUp();
    type('3331112222');
    expect(button().disabled).toBe(true);
    pressEnter();
    await settle();
    expect(sent).toEqual([]);
    // An empty log says more than an empty `sent`: `reset()` tracks its event before it checks the
    // form, so Enter has to be stopped earlier, by the check in `submitByKey()`.
    expect(calls).toEqual([]);
  });

  it('on success says so and goes back to the login page', async () => {
    setUp();
    type('3331112222');
    pressEnter();
    await settle();
    // The overlay is gone before the toast appears, and with nobody signed in no "logout" follows.
    expect(calls).toEqual([
      'track USER CHANGE_PWD',
      'loading',
      'loaded',
      'success: Done! You will soon receive a SMS with the new password.',
    ]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { animated: true, animationDirection: 'back' });
  });

  it.each([
    ['in the browser, under the overlay', false, ['loading', 'logout']],
    ['on the phone, under the splash screen, ending the token refresh', true, ['splash', 'logout', 'stopRefresh']],
  ])('signs out a user who is still signed in, %s', async (_case, isNative, tail) => {
    signedIn = true;
    native = isNative;
    setUp();
    type('3331112222');
    await fixture.componentInstance.reset();
    // The first four entries are the tracking, "loading", "loaded" and the success toast, so the
    // sign-out starts at index 4. `reset()` does not await the sign-out, hence the polling.
    await vi.waitFor(() => expect(calls.slice(4)).toEqual(tail));
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', expect.anything());
  });

  // The third column holds just the toasts that follow the three fixed entries. "error (html)"
  // marks text shown as markup, which happens only when the message was a key with a translation;
  // an empty list means the page adds nothing of its own.
  it.each<[string, () => Observable<BackendResponse>, string[]]>([
    [
      'a refusal with a message that is a key',
      () => of({ success: false, data: null, message: 'ERROR.CREDENTIALS' }),
      ['error (html): Wrong credentials, retry!'],
    ],
    [
      'a refusal with a plain message',
      () => of({ success: false, data: null, message: 'Utente non trovato' }),
      ['error: Utente non trovato'],
    ],
    [
      // The server's words are never taken for markup.
      'a refusal with a message that holds markup',
      () => of({ success: false, data: null, message: '<img src=x onerror=alert(1)>Numero <b>non</b> trovato' }),
      ['error: <img src=x onerror=alert(1)>Numero <b>non</b> trovato'],
    ],
    [
      'a refusal without a message',
      () => of({ success: false, data: null }),
      ['error: The password could not be reset. Check the number and try again.'],
    ],
    ['a 401 reply', () => throwError(() => new HttpErrorResponse({ status: 401 })), ['error: Wrong credentials, retry!']],
    // The backend client has shown the connection error (or the locked-account alert): it stands.
    ['a server failure', () => throwError(() => new HttpErrorResponse({ status: 500 })), []],
    ['no answer at all', () => throwError(() => new HttpErrorResponse({ status: 0 })), []],
    ['a locked account', () => throwError(() => new HttpErrorResponse({ status: 403 })), []],
  ])('after %s the overlay goes and the number must be edited before the next request', async (_case, failure, shown) => {
    reply = failure;
    setUp();
    type('3331112222');
    await fixture.componentInstance.reset();
    fixture.detectChanges();
    expect(calls).toEqual(['track USER CHANGE_PWD', 'loading', 'loaded', ...shown]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // The failure put the empty value back into the form, which makes it invalid. Editing one
    // digit, from 3331112222 to 3331112223, fills it again.
    expect(button().disabled).toBe(true);
    type('3331112223');
    expect(button().disabled).toBe(false);
  });

  it('goes back a step to the login page, or opens it when the page was opened straight from its address', () => {
    setUp();
    const link = el.querySelector<HTMLAnchorElement>('.links a')!;
    expect(link.textContent!.trim()).toBe('Back to login');
    link.click();
    expect(nav.back).toHaveBeenCalledWith({ animated: true, animationDirection: 'back' });
    // No second `setUp` is needed, since the fake outlet looks the flag up on every click.
    canGoBack = false;
    link.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { animated: true, animationDirection: 'back' });
  });
});
