/*
 * Tests the registration page from filling the form, through the confirmation alert, to the
 * sign-in that follows a successful registration. A test fills the form with `fill`, and
 * `confirmAndSend` then opens the alert, presses its last button and waits until the loading
 * overlay has gone. The fake server answers through `registerReply` and `loginReply`, which a test
 * replaces before sending. Requests, sign-ins and started sessions land in lists of their own,
 * while `calls` keeps the order of tracking, overlay and navigation.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { LoadingController, NavController } from '@ionic/angular';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import authEn from '../../../../i18n/auth/en.json';
import coreEn from '../../../../i18n/core/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../../testing';
import { AppAlertOptions } from '../../../core/interfaces/feedback';
import { SessionState } from '../../../core/interfaces/session-user';
import { AuthService } from '../../../core/services/auth.service';
import { Modals } from '../../../core/services/modals';
import { SessionStartService } from '../../../core/services/session-start.service';
import { RegisterComponent } from './register.component';
import { deviceLanguage, registrationName } from './registration-name';

/**
 * A complete form that passes validation. Tests spread it and override single fields, so the two
 * passwords must stay equal and both boxes ticked.
 */
const FILLED = {
  cid: 'C7001',
  name: 'Anna',
  surname: 'Neri',
  username: { prefix: '+39', number: '3339990000' },
  password: 'Secret#2024',
  confirmPassword: 'Secret#2024',
  privacy: true,
  privacy2: true,
};

describe('RegisterComponent', () => {
  let fixture: ComponentFixture<RegisterComponent>;
  let el: HTMLElement;
  let calls: string[];
  let alerts: AppAlertOptions[];
  let util: RecordingUtil;
  let registerReply: () => Observable<unknown>;
  let loginReply: () => Observable<boolean>;
  let registered: unknown[];
  let signIns: unknown[][];
  let started: unknown[];
  let user$: BehaviorSubject<SessionState>;

  beforeEach(() => {
    calls = [];
    // Built without the `calls` list, unlike the analytics fake: alerts and toasts are read from
    // the recorder's own lists and do not show up among the steps in `calls`.
    util = new RecordingUtil();
    alerts = util.alerts;
    registered = [];
    signIns = [];
    started = [];
    registerReply = () => of({ success: true, data: null });
    // Starts as signed out. After a sign-in the page waits for the first truthy state, so
    // `loginReply` has to publish a user before it answers true; otherwise the page would wait
    // forever and the overlay would stay up.
    user$ = new BehaviorSubject<SessionState>(false);
    loginReply = () => {
      user$.next({ staff_id: 702, username: '3339990000', verificationPending: true });
      return of(true);
    };
    configurePageTestBed({
      translations: [coreEn, authEn],
      imports: [RegisterComponent],
      providers: [
        {
          provide: AuthService,
          useValue: {
            user$,
            register: (request: unknown) => (registered.push(request), registerReply()),
            login: (...args: unknown[]) => (signIns.push(args), loginReply()),
          },
        },
        util.provider,
        new RecordingAnalytics(calls).provider,
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => (calls.push(`root ${url}`), true) },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({
              // The two entries frame the whole registration: "overlay gone" is written in the
              // page's `finally` block, on success and on failure alike.
              present: async () => void calls.push('overlay'),
              dismiss: async () => (calls.push('overlay gone'), true),
            }),
          },
        },
        { provide: Modals, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
        { provide: SessionStartService, useValue: { startAfterSignIn: async (user: unknown) => void started.push(user) } },
      ],
    });
    fixture = TestBed.createComponent(RegisterComponent);
    el = fixture.nativeElement;
    fixture.detectChanges();
  });

  const page = () => fixture.componentInstance;
  // The form is a protected member of the page, so the cast is what lets the tests reach it.
  const form = () => (page() as unknown as { registrationForm: FormGroup }).registrationForm;
  // Only the named controls change. `username` is a single control, so its prefix and number have
  // to be given together.
  const fill = (values: Partial<typeof FILLED>) => {
    form().patchValue(values);
    fixture.detectChanges();
  };
  const registerButton = () => el.querySelector('ion-button.register-button') as HTMLIonButtonElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  /** Opens the confirmation and taps its "OK". */
  const confirmAndSend = async () => {
    await page().confirmRegister();
    // "OK" is the last button of the latest alert, and its handler is what starts the
    // registration.
    const ok = alerts.at(-1)!.buttons!.at(-1) as { handler: () => void };
    ok.handler();
    // The handler returns nothing to await. Once the overlay has gone, the registration call and
    // any sign-in after it have finished.
    await vi.waitFor(() => expect(calls).toContain('overlay gone'));
  };

  it('enables the send button only once every field is filled and both boxes are ticked', () => {
    expect(registerButton().disabled).toBe(true);
    fill({ ...FILLED, privacy2: false });
    expect(registerButton().disabled).toBe(true);
    fill({ privacy2: true });
    expect(registerButton().disabled).toBe(false);
    // A number without a dial code is not enough to make the form valid.
    fill({ username: { prefix: '', number: '3339990000' } });
    expect(registerButton().disabled).toBe(true);
  });

  it('shows the rule text for a broken rule and the mismatch text while the confirmation is still empty', () => {
    expect(text('.rule-text')).toBeNull();
    expect(text('.mismatch-text')).toBeNull();
    // This password and the accepted "Secret2024" differ only in letter case, so the missing
    // lower-case letters are what brings up the rule text. The mismatch shows at once because the
    // confirmation is still empty and so differs.
    fill({ password: 'SECRET2024' });
    expect(text('.rule-text')).toBe(coreEn.REGISTER.PASSWORD_TEXT);
    expect(text('.mismatch-text')).toBe('Passwords do not match');
    fill({ password: 'Secret2024', confirmPassword: 'Secret2024' });
    expect(text('.rule-text')).toBeNull();
    expect(text('.mismatch-text')).toBeNull();
  });

  it('asks first, with the typed number escaped, and "Cancel" sends nothing', async () => {
    fill({ ...FILLED, username: { prefix: '+39', number: '<img src=x onerror=alert(1)>' } });
    await page().confirmRegister();
    expect(alerts[0].title).toBe('Confirm');
    // The page opens no alert for an invalid form, so this input passes validation and escaping
    // alone keeps it from becoming markup.
    expect(alerts[0].body).toContain('<h4>&lt;img src=x onerror=alert(1)&gt;</h4>');
    expect(alerts[0].body).not.toContain('<img');
    expect(alerts[0].buttons![0]).toMatchObject({ text: 'Cancel', role: 'cancel' });
    expect(registered).toEqual([]);
  });

  it.each([
    ['+39', '3339990000', '3339990000'],
    ['+33', '612340000', '+33612340000'],
  ])('with %s the number is shown bare and sent as %s', async (prefix, number, sent) => {
    fill({ ...FILLED, username: { prefix, number } });
    await confirmAndSend();
    expect(alerts[0].body).toContain(`<h4>${number}</h4>`);
    // `plant`, `gender` and `dob` go out as empty strings whatever the form holds.
    expect(registered).toEqual([
      { plant: '', cid: 'C7001', username: sent, password: 'Secret#2024', name: 'Anna', surname: 'Neri', gender: '', dob: '' },
    ]);
    // The sign-in must use the same name as the registration, dial code included, or it would ask
    // for a different account.
    expect(signIns).toEqual([[sent, 'Secret#2024', true]]);
  });

  it('signs the new user in and hands over to the start after a sign-in, which opens the code page', async () => {
    fill(FILLED);
    await confirmAndSend();
    expect(calls).toEqual(['track USER REGISTER', 'overlay', 'overlay gone']);
    expect(started).toEqual([{ staff_id: 702, username: '3339990000', verificationPending: true }]);
  });

  // A sign-in can fail by answering false or by throwing. Both must lead to the login page,
  // because the account already exists by then.
  it.each([
    ['refused', () => of(false)],
    ['failed', () => throwError(() => new Error('offline'))],
  ])('when the sign-in after it is %s, the login page opens instead of the code page', async (_case, reply) => {
    loginReply = reply;
    fill(FILLED);
    await confirmAndSend();
    expect(started).toEqual([]);
    expect(calls).toContain('root /login');
    expect(util.toasts).toEqual([`info: ${authEn.REGISTER.SIGN_IN_TO_CONFIRM}`]);
  });

  // The first three sentences have an entry in the translations. "BACKEND_RESPONSE" is the name of
  // the table itself, not an entry in it, so it gets the general text like an unknown, absent or
  // empty message.
  it.each([
    ['Telefono già registrato', 'Phone already registered'],
    ['No staff found', 'Master data not found in system'],
    ['Cid o Cognome ambigui', 'You cannot proceed with registration.<br />Contact your manager.'],
    ['A sentence nobody translated', authEn.REGISTER.FAILED],
    ['BACKEND_RESPONSE', authEn.REGISTER.FAILED],
    [undefined, authEn.REGISTER.FAILED],
    ['', authEn.REGISTER.FAILED],
  ])('a refusal "%s" is said as "%s", and the form keeps its values', async (message, shown) => {
    // For the undefined case the property is left out altogether, as in a reply that carries no
    // message.
    registerReply = () => of({ success: false, data: null, ...(message === undefined ? {} : { message }) });
    fill(FILLED);
    await confirmAndSend();
    // Our own texts, which may hold markup, never the server's words.
    expect(util.toasts).toEqual([`error (html): ${shown}`]);
    expect(signIns).toEqual([]);
    expect(form().getRawValue()).toMatchObject({ cid: 'C7001', password: 'Secret#2024', privacy: true });
  });

  it('opens the privacy policy without ticking its box', async () => {
    const modals = TestBed.inject(Modals) as unknown as { create: ReturnType<typeof vi.fn> };
    (el.querySelector('.privacy-link') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({ type: 1 });
    // The link sits beside the checkbox, so this fails if the click is allowed to reach the box.
    expect(form().value.privacy).toBe(false);
  });

  // These helpers need no page. The language is cut to its first part, "fr-CA" to "fr"; when
  // `language` is empty the first of `languages` is used, in lower case.
  it('builds the user name and the device language by their rules', () => {
    expect(registrationName({ prefix: '+39', number: '333' })).toBe('333');
    expect(registrationName({ prefix: '+44', number: '777' })).toBe('+44777');
    expect(deviceLanguage({ language: 'fr-CA', languages: [] })).toBe('fr');
    expect(deviceLanguage({ language: '', languages: ['PL'] })).toBe('pl');
  });
});
