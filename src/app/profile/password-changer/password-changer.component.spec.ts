/*
 * Runs the password form inside an `ion-modal` element, with a scripted server reply. Service
 * calls, the loading indicator, toasts and the modal's dismissal all write to one `calls` list, so
 * a test can check their order and not just that they happened. Each test fills the form, taps
 * Save and waits for the last expected entry before it looks at the rest. The three outcomes
 * covered are an accepted change, a refused one and a request that failed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import profileEn from '../../../i18n/profile/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../testing';
import { BackendResponse } from '../../core/interfaces/backend-response';
import { ProfileService } from '../profile.service';
import { PasswordChangerComponent } from './password-changer.component';

/**
 * All fields are optional so that a test can name just those it cares about; `fill` supplies
 * blanks for the rest.
 */
interface Fields {
  currentPassword?: string;
  password?: string;
  confirmPassword?: string;
}

describe('PasswordChangerComponent', () => {
  let fixture: ComponentFixture<PasswordChangerComponent>;
  let changer: PasswordChangerComponent;
  let el: HTMLElement;
  // A function rather than a value: the service calls it at the time of the request, so a test can
  // replace it after the component has been created.
  let reply: () => Observable<BackendResponse>;
  let calls: string[];
  let sent: Array<[string, string]>;
  let modal: HTMLElement;
  let events: string[];

  beforeEach(() => {
    calls = [];
    sent = [];
    events = [];
    reply = () => of({ success: true, data: null });
    configurePageTestBed({
      translations: [profileEn, { REGISTER: { PASSWORD_TEXT: 'rule text', PASSWORD_MISS: 'mismatch text' } }],
      imports: [PasswordChangerComponent],
      providers: [
        {
          provide: ProfileService,
          useValue: { changePassword: (current: string, next: string) => (sent.push([current, next]), calls.push('send'), reply()) },
        },
        new RecordingUtil(calls).provider,
        new RecordingAnalytics(events).provider,
      ],
    });
    fixture = TestBed.createComponent(PasswordChangerComponent);
    changer = fixture.componentInstance;
    el = fixture.nativeElement;
    // Inside a modal of its own, as the profile presents it.
    modal = document.createElement('ion-modal');
    // Logs the closing in the same list as the requests and toasts, and resolves to true as a
    // dismissal that went through.
    Object.defineProperty(modal, 'dismiss', { value: vi.fn(async () => (calls.push('dismiss'), true)) });
    modal.appendChild(el);
    document.body.appendChild(modal);
    fixture.detectChanges();
  });

  // Takes the component's element out of the document with it, so the next test finds no leftover
  // modal.
  afterEach(() => modal.remove());

  // The form is protected in the class; the cast reaches it for the tests without widening its
  // access.
  const form = () =>
    (changer as unknown as { changePasswordForm: { setValue(v: Required<Fields>): void; getRawValue(): Required<Fields> } })
      .changePasswordForm;
  const fill = (fields: Fields) => {
    // `setValue` throws if a control is missing, so the blanks come first and the given fields
    // override them.
    form().setValue({ currentPassword: '', password: '', confirmPassword: '', ...fields });
    fixture.detectChanges();
  };
  const save = () => el.querySelector('ion-button.save') as HTMLElement & { disabled: boolean };
  const shown = (selector: string) => !!el.querySelector(selector);
  // Passes each check of the form; the table below spoils one thing at a time. The new password
  // has 11 characters, so repeating it twice gives 22, which breaks the length rule.
  const GOOD = { currentPassword: 'Employee#2024', password: 'Better2025x', confirmPassword: 'Better2025x' };

  it.each([
    ['no current password', { ...GOOD, currentPassword: '' }, true, false, false],
    ['a new password without a capital', { ...GOOD, password: 'better2025x', confirmPassword: 'better2025x' }, true, true, false],
    [
      'a new password too long',
      { ...GOOD, password: 'Better2025x'.repeat(2), confirmPassword: 'Better2025x'.repeat(2) },
      true,
      true,
      false,
    ],
    ['a repetition that differs', { ...GOOD, confirmPassword: 'Better2025y' }, true, false, true],
    ['an empty repetition', { ...GOOD, confirmPassword: '' }, true, false, false],
    ['everything in order', GOOD, false, false, false],
    [
      'a new password equal to the current one',
      { currentPassword: 'Better2025x', password: 'Better2025x', confirmPassword: 'Better2025x' },
      false,
      false,
      false,
    ],
  ])('%s: Save disabled %s, rule text %s, mismatch text %s', (_case, fields, disabled, rule, mismatch) => {
    // The three flags vary separately. An empty repetition disables Save without a mismatch text,
    // because the `mismatch` getter ignores an empty field, and a new password equal to the
    // current one is accepted by the form.
    fill(fields);
    expect(save().disabled).toBe(disabled);
    expect(shown('.rule-text')).toBe(rule);
    expect(shown('.mismatch-text')).toBe(mismatch);
  });

  it('starts masked; the eye of either new field reveals both, the current one only itself', async () => {
    const types = () =>
      ['current-password', 'new-password', 'repeat-password'].map(
        (c) => (el.querySelector(`ion-input.${c}`) as HTMLElement & { type: string }).type,
      );
    expect(types()).toEqual(['password', 'password', 'password']);
    // Each eye's field turns to the other type once its toggle is through.
    const eye = async (name: string, field: string) => {
      // Read before the click, so the wait below can tell that the toggle has taken effect.
      const before = (el.querySelector(`ion-input.${field}`) as HTMLElement & { type: string }).type;
      el.querySelector<HTMLElement>(`ion-button.eye-${name}`)!.click();
      // Retries the change detection together with the check, since the type changes in the DOM
      // only after a pass that follows the toggle.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect((el.querySelector(`ion-input.${field}`) as HTMLElement & { type: string }).type).not.toBe(before);
      });
    };
    await eye('repeat', 'repeat-password');
    fixture.detectChanges();
    expect(types()).toEqual(['password', 'text', 'text']);
    // The new fields share one flag, so this eye masks again what the repetition's eye revealed;
    // the current password's flag is then turned on alone.
    await eye('new', 'new-password');
    await eye('current', 'current-password');
    fixture.detectChanges();
    expect(types()).toEqual(['text', 'password', 'password']);
  });

  it('sends the current and the new password, closes, then tells the user', async () => {
    fill(GOOD);
    save().click();
    // The toast is the last step, so once it is logged the request and the dismissal have been
    // logged too.
    await vi.waitFor(() => expect(calls.at(-1)).toMatch(/^success/));
    expect(sent).toEqual([['Employee#2024', 'Better2025x']]);
    // `loaded` comes before `dismiss`, so the indicator is gone before the modal closes, and the
    // toast follows the closing.
    expect(calls).toEqual(['loading', 'send', 'loaded', 'dismiss', 'success: Password changed successfully']);
    expect(events).toEqual(['track USER CHANGE_PWD']);
  });

  it('a refused change says the password was wrong and empties the three fields', async () => {
    // The reply's own message differs from the expected toast: the user sees the translated text,
    // not the server's.
    reply = () => of({ success: false, data: null, message: 'Password non valida' });
    fill(GOOD);
    save().click();
    await vi.waitFor(() => expect(calls.at(-1)).toBe('error: Wrong password, retry'));
    fixture.detectChanges();
    // Reset brings back empty strings rather than nulls, so later reads of the fields still get
    // strings.
    expect(form().getRawValue()).toEqual({ currentPassword: '', password: '', confirmPassword: '' });
    // The emptied form is invalid, so the user has to type all three values again before another
    // attempt.
    expect(save().disabled).toBe(true);
    expect(calls).not.toContain('dismiss');
  });

  it('a change that never reached the server keeps what was typed and the modal open', async () => {
    reply = () => throwError(() => new HttpErrorResponse({ status: 0 }));
    fill(GOOD);
    save().click();
    // The indicator is ended on failure as well, and it is the last entry to expect here.
    await vi.waitFor(() => expect(calls.at(-1)).toBe('loaded'));
    expect(form().getRawValue()).toEqual(GOOD);
    // No toast and no dismissal: the changer leaves the message to the backend client and stays
    // open.
    expect(calls).toEqual(['loading', 'send', 'loaded']);
  });
});
