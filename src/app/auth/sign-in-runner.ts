import { HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, filter, firstValueFrom } from 'rxjs';

import { SessionUser } from '../core/interfaces/session-user';
import { AuthService, UnsupportedAppTypeError } from '../core/services/auth.service';
import { Logger } from '../core/services/logger';
import { UtilService } from '../core/services/util.service';
import { whileLoading } from '../core/services/while-loading';

/**
 * One sign-in at a time from a sign-in page: the loading overlay, the call, the wording of a
 * refusal, and the start of the signed-in session. Create it in the page's injection context.
 */
export class SignInRunner {
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  /** A sign-in is on its way: Enter and the button do not send a second one. */
  private busy = false;

  constructor(private readonly logger: Logger) {}

  /**
   * Sends the sign-in `call` (true once signed in) and hands the signed-in user to `start`.
   * Ignored while an earlier one is still on its way, its start included.
   */
  async run(call: () => Observable<boolean>, start: (user: SessionUser) => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      let signedIn: boolean;
      try {
        signedIn = await whileLoading(this.util, call);
      } catch (err) {
        this.reportFailure(err);
        return;
      }
      if (!signedIn) {
        // A refusal the server gives as a reply rather than a status: say so, never fail in silence.
        this.util.showErrorToast(this.translate.instant('LOGIN.FAILED'));
        return;
      }
      const user = (await firstValueFrom(this.auth.user$.pipe(filter((state) => !!state)))) as SessionUser;
      try {
        await start(user);
      } catch (err) {
        // Most often the session's code could not be fetched on a poor network: the user is signed in
        // but still here, so say so; the next tap signs in and starts again.
        this.logger.warn('the signed-in session could not start', err instanceof Error ? err.name : err);
        this.util.showErrorToast(this.translate.instant('CONNECTION_ERROR'));
      }
    } finally {
      this.busy = false;
    }
  }

  /**
   * The backend client has already reacted to the status (the alert for a locked account, the
   * connection toast, a fresh start for a refused session); what is left is the wording of a
   * refusal. The typed values and the current user stay as they are.
   */
  private reportFailure(err: unknown): void {
    if (err instanceof HttpErrorResponse) {
      const body = err.error as { code?: unknown } | null;
      if (body && typeof body === 'object' && body.code === 401) {
        this.util.showErrorToast(this.translate.instant('ERROR.CREDENTIALS'));
      }
      return;
    }
    // A reply that could not be used: no user or no token in it, or an account of another app.
    this.logger.warn('the sign-in reply could not be used', err instanceof Error ? err.name : err);
    const key = err instanceof UnsupportedAppTypeError ? 'LOGIN.UNSUPPORTED_ACCOUNT' : 'LOGIN.FAILED';
    this.util.showErrorToast(this.translate.instant(key));
  }
}
