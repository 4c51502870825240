/*
 * Checks the expired-password page through its form, its DOM and the effects it causes. The page
 * is created and drawn once before each case, with auth, util, analytics and navigation replaced
 * by doubles that write into one list of calls. A case fills the form, triggers the change or a
 * click, then compares that list, whose order shows what happened first. The reply to the password
 * change is looked up at the time of the request, so a case can still replace it although the page
 * already exists.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import authEn from '../../../../i18n/auth/en.json';
import coreEn from '../../../../i18n/core/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../../testing';
import { SessionState, SessionUser } from '../../../core/interfaces/session-user';
import { AuthService } from '../../../core/services/auth.service';
import { PasswordExpiredComponent } from './password-expired.component';

/**
 * The extra hasSirenta field is there to be kept: the success case expects the whole user back
 * with passwordExpired alone changed.
 */
const EXPIRED: SessionUser = { staff_id: 601, token: 't601', passwordExpired: true, hasSirenta: true };

describe('PasswordExpiredComponent', () => {
  let fixture: ComponentFixture<PasswordExpiredComponent>;
  let el: HTMLElement;
  let calls: string[];
  let changeReply: () => Observable<unknown>;
  let changes: unknown[][];
  let setUser: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    calls = [];
    changes = [];
    changeReply = () => of({ success: true, data: null });
    // Records the expired flag and the save argument, with a missing argument written as false, so
    // one string shows both the new state and whether storing was asked for.
    setUser = vi.fn(async (user: SessionUser, save?: boolean) => void calls.push(`setUser ${user.passwordExpired} ${save ?? false}`));
    configurePageTestBed({
      translations: [coreEn, authEn],
      imports: [PasswordExpiredComponent],
      providers: [
        {
          provide: AuthService,
          useValue: {
            user$: new BehaviorSubject<SessionState>(EXPIRED),
            setUser,
            // Notes the arguments first and then calls changeReply through the variable, so that a
            // reply set later in the case is the one used.
            changePassword: (...args: unknown[]) => (changes.push(args), changeReply()),
            logout: () => calls.push('logout'),
          },
        },
        new RecordingUtil(calls).provider,
        new RecordingAnalytics(calls).provider,
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string, options: object) => (calls.push(`root ${url} ${JSON.stringify(options)}`), true) },
        },
      ],
    });
    fixture = TestBed.createComponent(PasswordExpiredComponent);
    el = fixture.nativeElement;
    fixture.detectChanges();
  });

  const page = () => fixture.componentInstance;
  // The cast reaches a form that the component's type does not offer to the outside.
  const form = () => (page() as unknown as { changePasswordForm: FormGroup }).changePasswordForm;
  // patchValue touches just the named fields, so successive calls build up the form. The redraw
  // brings the Save button and the hints in line with it.
  const fill = (values: Record<string, string>) => {
    form().patchValue(values);
    fixture.detectChanges();
  };
  const save = () => el.querySelector('ion-button.save') as HTMLIonButtonElement;
  // Gives null when the element is absent, which is different from an element with empty text.
  const shown = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  const inputType = (name: string) => (el.querySelector(`ion-input.${name}`) as HTMLIonInputElement).type;
  const FORWARD = JSON.stringify({ animated: true, animationDirection: 'forward' });

  // The new password and its confirmation agree from the start, so the missing current password is
  // what holds Save back.
  it('keeps Save disabled without the current password, even when the new one is fine', () => {
    fill({ password: 'Better#2025', confirmPassword: 'Better#2025' });
    expect(save().disabled).toBe(true);
    fill({ currentPassword: 'Expired#2024' });
    expect(save().disabled).toBe(false);
  });

  it('explains a broken rule, and names a mismatch only once a confirmation is typed', () => {
    fill({ currentPassword: 'Expired#2024', password: 'BETTER2025' });
    expect(shown('.rule-text')).toBe(authEn.PASSWORDRENEW.PASSWORD_VALIDATION_TEXT);
    // The confirmation is still empty and so differs from the new password, yet no mismatch is
    // named until something is typed there.
    expect(shown('.mismatch-text')).toBeNull();
    expect(save().disabled).toBe(true);

    fill({ confirmPassword: 'BETTER' });
    expect(shown('.mismatch-text')).toBe('Passwords do not match');
  });

  it('shows both new fields in plain text from the eye of the new password; the current one keeps its state', async () => {
    el.querySelector<HTMLElement>('ion-input.new-password ion-button.eye')!.click();
    // The click takes effect asynchronously, so each attempt redraws before it looks at the
    // confirmation field.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(inputType('confirm-password')).toBe('text');
    });
    fixture.detectChanges();
    // In the order current, new, confirm: the first must stay hidden while the other two are
    // revealed together.
    expect([inputType('current-password'), inputType('new-password'), inputType('confirm-password')]).toEqual(['password', 'text', 'text']);
  });

  // The server's message is not what the user sees: the page shows its own wrong-password text.
  // The emptied form disables Save again, and the user is left unchanged.
  it('after a refusal says so and empties all three fields', async () => {
    changeReply = () => of({ success: false, message: 'Password errata' });
    fill({ currentPassword: 'wrong', password: 'Better#2025', confirmPassword: 'Better#2025' });
    await page().changePassword();
    fixture.detectChanges();
    expect(calls).toEqual(['track USER PASSWORD_RENEW', 'loading', 'loaded', `error: ${authEn.PASSWORDRENEW.WRONG_PASSWORD}`]);
    expect(form().getRawValue()).toEqual({ currentPassword: '', password: '', confirmPassword: '' });
    expect(save().disabled).toBe(true);
    expect(setUser).not.toHaveBeenCalled();
  });

  // Unlike a refusal, a failed request says nothing about the passwords, so they stay for another
  // try. The exact list also shows that the page adds no error message of its own.
  it('a failed request keeps what was typed', async () => {
    changeReply = () => throwError(() => ({ status: 0 }));
    fill({ currentPassword: 'Expired#2024', password: 'Better#2025', confirmPassword: 'Better#2025' });
    await page().changePassword();
    expect(form().getRawValue().password).toBe('Better#2025');
    expect(calls).toEqual(['track USER PASSWORD_RENEW', 'loading', 'loaded']);
  });

  it('on success ends the expired state in memory only, opens the home tab, then says so', async () => {
    fill({ currentPassword: 'Expired#2024', password: 'Better#2025', confirmPassword: 'Better#2025' });
    await page().changePassword();
    expect(changes).toEqual([['Expired#2024', 'Better#2025']]);
    expect(setUser).toHaveBeenCalledWith({ ...EXPIRED, passwordExpired: false });
    // The first three entries are the tracking and the loader, as in the cases above. After them
    // the user must be updated before the home tab opens, and the success message comes last.
    expect(calls.slice(3)).toEqual([
      'setUser false false',
      `root /user/user-tabs/home ${FORWARD}`,
      `success: ${authEn.PASSWORDRENEW.RENEW_SUCCESSFULLY}`,
    ]);
  });

  // The event is tracked as LOGOUT, but the exact list proves that neither logout nor setUser was
  // called.
  it('the forgotten-password link opens the reset page and keeps the session', async () => {
    (el.querySelector('.forgot a') as HTMLElement).click();
    await vi.waitFor(() => expect(calls).toEqual(['track USER LOGOUT', `root /login/reset ${FORWARD}`]));
  });
});
