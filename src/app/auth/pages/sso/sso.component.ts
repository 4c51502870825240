import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonInput,
  NavController,
  ViewDidEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeSharp } from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';

import { PLAIN_SCAN, ScanResult } from '../../../core/interfaces/scan-result';
import { SessionUser } from '../../../core/interfaces/session-user';
import { AnalyticsService } from '../../../core/services/analytics.service';
import { AuthService } from '../../../core/services/auth.service';
import { Logger } from '../../../core/services/logger';
import { AppPlatformPort } from '../../../core/services/native/app-platform.port';
import { InAppBrowserMessage, InAppBrowserPort } from '../../../core/services/native/in-app-browser.port';
import { ScanService } from '../../../core/services/scan.service';
import { SessionStartService } from '../../../core/services/session-start.service';
import { UtilService } from '../../../core/services/util.service';
import { environmentSettings } from '../../../core/settings/environment-settings';
import { RemoteSrcDirective } from '../../../shared/directives/remote-src.directive';
import {
  SSO_EMAIL_MAX_LENGTH,
  SSO_EMAIL_PATTERN,
  SSO_POPUP_FEATURES,
  SSO_POPUP_NAME,
  SsoOutcome,
  emailFromSsoQr,
  inAppBrowserOptions,
  readSsoAnswer,
  signInPageOrigin,
  withOriginParam,
} from './sso-rules';
import { PageEnterTimer } from '../../page-enter-timer';

/** The page waits this long after it has been entered before it declares the app ready. */
const CLOSED_CHECK_MS = 1000;

/** The window the company's sign-in page is shown in, from its opening until it is let go. */
interface SignInWindow {
  close(): void;
  /** Stops listening to the window; closing it is left to `close`. */
  release(): void;
}

/**
 * Sign-in through the company's own sign-in service: the server names the company's sign-in page
 * for the e-mail's domain, the page is shown in a popup (browser) or the in-app browser (phone), and
 * the bearer token it answers with is turned into a session.
 *
 * Only an answer from the window this page opened, and from the origin of the address the server
 * gave, is ever read: any other page may post messages to the app too.
 */
@Component({
  selector: 'app-sso',
  imports: [ReactiveFormsModule, IonContent, IonCard, IonCardContent, IonInput, IonButton, IonIcon, TranslatePipe, RemoteSrcDirective],
  templateUrl: './sso.component.html',
  styleUrl: './sso.component.scss',
})
export class SsoComponent implements ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly logger = new Logger('SsoComponent');
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(AppPlatformPort);
  private readonly inAppBrowser = inject(InAppBrowserPort);
  private readonly scanner = inject(ScanService);
  private readonly sessionStart = inject(SessionStartService);
  private readonly view = inject(DOCUMENT).defaultView;

  protected readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(SSO_EMAIL_MAX_LENGTH), Validators.pattern(SSO_EMAIL_PATTERN)],
    }),
  });
  /** In a browser: no QR button, and the sign-in page opens in a popup. */
  protected readonly isPWA = !this.platform.isNative();

  /** A check or a sign-in is under way (the overlay is up): no second one starts. */
  private busy = false;
  private signInWindow: SignInWindow | null = null;
  private readonly readiness = new PageEnterTimer(() => {
    if (!this.busy) void this.util.appIsReady();
  });
  private destroyed = false;

  constructor() {
    addIcons({ qrCodeSharp });
  }

  ionViewDidEnter(): void {
    this.readiness.entered();
  }

  ionViewWillLeave(): void {
    this.readiness.left();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.readiness.left();
    this.closeSignInWindow();
  }

  /** The button and the Enter key: only a well-formed address is looked up. */
  protected submit(): void {
    if (this.form.invalid) return;
    void this.checkDomain();
  }

  async checkDomain(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.analytics.trackEvent('USER', 'TRY_SSO_LOGIN');
    // Opened within the tap itself: a window opened once the server has answered is an unrequested
    // popup, which browsers block. It gets its address after the check.
    let popup: Window | null = null;
    if (this.isPWA) {
      popup = this.view?.open('about:blank', SSO_POPUP_NAME, SSO_POPUP_FEATURES) ?? null;
      if (!popup) {
        this.busy = false;
        this.logger.warn('the browser did not open the sign-in window');
        this.util.showErrorToast(this.translate.instant('SSO.WINDOW_NOT_OPENED'));
        return;
      }
    }
    void this.util.showLoading();
    const email = this.form.controls.email.value;
    this.logger.info('looking up the company sign-on of the domain', domainOf(email));

    let address: string;
    try {
      address = await firstValueFrom(this.auth.ssoCheckDomain(email));
    } catch (err) {
      // The backend client has told the user.
      this.logger.error('ssoCheckDomain', describe(err));
      await this.abandon(popup);
      return;
    }
    if (this.destroyed) {
      popup?.close();
      return;
    }
    if (!address) {
      await this.abandon(popup);
      await this._ssoNotActiveAlert();
      return;
    }
    const origin = signInPageOrigin(address, !environmentSettings.production);
    if (!origin) {
      this.logger.warn('the server named a sign-in page that is no secure web address');
      await this.abandon(popup);
      this.util.showErrorToast(this.translate.instant('SSO.SSO_LOGIN_FAILED'), { html: true });
      return;
    }
    this._openSsoPage(address, origin, popup);
  }

  async scanQrCode(event?: Event): Promise<void> {
    // The card around the button must not take the tap as its own.
    event?.stopPropagation();
    if (this.busy) return;
    let result: ScanResult;
    try {
      result = await this.scanner.scan({ ...PLAIN_SCAN, formats: 'QR_CODE,PDF_417' });
    } catch (err) {
      this.logger.error('the scanner failed', err);
      this.util.showErrorToast(this.translate.instant('SSO.SCANNER_FAILED'));
      return;
    }
    // The text carries an e-mail address, which stays out of the log.
    this.logger.info('scan result', { format: result.format, cancelled: result.cancelled, length: result.text?.length ?? 0 });
    if (result.cancelled) return;
    const scanned = emailFromSsoQr(result.text);
    if (scanned.kind === 'none') return;
    if (scanned.kind === 'invalid') {
      this.util.showErrorToast(this.translate.instant('SSO.BAD_SCANNED_EMAIL'));
      return;
    }
    this.form.controls.email.setValue(scanned.email);
    await this.checkDomain();
  }

  backToLogin(): Promise<boolean> {
    return this.nav.navigateRoot('/login', { animated: false });
  }

  _openSsoPage(address: string, origin: string, popup: Window | null): void {
    if (popup) this._openBrowser(address, origin, popup);
    else this._openInAppBrowser(address, origin);
  }

  _openInAppBrowser(address: string, origin: string): void {
    let current: SignInWindow | null = null;
    const isCurrent = () => !!current && this.signInWindow === current;
    const handle = this.inAppBrowser.open(address, '_blank', inAppBrowserOptions(this.platform.deviceFamily() === 'ios'), {
      message: (message: InAppBrowserMessage) => {
        if (!isCurrent()) return;
        // The browser may have been led to another site meanwhile; only the sign-in page may answer.
        if (originOf(message.url) !== origin) {
          this.logger.debug('ignored a message from a page of another origin');
          return;
        }
        void this._onPostMessage(readSsoAnswer(message.data, 'object'));
      },
      exit: () => {
        // The exit that follows a message (the page closed itself) finds the window let go already.
        if (!isCurrent()) return;
        this.letGo();
        void this._onWindowClose();
      },
    });
    if (!handle) {
      this.logger.warn('the in-app browser did not open');
      void this.abandon(null).then(() => this.util.showErrorToast(this.translate.instant('SSO.WINDOW_NOT_OPENED')));
      return;
    }
    current = { close: () => handle.close(), release: () => undefined };
    this.signInWindow = current;
  }

  _openBrowser(address: string, origin: string, popup: Window): void {
    const view = this.view!;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== origin) return;
      const outcome = readSsoAnswer(event.data, 'json');
      // A message without a status and a token is no answer: the user is still signing in.
      if (outcome.kind === 'ignored') {
        this.logger.debug('ignored a message of the sign-in window that is no answer');
        return;
      }
      void this._onPostMessage(outcome);
    };
    const watch = setInterval(() => {
      if (!popup.closed) return;
      this.letGo();
      void this._onWindowClose();
    }, CLOSED_CHECK_MS);
    view.addEventListener('message', onMessage);
    this.signInWindow = {
      close: () => popup.close(),
      release: () => {
        view.removeEventListener('message', onMessage);
        clearInterval(watch);
      },
    };
    try {
      popup.location.href = withOriginParam(address, view.location.origin);
      popup.focus();
    } catch (err) {
      // The user closed the blank window during the check: the closed-window check reports it.
      this.logger.debug('the sign-in window could not be led to the sign-in page', err);
    }
  }

  async _onPostMessage(outcome: SsoOutcome): Promise<void> {
    // The kind only: the token never goes into the log.
    this.logger.debug('the company sign-in page answered', outcome.kind);
    if (outcome.kind !== 'success') {
      this.closeSignInWindow();
      // A refusal starts over from an empty field; an answer we could not read keeps what was typed.
      if (outcome.kind === 'refused') this.form.controls.email.setValue('');
      await this.util.hideLoading();
      this.busy = false;
      const key = outcome.kind === 'refused' ? 'SSO.SSO_LOGIN_FAILED' : 'SSO.SSO_ANSWER_UNREADABLE';
      this.util.showErrorToast(this.translate.instant(key), { html: true });
      return;
    }
    void this.util.showLoading();
    this.closeSignInWindow();
    this.auth.setImpersonateToken(outcome.token);
    try {
      await this.auth.initUser();
    } catch (err) {
      this.auth.clearImpersonateToken();
      await this.util.hideLoading();
      this.busy = false;
      this.logger.warn('the company token could not be exchanged for a session', describe(err));
      // A refused company token (401) is said here, as is a reply without a user; the backend client
      // has reported any other failure.
      if (!(err instanceof HttpErrorResponse) || err.status === 401) {
        this.util.showErrorToast(this.translate.instant('SSO.SSO_LOGIN_FAILED'), { html: true });
      }
      return;
    }
    await this._finalizeSsoLogin();
  }

  async _onWindowClose(): Promise<void> {
    this.logger.debug('the sign-in window was closed');
    this.form.controls.email.setValue('');
    await this.util.hideLoading();
    this.busy = false;
    this.util.showInfoToast(this.translate.instant('SSO.WINDOW_CLOSED'));
  }

  /** Push, the user's language and the first screen; the overlay stays up until that screen is ready. */
  async _finalizeSsoLogin(): Promise<void> {
    const user = (await firstValueFrom(this.auth.user$.pipe(filter((state) => !!state)))) as SessionUser;
    await this.sessionStart.startAfterSignIn(user);
  }

  async _ssoNotActiveAlert(): Promise<void> {
    await this.util.showAlert({
      title: this.translate.instant('SSO.WARNING'),
      body: this.translate.instant('SSO.SSO_NOT_ACTIVE_MESSAGE'),
      buttons: [{ text: 'OK', handler: () => void this.backToLogin() }],
      html: true,
    });
  }

  /** Back to the idle form: the blank popup of this check goes, the overlay too. */
  private async abandon(popup: Window | null): Promise<void> {
    popup?.close();
    await this.util.hideLoading();
    this.busy = false;
  }

  private letGo(): void {
    const window = this.signInWindow;
    this.signInWindow = null;
    window?.release();
  }

  private closeSignInWindow(): void {
    const window = this.signInWindow;
    this.letGo();
    try {
      window?.close();
    } catch (err) {
      this.logger.debug('the sign-in window could not be closed', err);
    }
  }
}

/** The part after the at sign: enough to follow a lookup, without the person's address. */
function domainOf(email: string): string {
  const at = email.lastIndexOf('@');
  return at >= 0 ? email.slice(at + 1) : '';
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function describe(err: unknown): string {
  if (err instanceof HttpErrorResponse) return `HTTP ${err.status}`;
  return err instanceof Error ? err.name : 'unknown error';
}
