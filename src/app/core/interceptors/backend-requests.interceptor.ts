import { HttpContextToken, HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, retry, throwError, timer } from 'rxjs';

import { Logger, pathOf } from '../services/logger';
import { PageLocationService } from '../services/page-location.service';
import { SessionStore } from '../services/session-store';
import type { UtilService } from '../services/util.service';
import { backendBaseUrl, environmentSettings } from '../settings/environment-settings';

/** A request carrying this header (any value) is never authenticated; the header is not sent. */
export const NO_AUTH_HEADER = 'X-ZORV-noauth';

/**
 * Set on a call that changes data on the server. After a 502 or 504 the server may already have
 * acted, so such a call is never sent again; a 401 or 503 means it was turned away and is retried.
 */
export const WRITE_CALL = new HttpContextToken<boolean>(() => false);

/**
 * Set on a write whose server may have acted even when a gateway answered 503 (adding, deleting or
 * deciding an absence): such a call is never sent again after 502, 503 or 504, only after a 401.
 */
export const NO_GATEWAY_RETRY = new HttpContextToken<boolean>(() => false);

const RETRIED_STATUSES: ReadonlySet<number> = new Set([401, 502, 503, 504]);
/** Gateway failures after which the server may have done what was asked. */
const MAYBE_DONE_STATUSES: ReadonlySet<number> = new Set([502, 504]);
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
const MAX_RETRIES = 4;
const FIRST_RETRY_DELAY_MS = 2000;
/** Files whose failure the user need not hear about: the version file and staff pictures. */
const QUIET_FAILURES = ['mobile-assets', 'multiavatar'];
const SCHEME_OR_PROTOCOL_RELATIVE = /^([a-z]+:\/\/|\/\/)/i;

/**
 * Sees every HTTP request of the app: adds the `accept` header and, on backend calls, the bearer
 * token; retries 401 and gateway failures with a doubling delay (a write only where the server
 * cannot have acted yet); and turns a final failure into one app-wide reaction before it travels
 * on to the caller.
 */
@Injectable({ providedIn: 'root' })
export class BackendRequestsInterceptor implements HttpInterceptor {
  private readonly logger = new Logger('BackendRequestsInterceptor');
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly page = inject(PageLocationService);
  private readonly injector = inject(Injector);
  private readonly translations = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly baseHref = readBaseHref(this.document);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    let headers = request.headers;
    if (!headers.has('accept')) headers = headers.set('accept', 'application/json');
    let url = request.url;
    const token = this.session.getToken();
    if (!headers.has(NO_AUTH_HEADER) && token && this.isBackendAddress(url) && !this.isAnonymous(url)) {
      headers = headers.set('Authorization', `Bearer ${token}`);
      url = this.checkUrl(url);
    }
    headers = headers.delete(NO_AUTH_HEADER);
    const outgoing = request.clone({ url, headers });
    // A company sign-on token is good for one exchange: refused once, it stays refused.
    const singleUse = !!token && headers.has('Authorization') && token === this.session.getImpersonateToken();

    return next.handle(outgoing).pipe(
      retry({
        count: MAX_RETRIES,
        delay: (error, retryNumber) =>
          this.isRetried(error, outgoing, singleUse) ? timer(FIRST_RETRY_DELAY_MS * 2 ** (retryNumber - 1)) : throwError(() => error),
      }),
      catchError((error: unknown) => {
        this.react(error, outgoing, singleUse);
        return throwError(() => error);
      }),
    );
  }

  /**
   * Puts the base href in front of a relative address (with `subfolder` cut from its end first);
   * an address with a scheme or starting with "//" is returned unchanged.
   */
  checkUrl(address: string): string {
    if (SCHEME_OR_PROTOCOL_RELATIVE.test(address)) return address;
    let base = this.baseHref;
    const subfolder = environmentSettings.subfolder;
    if (subfolder && base.endsWith(subfolder)) base = base.slice(0, -subfolder.length);
    if (!base) return address;
    // One slash between the two, so "/zorv-backend/..." after "https://host/" keeps its path.
    return base.endsWith('/') && address.startsWith('/') ? base + address.slice(1) : base + address;
  }

  getBaseHref(): string {
    return this.baseHref;
  }

  /**
   * Only requests whose parsed address lies under the backend base get the token: same origin and
   * a path at or below the base path. An address that merely mentions the base (in its query, say)
   * or climbs out of it with "../" does not qualify.
   */
  private isBackendAddress(address: string): boolean {
    try {
      const base = this.document.baseURI;
      const target = new URL(address, base);
      const backend = new URL(backendBaseUrl, base);
      const root = backend.pathname.replace(/\/+$/, '');
      return target.origin === backend.origin && (target.pathname === root || target.pathname.startsWith(root + '/'));
    } catch {
      return false;
    }
  }

  private isAnonymous(address: string): boolean {
    return environmentSettings.anonymousApi.some((ending) => address.endsWith(ending));
  }

  /** Sign-in and password reset answers are final: retrying them would only count more failures. */
  private isRetried(error: unknown, request: HttpRequest<unknown>, singleUse: boolean): boolean {
    if (!(error instanceof HttpErrorResponse) || !RETRIED_STATUSES.has(error.status)) return false;
    if (singleUse && error.status === 401) return false;
    if (request.context.get(WRITE_CALL) && MAYBE_DONE_STATUSES.has(error.status)) return false;
    if (request.context.get(NO_GATEWAY_RETRY) && GATEWAY_STATUSES.has(error.status)) return false;
    return !request.url.includes(environmentSettings.api.login) && !request.url.includes(environmentSettings.api.passwordLost);
  }

  private react(error: unknown, request: HttpRequest<unknown>, singleUse = false): void {
    if (!(error instanceof HttpErrorResponse)) return;
    // The path alone: nothing secret belongs in the log.
    this.logger.warn(`${request.method} ${pathOf(request.url)} failed with ${error.status}`);
    const reaction =
      error.status === 401
        ? this.onUnauthorized(request, singleUse)
        : error.status === 403
          ? this.onTooManyAttempts()
          : this.onConnectionError(request);
    reaction.catch((err: unknown) => this.logger.error('the reaction to a failed request failed', err));
  }

  private async onTooManyAttempts(): Promise<void> {
    const util = await this.feedback();
    await util.showAlert({
      title: this.translate('LOGIN.WARNING'),
      body: this.translate('LOGIN.TOO_MANY_ATTEMPTS'),
      buttons: ['OK'],
      html: true,
    });
  }

  private async onConnectionError(request: HttpRequest<unknown>): Promise<void> {
    const util = await this.feedback();
    await util.hideLoading();
    if (!QUIET_FAILURES.some((part) => request.url.includes(part))) {
      util.showErrorToast(this.translate('CONNECTION_ERROR'));
    }
  }

  /**
   * A refused password reset, kiosk sign-in or company sign-on token leaves the session alone (the
   * page that asked says so); any other 401 ends it and starts again without a user.
   */
  private async onUnauthorized(request: HttpRequest<unknown>, singleUse: boolean): Promise<void> {
    if (singleUse || request.url.includes(environmentSettings.api.passwordLost) || isKioskSignIn(request.body)) {
      await (await this.feedback()).hideLoading();
      return;
    }
    try {
      await this.session.clear();
    } catch (err) {
      // The session is unsettled already; leave it as planned even if the store could not be emptied.
      this.logger.error('the device store could not be emptied', err);
    }
    if (this.page.href().includes('login')) {
      await this.nav.navigateRoot('/login', { animationDirection: 'back' });
      await (await this.feedback()).hideLoading();
    } else {
      this.page.load('/');
    }
  }

  /** Toasts, alerts and the overlay, loaded on the first failure rather than with the app's start. */
  private async feedback(): Promise<UtilService> {
    const { UtilService } = await import('../services/util.service');
    return this.injector.get(UtilService);
  }

  private translate(key: string): string {
    return this.translations.instant(key);
  }
}

function isKioskSignIn(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as { totem?: unknown }).totem === true;
}

/** The resolved address of the first `base` element in the page head, or the empty text. */
function readBaseHref(document: Document): string {
  const base = document.head?.querySelector('base');
  return base ? base.href : '';
}
