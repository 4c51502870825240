/*
 * Drives the OTP page through its whole life with its services replaced by doubles: entering,
 * resending, reading an SMS, verifying, aborting and leaving. Util, analytics, navigation and
 * clearUser write into one shared list of calls, so a case can check the order of effects across
 * services. The open helper creates the page and enters it by hand, so a case must set its auth
 * flags, and fake timers where it needs them, before calling it. After that the case calls the
 * page's methods, moves the clock and redraws before it reads the DOM.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import authEn from '../../../../i18n/auth/en.json';
import coreEn from '../../../../i18n/core/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../../testing';
import { AppAlertOptions } from '../../../core/interfaces/feedback';
import { SessionState, SessionUser } from '../../../core/interfaces/session-user';
import { AuthService } from '../../../core/services/auth.service';
import { SmsReaderPort } from '../../../core/services/native/sms-reader.port';
import { SessionStartService } from '../../../core/services/session-start.service';
import { environmentSettings } from '../../../core/settings/environment-settings';
import { OtpComponent } from './otp.component';

/**
 * The old token makes a refresh visible: after verify the user must carry the fresh one instead.
 */
const PENDING: SessionUser = { staff_id: 501, username: 'luca.verdi', verificationPending: true, token: 'old' };
/**
 * Starts with the configured sentence, without which the page takes no code from a message.
 */
const SMS = (code: string) => `${environmentSettings.smsPrefix} ${code}`;

/** A reader whose next message the test hands over. */
class FakeSmsReader {
  watches = 0;
  /**
   * Resolvers of the watches that still wait for a message, filled by watch and emptied by
   * deliver.
   */
  private pending: Array<(text: string | null) => void> = [];
  watch(): Promise<string | null> {
    this.watches++;
    return new Promise((resolve) => this.pending.push(resolve));
  }
  async appHash(): Promise<string | null> {
    return 'hash123';
  }
  /**
   * Answers all waiting watches with the same text. splice(0) empties the list first, so a later
   * delivery reaches just the watches started since.
   */
  deliver(text: string): void {
    this.pending.splice(0).forEach((resolve) => resolve(text));
  }
}

describe('OtpComponent', () => {
  let fixture: ComponentFixture<OtpComponent>;
  let el: HTMLElement;
  let auth: {
    isRegistering: boolean;
    verificationPending: boolean;
    user$: BehaviorSubject<SessionState>;
    sendOTP: () => Observable<unknown>;
    verifyOTP: ReturnType<typeof vi.fn>;
    tokenLogin: ReturnType<typeof vi.fn>;
    updateUser: ReturnType<typeof vi.fn>;
    clearUser: ReturnType<typeof vi.fn>;
  };
  // Effects in the order they happened, from several doubles at once; the exact comparisons below
  // depend on that order.
  let calls: string[];
  let alerts: AppAlertOptions[];
  let reader: FakeSmsReader;
  let started: SessionUser[];

  beforeEach(() => {
    calls = [];
    const util = new RecordingUtil(calls);
    // The page declares itself ready on every entry; the steps of each case are what count here.
    util.appIsReady = async () => undefined;
    alerts = util.alerts;
    started = [];
    reader = new FakeSmsReader();
    // A plain mutable object, so that a case can flip a flag or swap a reply before the page is
    // opened, and read back what verify changed.
    auth = {
      isRegistering: false,
      verificationPending: false,
      user$: new BehaviorSubject<SessionState>(PENDING),
      sendOTP: () => of({ success: true, data: null }),
      verifyOTP: vi.fn(() => of({ success: true, data: null })),
      tokenLogin: vi.fn(() => of({ token: 'fresh', user: { ...PENDING, token: undefined, verificationPending: false } })),
      updateUser: vi.fn(async () => undefined),
      clearUser: vi.fn(async () => void calls.push('clearUser')),
    };
    configurePageTestBed({
      translations: [coreEn, authEn],
      imports: [OtpComponent],
      providers: [
        { provide: AuthService, useValue: auth },
        util.provider,
        new RecordingAnalytics(calls).provider,
        { provide: NavController, useValue: { navigateRoot: async (url: string) => (calls.push(`root ${url}`), true) } },
        { provide: SmsReaderPort, useValue: reader },
        { provide: SessionStartService, useValue: { startAfterSignIn: async (user: SessionUser) => void started.push(user) } },
      ],
    });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so that the page clears its timers with
    // the same functions that set them. The optional call covers a case that failed before it
    // opened the page.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // The page reads isRegistering while it is constructed, so changing that flag after this call
  // has no effect. The first detectChanges runs ngOnInit, and ionViewDidEnter is called by hand
  // because no Ionic outlet is there to do it.
  const open = () => {
    fixture = TestBed.createComponent(OtpComponent);
    el = fixture.nativeElement;
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    return fixture.componentInstance;
  };
  const render = () => fixture.detectChanges();
  const button = (name: string) => el.querySelector(`ion-button.${name}`) as HTMLIonButtonElement;
  // Goes straight to the handler instead of the ion-input, then redraws so that the disabled state
  // of Verify is current.
  const type = (code: string) => {
    fixture.componentInstance.onInputChange(code);
    render();
  };
  // Advancing by zero lets pending promise callbacks run without moving the clock, so a delivered
  // SMS is processed while its one-second delay has not yet begun to elapse.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    render();
  };

  // verificationPending is false here, so entering the page starts the one watch that is counted.
  it('greets a new registrant with the SMS just sent, and waits for it at once', () => {
    auth.isRegistering = true;
    open();
    expect(el.querySelector('.sent')!.innerHTML).toBe('We have sent you an SMS<br> with the authentication code');
    expect(el.querySelector('.username')!.textContent).toBe('luca.verdi');
    expect(reader.watches).toBe(1);
  });

  it('greets a user brought back by the guard, and awaits no SMS until a new one is asked for', async () => {
    auth.verificationPending = true;
    open();
    expect(el.querySelector('.insert')!.textContent).toBe(authEn.OTP.INSERT_CODE_TO_COMPLETE_PENDING);
    expect(el.querySelector('.sent')).toBeNull();
    expect(reader.watches).toBe(0);

    // resend starts its own watch before it sends the request, whatever the reason for which the
    // page was opened.
    await fixture.componentInstance.resend();
    expect(reader.watches).toBe(1);
  });

  // The second and third codes have six characters but not six digits, which a check of the length
  // alone would let through.
  it.each([
    ['12345', true],
    ['12345a', true],
    ['12 345', true],
    ['123456', false],
  ])('with "%s" Verify disabled is %s', (code, disabled) => {
    open();
    type(code);
    expect(button('verify').disabled).toBe(disabled);
  });

  describe('resend countdown', () => {
    beforeEach(() => {
      // Must come before open, or the page would set its timers on the real clock. Just these four
      // functions are faked; promises keep running normally.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    });

    it('counts down from 30 after the reply and frees the button 30 seconds later', async () => {
      open();
      expect(button('resend').disabled).toBe(false);
      expect(button('resend').textContent!.trim()).toBe('Send again');

      await fixture.componentInstance.resend();
      render();
      expect(button('resend').disabled).toBe(true);
      expect(button('resend').textContent!.trim()).toBe('Send again\u00a0(30s)');
      expect(calls).toContain(`toast success 3000: ${authEn.OTP.RECEIVE_A_SMS_SOON}`);

      // Three ticks take the count from 30 to 27. The next 26 leave 1, and one more reaches 0,
      // where the page stops the countdown and drops the suffix.
      await vi.advanceTimersByTimeAsync(3000);
      render();
      expect(button('resend').textContent!.trim()).toBe('Send again\u00a0(27s)');

      await vi.advanceTimersByTimeAsync(26_000);
      render();
      expect(button('resend').textContent!.trim()).toBe('Send again\u00a0(1s)');
      await vi.advanceTimersByTimeAsync(1000);
      render();
      expect(button('resend').disabled).toBe(false);
      expect(button('resend').textContent!.trim()).toBe('Send again');
      // Five more seconds would bring the count to -5 if the interval were still running.
      await vi.advanceTimersByTimeAsync(5000);
      render();
      expect(fixture.componentInstance['timer']).toBe(0);
    });

    // The countdown starts on a refusal and on a failed request too, so a failure cannot be used
    // to ask again at once. The null row expects no error from the page itself, which only logs a
    // failed request.
    it.each([
      [
        'a refusal with a message shows it as text',
        () => of({ success: false, message: 'Riprova <b>dopo</b>' }),
        'error: Riprova <b>dopo</b>',
      ],
      ['a refusal without one shows ours', () => of({ success: false }), `error (html): ${authEn.OTP.CANNOT_RESEND_OTP_NOW}`],
      ['a failed request', () => throwError(() => new Error('offline')), null],
    ])('%s, and the countdown runs all the same', async (_case, reply, shown) => {
      // Replaces the function on the shared object; the page looks it up when resend calls it.
      auth.sendOTP = reply;
      open();
      await fixture.componentInstance.resend();
      render();
      expect(button('resend').textContent!.trim()).toBe('Send again\u00a0(30s)');
      expect(calls.filter((c) => c.startsWith('error'))).toEqual(shown ? [shown] : []);
      expect(calls).toContain('loaded');
    });

    it('stops ticking when the page is left', async () => {
      open();
      await fixture.componentInstance.resend();
      // At this point the countdown interval and the delayed focus steps are pending, and leaving
      // must clear both kinds.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      fixture.componentInstance.ionViewDidLeave();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('SMS reading', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    });

    // The message holds seven digits, 4827193, and the field gets the first six, 482719. Verify
    // becomes available, but sending the code stays with the user.
    it('writes the code of our SMS into the field one second after it came, without verifying', async () => {
      open();
      reader.deliver(SMS('4827193'));
      await settle();
      expect(fixture.componentInstance['otp']).toBe('');
      await vi.advanceTimersByTimeAsync(1000);
      render();
      expect(fixture.componentInstance['otp']).toBe('482719');
      expect(button('verify').disabled).toBe(false);
      expect(auth.verifyOTP).not.toHaveBeenCalled();
    });

    // The first message uses up the single examination although it holds six digits. resend resets
    // that mark and starts a new watch, so the second delivery is read.
    it('ignores an SMS without our sentence; a resend waits for the next one', async () => {
      open();
      reader.deliver('Your parcel 123456 is on its way');
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(fixture.componentInstance['otp']).toBe('');

      await fixture.componentInstance.resend();
      reader.deliver(SMS('654321'));
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      render();
      expect(fixture.componentInstance['otp']).toBe('654321');
    });

    // The message itself is read while the page is open. What is pending when the page is left is
    // the delayed write, and leaving clears its timer.
    it('drops a code that arrives after the page was left', async () => {
      open();
      reader.deliver(SMS('111222'));
      await settle();
      fixture.componentInstance.ionViewDidLeave();
      await vi.advanceTimersByTimeAsync(1000);
      expect(fixture.componentInstance['otp']).toBe('');
    });
  });

  describe('verify', () => {
    it('sends the code, stores the refreshed user and runs the start of a signed-in session', async () => {
      auth.verificationPending = true;
      open();
      type('135790');
      await fixture.componentInstance.verify();

      expect(auth.verifyOTP).toHaveBeenCalledWith('135790');
      // The page joins the user and the token of the refresh reply into one object, and that same
      // value must reach both updateUser and the session start.
      const user = { ...PENDING, token: 'fresh', verificationPending: false };
      expect(auth.updateUser).toHaveBeenCalledWith(user);
      expect(started).toEqual([user]);
      expect(auth.verificationPending).toBe(false);
      // The whole list is compared, so a stray toast or navigation by the page would fail the
      // case.
      expect(calls).toEqual(['track USER SEND_OTP', 'loading', 'loaded']);
    });

    // Without a message the page shows its own text as HTML; the server's words are shown as plain
    // text.
    it.each([
      [undefined, `error (html): ${authEn.OTP.BAD_OTP_PLEASE_RETRY}`],
      ['Troppi tentativi', 'error: Troppi tentativi'],
    ])('a refusal (%s) is said half a second later and the code stays', async (message, shown) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      auth.verifyOTP.mockReturnValue(of({ success: false, ...(message ? { message } : {}) }));
      open();
      type('000000');
      await fixture.componentInstance.verify();
      // verify has already returned and the loader is gone, while the refusal still waits on its
      // 500 ms timer.
      expect(calls).toEqual(['track USER SEND_OTP', 'loading', 'loaded']);
      await vi.advanceTimersByTimeAsync(500);
      expect(calls.at(-1)).toBe(shown);
      expect(fixture.componentInstance['otp']).toBe('000000');
      expect(started).toEqual([]);
    });

    // Only the first refresh fails. The accepted code is remembered by the page, so the second
    // verify skips verifyOTP and goes straight to tokenLogin. An error that carries a status adds
    // no toast, which is why the last call is still loaded.
    it('after a failed refresh, Verify refreshes again without sending the spent code twice', async () => {
      auth.tokenLogin.mockReturnValueOnce(throwError(() => ({ status: 503 })));
      open();
      type('135790');
      await fixture.componentInstance.verify();
      expect(started).toEqual([]);
      expect(calls.at(-1)).toBe('loaded');

      await fixture.componentInstance.verify();
      expect(auth.verifyOTP).toHaveBeenCalledTimes(1);
      expect(started).toHaveLength(1);
    });
  });

  it('abort asks first: "No" keeps the page, "Yes" ends the session and opens the login page', async () => {
    open();
    await fixture.componentInstance.abort();
    expect(alerts[0]).toMatchObject({ title: 'Confirm', body: authEn.OTP.SURE_TO_ABORT });
    expect(alerts[0].buttons![0]).toMatchObject({ text: 'No', role: 'cancel' });
    // Asking alone must neither clear the user nor navigate.
    expect(calls).toEqual([]);

    // The handler returns nothing while the work behind it is asynchronous, so the result is
    // polled for. The user must be cleared before the login page opens.
    (alerts[0].buttons![1] as { handler: () => void }).handler();
    await vi.waitFor(() => expect(calls).toEqual(['clearUser', 'root /login']));
  });
});
