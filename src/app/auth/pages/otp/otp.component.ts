import { AfterViewInit, ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonInput, IonToolbar, NavController, ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, filter, firstValueFrom, take } from 'rxjs';

import { BackendResponse } from '../../../core/interfaces/backend-response';
import { SessionUser } from '../../../core/interfaces/session-user';
import { AnalyticsService } from '../../../core/services/analytics.service';
import { AuthService } from '../../../core/services/auth.service';
import { isRecord } from '../../../core/services/is-record';
import { Logger } from '../../../core/services/logger';
import { SmsReaderPort } from '../../../core/services/native/sms-reader.port';
import { SessionStartService } from '../../../core/services/session-start.service';
import { UtilService } from '../../../core/services/util.service';
import { whileLoading } from '../../../core/services/while-loading';
import { environmentSettings } from '../../../core/settings/environment-settings';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import { otpFromSms } from './sms-code';

const CODE_LENGTH = 6;
const SIX_DIGITS = /^[0-9]{6}$/;
const FOCUS_ON_ARRIVAL_MS = 1000;
const FOCUS_AFTER_RESEND_MS = 250;
const CODE_FROM_SMS_DELAY_MS = 1000;
const REFUSAL_TOAST_DELAY_MS = 500;

/**
 * Confirms the phone number of a signed-in user with the six-digit code the server sends by SMS
 * (read from the SMS by itself on Android); a correct code turns the session into a full one.
 */
@Component({
  selector: 'app-otp',
  imports: [IonHeader, IonToolbar, IonContent, IonInput, IonButton, TranslatePipe, RemoteSrcDirective],
  templateUrl: './otp.component.html',
  styleUrl: './otp.component.scss',
})
export class OtpComponent implements OnInit, AfterViewInit, ViewDidEnter, ViewDidLeave, OnDestroy {
  /** Seconds before another code may be asked for. */
  static readonly _TIMER_DURATION = 30;

  private readonly logger = new Logger('OtpComponent');
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly smsReader = inject(SmsReaderPort);
  private readonly sessionStart = inject(SessionStartService);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild('codeInput') private codeInput?: IonInput;

  protected otp = '';
  /** Right after a registration the greeting says that the SMS has just gone out. */
  protected readonly comingFromRegister = this.auth.isRegistering;
  protected username = '';
  protected timer = 0;
  protected timerIsRunning = false;
  /** A resend or a verification is on its way: the buttons wait for its answer. */
  protected busy = false;
  private _smsAlreadyRead = false;
  /** The server has taken the code; only the session refresh is left to do. */
  private codeAccepted = false;
  private ticking: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private userReading?: Subscription;
  /** Set once the page is gone: late answers of the SMS reader and timers touch nothing. */
  private left = false;

  ngOnInit(): void {
    this.userReading = this.auth.user$
      .pipe(
        filter((state) => state !== null),
        take(1),
      )
      .subscribe((state) => (this.username = state ? (state.username ?? '') : ''));
  }

  ngAfterViewInit(): void {
    this.later(() => void this.codeInput?.setFocus(), FOCUS_ON_ARRIVAL_MS);
  }

  ionViewDidEnter(): void {
    this.left = false;
    void this.util.appIsReady();
    // After a restart the guard brings the user here: the SMS of that time is long gone.
    if (!this.auth.verificationPending) this._startWatch();
    if (!environmentSettings.production) {
      this.smsReader.appHash().then(
        (hash) => this.logger.info('HASH', hash),
        (err: unknown) => this.logger.warn('the app hash could not be read', err),
      );
    }
  }

  ionViewDidLeave(): void {
    this.stopEverything();
  }

  ngOnDestroy(): void {
    this.stopEverything();
    this.userReading?.unsubscribe();
  }

  /** Verify waits for six digits, not merely six characters. */
  protected get canVerify(): boolean {
    return SIX_DIGITS.test(this.otp) && !this.busy;
  }

  protected get resendLabelSuffix(): string {
    return this.timerIsRunning ? `\u00a0(${this.timer}s)` : '';
  }

  onInputChange(value: string | number | null | undefined): void {
    this.otp = value == null ? '' : String(value);
    // The field's input events can arrive outside Angular's zone once the page has focused it:
    // without this, Verify would stay disabled until some other event redrew the page.
    this.changes.markForCheck();
    // The code is complete: the keyboard can go.
    if (this.otp.length >= CODE_LENGTH) void this.blurInput();
  }

  async resend(): Promise<void> {
    if (this.timerIsRunning || this.busy) return;
    this.busy = true;
    this._smsAlreadyRead = false;
    this._startWatch();
    let reply: BackendResponse;
    try {
      reply = await whileLoading(this.util, () => this.auth.sendOTP());
    } catch (err) {
      // The backend client has reported it; waiting still applies before the next try.
      this.logger.warn('asking for a new code failed', describe(err));
      this._startTimer();
      this.busy = false;
      return;
    }
    this._startTimer();
    this.busy = false;
    if (reply?.success) {
      this.otp = '';
      this.util.showToast(this.translate.instant('OTP.RECEIVE_A_SMS_SOON'), { duration: 3000, color: 'success' });
      this.later(() => void this.codeInput?.setFocus(), FOCUS_AFTER_RESEND_MS);
    } else {
      this.showRefusal(reply?.message, 'OTP.CANNOT_RESEND_OTP_NOW');
    }
  }

  async verify(): Promise<void> {
    if (!this.canVerify) return;
    this.analytics.trackEvent('USER', 'SEND_OTP');
    this.busy = true;
    try {
      await whileLoading(this.util, async () => {
        if (!this.codeAccepted && !(await this.sendCode())) return;
        const user = await this.refreshedUser();
        if (!user) return;
        this.auth.verificationPending = false;
        // The same start as after any sign-in: language, push, notifications, socket, first screen.
        await this.sessionStart.startAfterSignIn(user);
      });
    } finally {
      this.busy = false;
    }
  }

  async abort(): Promise<void> {
    await this.util.showAlert({
      title: this.translate.instant('CONFIRM'),
      body: this.translate.instant('OTP.SURE_TO_ABORT'),
      buttons: [
        { text: this.translate.instant('NO'), role: 'cancel' },
        { text: this.translate.instant('YES'), handler: () => void this.leaveSession() },
      ],
    });
  }

  /** Waits for one SMS to the app (Android only; elsewhere the reader answers nothing). */
  private _startWatch(): void {
    this.smsReader.watch().then(
      (text) =>
        this.zone.run(() => {
          if (text === null || this.left) return;
          this.logger.info('RECEIVE SMS');
          if (!this._smsAlreadyRead) this._processSMS(text);
        }),
      (err: unknown) => this.logger.error('Watch SMS failed', err),
    );
  }

  /** Only the first message after arrival or a resend is examined, whatever it holds. */
  private _processSMS(text: string): void {
    this._smsAlreadyRead = true;
    const code = otpFromSms(text, environmentSettings.smsPrefix);
    if (!code) return;
    this.later(() => {
      this.otp = code;
      this.changes.markForCheck();
    }, CODE_FROM_SMS_DELAY_MS);
  }

  private _startTimer(): void {
    this.stopTimer();
    this.timer = OtpComponent._TIMER_DURATION;
    this.timerIsRunning = true;
    this.ticking = setInterval(() => {
      this.timer -= 1;
      if (this.timer <= 0) this.stopTimer();
      this.changes.markForCheck();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.ticking !== null) clearInterval(this.ticking);
    this.ticking = null;
    this.timer = 0;
    this.timerIsRunning = false;
  }

  /** True when the server took the code; a refusal is said after a moment. */
  private async sendCode(): Promise<boolean> {
    let reply: BackendResponse;
    try {
      reply = await firstValueFrom(this.auth.verifyOTP(this.otp));
    } catch (err) {
      this.logger.warn('the code could not be sent', describe(err));
      return false;
    }
    if (reply?.success) {
      this.codeAccepted = true;
      return true;
    }
    const message = reply?.message;
    this.later(() => this.showRefusal(message, 'OTP.BAD_OTP_PLEASE_RETRY'), REFUSAL_TOAST_DELAY_MS);
    return false;
  }

  /** The verified user with its new token, made current and stored; null when the refresh failed. */
  private async refreshedUser(): Promise<SessionUser | null> {
    try {
      const data = await firstValueFrom(this.auth.tokenLogin());
      const user: SessionUser = { ...data.user, token: data.token };
      // Stored on the device only when the user asked to be remembered at sign-in.
      await this.auth.updateUser(user);
      return user;
    } catch (err) {
      // The code is taken already: Verify tries the refresh again without sending it twice.
      this.logger.warn('the session could not be refreshed after the code', describe(err));
      if (!(err && typeof err === 'object' && 'status' in err)) {
        this.util.showErrorToast(this.translate.instant('CONNECTION_ERROR'));
      }
      return null;
    }
  }

  private async leaveSession(): Promise<void> {
    this.stopEverything();
    await this.auth.clearUser();
    await this.nav.navigateRoot('/login', { animated: true, animationDirection: 'back' });
  }

  /** The server's own words as plain text when it gave any, else our text (with its line break). */
  private showRefusal(message: unknown, fallbackKey: string): void {
    if (typeof message === 'string' && message.trim() !== '') this.util.showErrorToast(message);
    else this.util.showErrorToast(this.translate.instant(fallbackKey), { html: true });
  }

  private async blurInput(): Promise<void> {
    try {
      (await this.codeInput?.getInputElement())?.blur();
    } catch {
      // The input is gone with the page.
    }
  }

  /** A delayed step that is dropped when the page goes. */
  private later(step: () => void, ms: number): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.left) step();
    }, ms);
    this.timers.add(id);
  }

  /** Nothing of this page keeps running once it is left: countdown, delayed steps, SMS answers. */
  private stopEverything(): void {
    this.left = true;
    this.stopTimer();
    this.timers.forEach((id) => clearTimeout(id));
    this.timers.clear();
  }
}

function describe(err: unknown): string {
  if (isRecord(err) && typeof err['status'] === 'number') return `HTTP ${err['status']}`;
  return err instanceof Error ? err.name : 'unknown error';
}
