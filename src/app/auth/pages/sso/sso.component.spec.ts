/*
 * Drives the sign-on page through its rendered button and form, with fakes for the backend, the
 * popup, the in-app browser and the scanner. A typical case types an e-mail, taps login, lets the
 * check answer with an address and then plays the sign-in page by posting a message. The outer
 * setup builds fresh fakes for each test, and the nested setup then creates the page as browser or
 * phone. Tests hold back the check's answer and the window messages themselves, so they can look
 * at the page between any two steps.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subject, throwError } from 'rxjs';

import authEn from '../../../../i18n/auth/en.json';
import { configurePageTestBed } from '../../../../testing';
import { AppAlertOptions } from '../../../core/interfaces/feedback';
import { ScanResult } from '../../../core/interfaces/scan-result';
import { SessionState, SessionUser } from '../../../core/interfaces/session-user';
import { AnalyticsService } from '../../../core/services/analytics.service';
import { AuthService } from '../../../core/services/auth.service';
import { AppPlatformPort } from '../../../core/services/native/app-platform.port';
import { InAppBrowserListeners, InAppBrowserPort } from '../../../core/services/native/in-app-browser.port';
import { ScanService } from '../../../core/services/scan.service';
import { SessionStartService } from '../../../core/services/session-start.service';
import { UtilService } from '../../../core/services/util.service';
import { SsoComponent } from './sso.component';

/**
 * The address is https because the page opens no other kind here, and the origin below must match
 * it: messages are compared with that origin, not with the full address.
 */
const SIGN_IN_PAGE = 'https://sso.valmora.example/authorize';
const SIGN_IN_ORIGIN = 'https://sso.valmora.example';
const USER = { staff_id: 701, name: 'Sara Conti', apptype: 'staff', token: 'session' } as SessionUser;

/**
 * The few window members these tests read or change; assertions on location.href show which
 * address the popup was led to.
 */
interface FakePopup {
  closed: boolean;
  location: { href: string };
  close(): void;
  focus(): void;
}

describe('SsoComponent', () => {
  let fixture: ComponentFixture<SsoComponent>;
  let page: SsoComponent;
  let el: HTMLElement;
  // Read by the platform fake at call time, so setUp can still choose browser or phone after the
  // providers are registered.
  let native: boolean;
  // A Subject instead of a ready value keeps the check pending until a test answers it, which
  // makes the state between tap and answer visible.
  let checkAnswer: Subject<string>;
  let popup: FakePopup | null;
  let open: ReturnType<typeof vi.spyOn>;
  let user$: BehaviorSubject<SessionState>;
  let auth: Record<string, ReturnType<typeof vi.fn>>;
  let util: Record<string, ReturnType<typeof vi.fn>>;
  let alerts: AppAlertOptions[];
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let sessionStart: { startAfterSignIn: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn>; listeners?: InAppBrowserListeners; close: ReturnType<typeof vi.fn> };
  let scan: ReturnType<typeof vi.fn>;

  // The platform flag is set before the component is created, because the first rendering already
  // depends on it: the QR button is missing in the browser.
  const setUp = (onPhone = false) => {
    native = onPhone;
    fixture = TestBed.createComponent(SsoComponent);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
  };

  beforeEach(() => {
    checkAnswer = new Subject();
    // Closing sets the flag on whatever popup currently holds, as a real window reports closed
    // after close(). The variable is looked up at call time, so this still works after a test
    // replaces the object.
    popup = { closed: false, location: { href: 'about:blank' }, close: vi.fn(() => (popup!.closed = true)), focus: vi.fn() };
    // The fake returns the variable's present value, so a test that reassigns popup decides what
    // the next opening gets.
    open = vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
    user$ = new BehaviorSubject<SessionState>(false);
    // A successful initUser publishes the user on user$, which starts as false for "not signed
    // in"; the page is expected to hand that same user to startAfterSignIn.
    auth = {
      ssoCheckDomain: vi.fn(() => checkAnswer),
      setImpersonateToken: vi.fn(),
      clearImpersonateToken: vi.fn(),
      initUser: vi.fn(async () => user$.next(USER)),
    };
    // Alerts are recorded rather than shown, so a test can compare their options and run a
    // button's handler by hand.
    alerts = [];
    util = {
      showLoading: vi.fn(async () => undefined),
      hideLoading: vi.fn(async () => undefined),
      appIsReady: vi.fn(async () => undefined),
      showErrorToast: vi.fn(),
      showInfoToast: vi.fn(),
      showAlert: vi.fn(async (options: AppAlertOptions) => void alerts.push(options)),
    };
    nav = { navigateRoot: vi.fn(async () => true) };
    sessionStart = { startAfterSignIn: vi.fn(async () => undefined) };
    // Opening keeps the page's listeners, through which a test later plays the in-app browser, and
    // returns a handle whose close is a spy.
    browser = {
      close: vi.fn(),
      open: vi.fn((_url: string, _target: string, _options: string, listeners: InAppBrowserListeners) => {
        browser.listeners = listeners;
        return { close: browser.close };
      }),
    };
    scan = vi.fn();
    // The auth fake is spread into a new object here, yet both objects hold the same mock
    // functions. Changing a mock's behaviour later in a test therefore reaches the page, while
    // putting a new function into auth would not.
    configurePageTestBed({
      translations: authEn,
      imports: [SsoComponent],
      providers: [
        { provide: AuthService, useValue: { ...auth, user$ } },
        { provide: UtilService, useValue: util },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn() } },
        { provide: NavController, useValue: nav },
        { provide: AppPlatformPort, useValue: { isNative: () => native, deviceFamily: () => 'ios' } },
        { provide: InAppBrowserPort, useValue: browser },
        { provide: ScanService, useValue: { scan } },
        { provide: SessionStartService, useValue: sessionStart },
      ],
    });
  });

  // Runs after failed tests too, so neither the window.open spy nor fake timers leak into the next
  // test.
  afterEach(() => {
    open.mockRestore();
    vi.useRealTimers();
  });

  const typeEmail = (email: string) => {
    // Sets the control directly instead of typing into the input element; the change detection
    // after it is what brings the button's disabled state up to date.
    (page as unknown as { form: { controls: { email: { setValue(v: string): void } } } }).form.controls.email.setValue(email);
    fixture.detectChanges();
  };
  const email = () => (page as unknown as { form: { controls: { email: { value: string } } } }).form.controls.email.value;
  const loginButton = () => el.querySelector('ion-button.login-button') as HTMLElement;
  // Reads the element's property, not an attribute, since that is where the binding's value is
  // looked for.
  const disabled = () => (loginButton() as HTMLElement & { disabled: boolean }).disabled;
  const tapLogin = () => loginButton().click();
  /** Lets the page's promise chains run; the popup check keeps the zone from ever being stable. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** A window message as the browser delivers it. */
  const post = (data: unknown, origin = SIGN_IN_ORIGIN, source: unknown = popup) => {
    const event = new MessageEvent('message', { data, origin });
    // The fake popup is a plain object and no real window, so it is not given to the event's
    // constructor. An own property on the event hides the inherited source getter and returns the
    // fake instead.
    Object.defineProperty(event, 'source', { value: source });
    window.dispatchEvent(event);
  };
  const answerCheck = async (address: string) => {
    // Emits without completing, so the same Subject can answer a second opening in the same test.
    checkAnswer.next(address);
    await settle();
  };
  // Only the text of each toast is kept, in the order shown, so an empty list means that no error
  // was told.
  const toasts = () => util['showErrorToast'].mock.calls.map(([text]) => text);

  describe('in the browser', () => {
    beforeEach(() => setUp(false));

    it('takes only a well-formed e-mail and has no QR button', () => {
      expect(el.querySelector('ion-button.qr')).toBeNull();
      expect(el.querySelector('img.logo')!.getAttribute('alt')).toBe('logo');
      expect(disabled()).toBe(true);
      // Refused for the hyphen in a label after the host label; the mixed-case address below is
      // accepted, as the field's rule takes both cases.
      typeEmail('sara@mail.valmora-group.com');
      expect(disabled()).toBe(true);
      typeEmail('Sara.Conti@Valmora.Example');
      expect(disabled()).toBe(false);
    });

    it('opens the named popup on the tap, then leads it to the sign-in page with the app origin', async () => {
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      // Before the server has answered: a popup opened later would be blocked.
      expect(open).toHaveBeenCalledWith(
        'about:blank',
        'zorv-sso',
        'menubar=no,location=no,resizable=no,scrollbars=yes,status=no,width=500,height=600',
      );
      expect(auth['ssoCheckDomain']).toHaveBeenCalledWith('sara.conti@valmora.example');
      expect(util['showLoading']).toHaveBeenCalled();

      // The first check is still unanswered, so a second tap must not open another window.
      tapLogin();
      expect(open).toHaveBeenCalledTimes(1);

      // The address already has a query, so the origin has to be joined with "&" rather than "?".
      await answerCheck(`${SIGN_IN_PAGE}?tenant=valmora`);
      expect(popup!.location.href).toBe(`${SIGN_IN_PAGE}?tenant=valmora&origin=${encodeURIComponent(window.location.origin)}`);
      expect(popup!.focus).toHaveBeenCalled();
    });

    it('ignores messages of other windows and other origins, then turns the token into a session', async () => {
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      await answerCheck(SIGN_IN_PAGE);
      const success = JSON.stringify({ status: 'authenticated', token: 'company-token' });

      // Each of these three messages carries a valid success but fails one condition: the app's
      // own origin from the popup, the right origin from another window, and a foreign origin from
      // the popup. Sender and origin must both match.
      post(success, window.location.origin);
      post(success, SIGN_IN_ORIGIN, window);
      post(success, 'https://evil.example');
      await settle();
      expect(auth['setImpersonateToken']).not.toHaveBeenCalled();
      expect(popup!.close).not.toHaveBeenCalled();

      post(success);
      // Waits by polling, because the token exchange runs through several promises before the
      // session start is called.
      await vi.waitFor(() => expect(sessionStart.startAfterSignIn).toHaveBeenCalledWith(USER));
      expect(auth['setImpersonateToken']).toHaveBeenCalledWith('company-token');
      expect(auth['initUser']).toHaveBeenCalledTimes(1);
      expect(popup!.close).toHaveBeenCalled();
      // The overlay stays until the first page of the app is ready.
      expect(util['hideLoading']).not.toHaveBeenCalled();

      // Only the first answer of an opening counts.
      post(success);
      // Gives a wrongly accepted second answer time to reach initUser; without the wait the count
      // below would prove nothing.
      await settle();
      expect(auth['initUser']).toHaveBeenCalledTimes(1);
    });

    it('a refusal closes the popup, empties the e-mail and tells the user', async () => {
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      await answerCheck(SIGN_IN_PAGE);
      // The token has to be there even for a refusal: without it the JSON answer counts as ignored
      // and the popup would stay open.
      post(JSON.stringify({ status: 'refused', token: 'x' }));
      await vi.waitFor(() => expect(toasts()).toEqual(['Unable to authenticate at this time.<br />Try again later.']));
      expect(popup!.close).toHaveBeenCalled();
      expect(util['hideLoading']).toHaveBeenCalled();
      expect(auth['setImpersonateToken']).not.toHaveBeenCalled();
      expect(email()).toBe('');

      // The page is idle again: a new attempt opens a new popup.
      popup = { ...popup!, closed: false };
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      expect(open).toHaveBeenCalledTimes(2);
    });

    // All four bodies come from the right window and origin, so only their content can be the
    // reason for ignoring them.
    it.each([
      ['a text that is no JSON', '{"status": "authenticated", "token": '],
      ['a success without a token', JSON.stringify({ status: 'authenticated', token: '' })],
      ['a refusal without a token', JSON.stringify({ status: 'refused' })],
      ['an object instead of a JSON text', { status: 'authenticated', token: 'x' }],
    ])('%s is ignored: the popup stays open and its later answer signs the user in', async (_case, data) => {
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      await answerCheck(SIGN_IN_PAGE);
      post(data);
      await settle();
      expect(toasts()).toEqual([]);
      expect(popup!.close).not.toHaveBeenCalled();
      expect(util['hideLoading']).not.toHaveBeenCalled();
      expect(email()).toBe('sara.conti@valmora.example');

      // The same popup then sends a proper answer, which shows that an ignored message does not
      // use up the opening's one answer.
      post(JSON.stringify({ status: 'authenticated', token: 'company-token' }));
      await vi.waitFor(() => expect(sessionStart.startAfterSignIn).toHaveBeenCalledWith(USER));
      expect(auth['setImpersonateToken']).toHaveBeenCalledWith('company-token');
    });

    it('notices a closed popup within a second', async () => {
      // Installed before the tap, so that timers the page starts from then on follow the test's
      // clock.
      vi.useFakeTimers();
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      // The answer is sent directly instead of through answerCheck, whose settle waits on a
      // setTimeout that would not fire by itself under fake timers.
      checkAnswer.next(SIGN_IN_PAGE);
      checkAnswer.complete();
      // Moving the clock by zero lets the pending promise steps run without reaching the popup
      // check's next turn.
      await vi.advanceTimersByTimeAsync(0);
      // Set directly rather than through close(), as when the user closes the window and the page
      // is not told.
      popup!.closed = true;
      await vi.advanceTimersByTimeAsync(1000);
      expect(util['showInfoToast']).toHaveBeenCalledWith('The company sign-in window was closed before the sign-in was completed.');
      expect(util['hideLoading']).toHaveBeenCalled();
      expect(email()).toBe('');
      // Checked no more once noticed.
      await vi.advanceTimersByTimeAsync(5000);
      expect(util['showInfoToast']).toHaveBeenCalledTimes(1);
    });

    it('a company without single sign-on gets the alert, whose OK leads back to the login page', async () => {
      typeEmail('anna@plain.example');
      tapLogin();
      // An empty address is the backend's way of saying that the company has no single sign-on; it
      // is a normal answer, not a failure.
      await answerCheck('');
      expect(popup!.close).toHaveBeenCalled();
      expect(util['hideLoading']).toHaveBeenCalled();
      expect(alerts).toEqual([
        {
          title: 'Warning',
          body: 'This authentication mode is not available for your company.<br />Register to access.',
          buttons: [{ text: 'OK', handler: expect.any(Function) }],
          html: true,
        },
      ]);
      // The alert fake only records its options, so the OK button is pressed by calling its
      // handler.
      (alerts[0].buttons![0] as { handler: () => void }).handler();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { animated: false });
    });

    it('a failed check closes the blank popup and leaves the report to the backend client', async () => {
      // The error arrives when the page subscribes, after the blank popup has already been opened,
      // which is why there is a window to close.
      auth['ssoCheckDomain'].mockReturnValue(throwError(() => new HttpErrorResponse({ status: 502 })));
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      await settle();
      expect(popup!.close).toHaveBeenCalled();
      expect(util['hideLoading']).toHaveBeenCalled();
      expect(toasts()).toEqual([]);
    });

    // The http address is refused in a development build as well, since its host is not a loopback
    // one.
    it.each(['javascript:alert(document.cookie)', 'http://sso.valmora.example/authorize'])(
      'never loads %j, which is no secure web page, into the popup',
      async (address) => {
        typeEmail('sara.conti@valmora.example');
        tapLogin();
        await answerCheck(address);
        // Still the blank page: the address is judged before the popup is led anywhere.
        expect(popup!.location.href).toBe('about:blank');
        expect(popup!.close).toHaveBeenCalled();
        expect(toasts()).toEqual(['Unable to authenticate at this time.<br />Try again later.']);
      },
    );

    it('tells the user when the browser blocks the popup, and sends no check', () => {
      // A browser that blocks a popup returns null from window.open; the page has to notice this
      // before it shows the overlay or asks the server.
      open.mockImplementation(() => null);
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      expect(auth['ssoCheckDomain']).not.toHaveBeenCalled();
      expect(util['showLoading']).not.toHaveBeenCalled();
      expect(toasts()).toEqual([
        'The company sign-in page could not be opened. If pop-ups are blocked, allow them for this site and try again.',
      ]);
    });

    // The third column holds the toasts this page must show itself. The 502 row expects none, the
    // other two the general failure text.
    it.each([
      [
        'a reply without a user',
        new Error('The sign-in reply carries no user record'),
        ['Unable to authenticate at this time.<br />Try again later.'],
      ],
      // Nobody else words a refused company token: the backend client leaves that to this page.
      ['a refused token', new HttpErrorResponse({ status: 401 }), ['Unable to authenticate at this time.<br />Try again later.']],
      ['a failed exchange', new HttpErrorResponse({ status: 502 }), []],
    ])('%s drops the company token and stays on the page', async (_case, failure, expectedToasts) => {
      // The rejection also means that user$ stays false, as only the default fake publishes a
      // user.
      auth['initUser'].mockRejectedValue(failure);
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      await answerCheck(SIGN_IN_PAGE);
      post(JSON.stringify({ status: 'authenticated', token: 'company-token' }));
      // Dropping the token matters because it was set for the exchange; left in place, it would
      // outlive the failed sign-in.
      await vi.waitFor(() => expect(auth['clearImpersonateToken']).toHaveBeenCalled());
      expect(util['hideLoading']).toHaveBeenCalled();
      expect(toasts()).toEqual(expectedToasts);
      expect(sessionStart.startAfterSignIn).not.toHaveBeenCalled();
    });
  });

  describe('on the phone', () => {
    beforeEach(() => setUp(true));

    // Can be called again within one test: each opening hands new listeners to the browser fake,
    // which replace the earlier ones.
    const openSignIn = async () => {
      typeEmail('sara.conti@valmora.example');
      tapLogin();
      await answerCheck(SIGN_IN_PAGE);
    };

    it('shows the sign-in page in the in-app browser and takes messages only while it shows that origin', async () => {
      await openSignIn();
      expect(open).not.toHaveBeenCalled();
      // Unlike the popup, the in-app browser gets the address without an origin parameter. The
      // options begin with "location=no" because the platform fake reports an iOS device.
      expect(browser.open).toHaveBeenCalledWith(SIGN_IN_PAGE, '_blank', expect.stringMatching(/^location=no,/), expect.anything());

      // The message's url decides here, not a window reference: a well-formed success from another
      // origin must leave the sign-in open.
      browser.listeners!.message({ data: { status: 'authenticated', token: 'stolen' }, url: 'https://evil.example/page' });
      await settle();
      expect(auth['setImpersonateToken']).not.toHaveBeenCalled();

      // The path differs from the page first opened, but only the origin is compared, so the
      // sign-in page may move on to other addresses of its own.
      browser.listeners!.message({ data: { status: 'authenticated', token: 'company-token' }, url: `${SIGN_IN_ORIGIN}/done` });
      // The exit that follows the page's own closing is no cancellation.
      browser.listeners!.exit();
      await vi.waitFor(() => expect(sessionStart.startAfterSignIn).toHaveBeenCalledWith(USER));
      expect(browser.close).toHaveBeenCalled();
      expect(auth['setImpersonateToken']).toHaveBeenCalledWith('company-token');
      expect(util['showInfoToast']).not.toHaveBeenCalled();
    });

    it('counts every other message of the sign-in page as a failure, and the exit as a closed window', async () => {
      await openSignIn();
      // An object with any status other than "authenticated" is a refusal on the phone, even
      // without a token.
      browser.listeners!.message({ data: { status: 'cancelled' }, url: `${SIGN_IN_ORIGIN}/done` });
      await vi.waitFor(() => expect(toasts()).toEqual(['Unable to authenticate at this time.<br />Try again later.']));
      expect(browser.close).toHaveBeenCalled();

      // A second opening after the failure shows that the page is idle again; this time the
      // browser exits with no answer given, which is told as information and not as an error.
      await openSignIn();
      browser.listeners!.exit();
      await vi.waitFor(() => expect(util['showInfoToast']).toHaveBeenCalledTimes(1));
    });

    // Fills in a successful scan with an empty text, so a row states only what differs, such as
    // the text or the cancelled flag.
    const scanned = (result: Partial<ScanResult>) => scan.mockResolvedValue({ text: '', format: 'QR_CODE', cancelled: false, ...result });
    const tapQr = async () => {
      (el.querySelector('ion-button.qr') as HTMLElement).click();
      // The scan result comes as a promise, so the page handles it only after the click has
      // returned.
      await settle();
    };

    it('a company QR code fills the field and starts the check at once', async () => {
      scanned({ text: 'zorv-sso:email:sara.conti@valmora.example' });
      await tapQr();
      expect(scan).toHaveBeenCalledWith(
        expect.objectContaining({ preferFrontCamera: false, formats: 'QR_CODE,PDF_417', orientation: 'portrait' }),
      );
      expect(email()).toBe('sara.conti@valmora.example');
      // No tap on login comes before this: the scan itself starts the check.
      expect(auth['ssoCheckDomain']).toHaveBeenCalledWith('sara.conti@valmora.example');
    });

    // Only a code with the company marker earns a message. The first row has the marker but just
    // two parts, so it is invalid; a foreign code and a cancelled scan pass in silence.
    it.each([
      [
        'a company code without a valid e-mail',
        { text: 'zorv-sso:sara.conti@valmora.example' },
        ['The scanned code does not contain a valid company email.'],
      ],
      ['a code of something else', { text: 'https://example.com' }, []],
      ['a cancelled scan', { cancelled: true }, []],
    ])('%s starts no check', async (_case, result, expectedToasts) => {
      scanned(result);
      await tapQr();
      expect(auth['ssoCheckDomain']).not.toHaveBeenCalled();
      expect(toasts()).toEqual(expectedToasts);
    });

    it('a failing scanner is told in words of this page', async () => {
      // The error's own text, "camera busy", must not reach the user; the toast points to typing
      // the e-mail instead.
      scan.mockRejectedValue(new Error('camera busy'));
      await tapQr();
      expect(toasts()).toEqual(['The scanner could not be used. Type your company email instead.']);
    });
  });
});
