import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, map, of, switchMap, throwError } from 'rxjs';

import { BackendResponse } from '../../core/interfaces/backend-response';
import { PLAIN_SCAN, ScannerOptions } from '../../core/interfaces/scan-result';
import { SocketCallRequest } from '../../core/interfaces/socket-call-request';
import { AuthService } from '../../core/services/auth.service';
import { ScanService } from '../../core/services/scan.service';
import { SocketCallResult, SocketService } from '../../core/services/socket.service';
import { PcsDirection, ScannedTextProblem, StampedDirection, StampingReply, readCheckReply, scannedTextProblem } from './pcs-direction';

/** The check may take the server a while to resolve the stamping point; the other calls keep the channel's default. */
export const CHECK_TIMEOUT_MS = 20_000;

const SCANNER_OPTIONS: ScannerOptions = { ...PLAIN_SCAN, prompt: '', formats: 'QR_CODE' };

/** The scanned text was refused on the device; nothing was sent. */
export class UnusableCodeError extends Error {
  constructor(readonly problem: ScannedTextProblem) {
    super(`The scanned code is not sent: ${problem}`);
    this.name = 'UnusableCodeError';
  }
}

/** A confirm or a cancel left without an answer in time: the server may have done it or not. */
export class StampingOutcomeUnknownError extends Error {
  constructor(readonly route: string) {
    super(`${route} was sent but no answer came in time`);
    this.name = 'StampingOutcomeUnknownError';
  }
}

/** The reply, unless the call went out and no answer came: then nobody knows whether the server acted. */
function answeredReply<T>({ outcome, reply }: SocketCallResult<T>, route: string): BackendResponse<T> {
  if (outcome === 'timed-out') throw new StampingOutcomeUnknownError(route);
  return reply;
}

/** The confirm reply: `success`, and the code and direction of the stamping made. */
export type ConfirmReply = BackendResponse<StampingReply | null>;

/** What one scan gives: the confirm reply of a one-way code, or the check of a two-way code, nothing confirmed yet. */
export type ScanOutcome = ConfirmReply | StampingReply;

export const isConfirmReply = (value: ScanOutcome): value is ConfirmReply => typeof (value as ConfirmReply).success === 'boolean';

const stampingCall = (route: string, body: Record<string, unknown>, timeout?: number): SocketCallRequest => ({
  body,
  method: 'POST',
  route,
  service: 'pcs',
  type: 'int',
  ...(timeout === undefined ? {} : { timeout }),
});

/**
 * Clock-in by QR: scans the code of a stamping point and asks the server's stamping service over
 * the socket what it allows, confirms a stamping and takes one back. Each call sends the code the
 * previous reply gave, never the scanned text again. Holds nothing between calls.
 */
@Injectable()
export class PcsService {
  private readonly scanner = inject(ScanService);
  private readonly socket = inject(SocketService);
  readonly user$ = inject(AuthService).user$;

  /**
   * Scans, checks and, for a one-way code, confirms. Emits the confirm reply or, for a two-way
   * code, the check; completes without a value when the scanner is closed; fails when the scan
   * gives no usable text, the check gives nothing, or a confirm goes unanswered.
   */
  scan(): Observable<ScanOutcome> {
    return defer(() => this.scanner.scan(SCANNER_OPTIONS)).pipe(
      switchMap((result) => {
        if (result.cancelled) return EMPTY;
        if (!result.text) return throwError(() => new Error('The scanner gave no text'));
        const problem = scannedTextProblem(result.text);
        return problem ? throwError(() => new UnusableCodeError(problem)) : this.checkQR(result.text);
      }),
      switchMap((check): Observable<ScanOutcome> => {
        if (!check) return throwError(() => new Error('The stamping code was not accepted'));
        if (check.direction === PcsDirection.IN_AND_OUT) return of(check);
        return this.confirmQRCode(check.qrCode, check.direction);
      }),
    );
  }

  /** The code as the server knows it and the direction it allows, or null when the check failed. */
  checkQR(qrCode: string): Observable<StampingReply | null> {
    return this.socket
      .emitCallFunc(stampingCall('/stamping/check', { qrCode }, CHECK_TIMEOUT_MS))
      .pipe(map((reply) => (reply.success ? readCheckReply(reply.data) : null)));
  }

  /** The reply envelope; fails with `StampingOutcomeUnknownError` when the call went out but no answer came. */
  confirmQRCode(qrCode: string, direction: StampedDirection): Observable<ConfirmReply> {
    const route = '/stamping/confirm';
    return this.socket
      .callFunc<StampingReply | null>(stampingCall(route, { qrCode, direction }))
      .pipe(map((result) => answeredReply(result, route)));
  }

  /** True when the server took the stamping back; fails with `StampingOutcomeUnknownError` when no answer came. */
  cancelQrCode(qrCode: string): Observable<boolean> {
    const route = '/stamping/cancel';
    return this.socket.callFunc(stampingCall(route, { qrCode })).pipe(map((result) => answeredReply(result, route).success === true));
  }
}
