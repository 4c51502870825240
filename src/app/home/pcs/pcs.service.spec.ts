/*
 * Runs the real PcsService against a fake socket, a fake scanner and an empty user stream. Each
 * test sets the scan result and the answer per route, runs a call, then looks at both the outcome
 * and the requests recorded by the socket. The recorded requests matter as much as the values,
 * since a stamping sent by mistake would not show in the result. The fakes are rebuilt before each
 * test, so no request carries over.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, firstValueFrom, map, of, toArray } from 'rxjs';

import { ScanResult } from '../../core/interfaces/scan-result';
import { SocketCallRequest } from '../../core/interfaces/socket-call-request';
import { AuthService } from '../../core/services/auth.service';
import { ScanService } from '../../core/services/scan.service';
import { SocketCallResult, SocketService } from '../../core/services/socket.service';
import { CHECK_TIMEOUT_MS, PcsService, StampingOutcomeUnknownError, UnusableCodeError } from './pcs.service';

type Answers = Record<string, SocketCallResult>;
/**
 * The server replied, whether it accepted or refused; success alone tells which.
 */
const answered = (success: boolean, data: unknown = null): SocketCallResult => ({ outcome: 'answered', reply: { success, data } });
/**
 * No reply was received. The envelope is the same as a plain refusal, so only outcome tells the
 * three cases apart.
 */
const failed = (outcome: 'timed-out' | 'not-sent'): SocketCallResult => ({ outcome, reply: { success: false, data: null } });

class FakeSocket {
  readonly sent: SocketCallRequest[] = [];
  answers: Answers = {};

  callFunc(request: SocketCallRequest): Observable<SocketCallResult> {
    this.sent.push(request);
    // A route without a prepared answer is refused, so a test that forgets one fails instead of
    // hanging.
    return of(this.answers[request.route] ?? answered(false));
  }

  /**
   * Drops the outcome and hands on the bare reply, which is the form the service's check reads;
   * confirm and cancel use callFunc because they need the outcome.
   */
  emitCallFunc(request: SocketCallRequest) {
    return this.callFunc(request).pipe(map((result) => result.reply));
  }
}

describe('PcsService', () => {
  let socket: FakeSocket;
  // The fake scanner reads this variable when scan is called, so a test can reassign it after the
  // setup.
  let scanned: ScanResult;

  beforeEach(() => {
    socket = new FakeSocket();
    scanned = { text: 'GATE-7', format: 'QR_CODE', cancelled: false };
    TestBed.configureTestingModule({
      providers: [
        PcsService,
        { provide: SocketService, useValue: socket },
        { provide: ScanService, useValue: { scan: () => Promise.resolve(scanned) } },
        { provide: AuthService, useValue: { user$: new BehaviorSubject(null) } },
      ],
    });
  });

  // toArray turns a stream that completes without a value into [], where firstValueFrom alone
  // would reject. It also shows how many values came out.
  const scan = () => firstValueFrom(TestBed.inject(PcsService).scan().pipe(toArray()));
  const routes = () => socket.sent.map((request) => [request.route, request.body]);

  it.each([
    ['a cancelled scan', { cancelled: true, text: '' }],
    ['a scan without text', { text: '' }],
    ['a text over the length limit', { text: 'x'.repeat(2001) }],
    ['a text with a control character', { text: 'GATE-7\u0000<script>' }],
  ])('sends nothing for %s', async (_label, result) => {
    scanned = { ...scanned, ...result };
    // The cancelled scan resolves and the other three reject; the catch lets all four rows reach
    // the check on what was sent.
    await scan().catch(() => undefined);
    expect(socket.sent).toEqual([]);
  });

  it('refuses an unusable text with its own error, and ends a cancelled scan without a value', async () => {
    scanned = { ...scanned, text: 'a\nb' };
    await expect(scan()).rejects.toBeInstanceOf(UnusableCodeError);
    scanned = { ...scanned, text: '', cancelled: true };
    await expect(scan()).resolves.toEqual([]);
  });

  it('checks the text as it was scanned and confirms a one-way code with the code and direction of the check', async () => {
    socket.answers = {
      '/stamping/check': answered(true, { qrCode: 'srv-GATE-7', direction: 'U' }),
      '/stamping/confirm': answered(true, { qrCode: 'stamping-1', direction: 'U' }),
    };
    // The scanned 'GATE-7' goes to the check, the check's 'srv-GATE-7' goes to the confirm, and
    // the confirm's 'stamping-1' comes back. Three different codes make it visible if a step
    // passes on the wrong one.
    expect(await scan()).toEqual([{ success: true, data: { qrCode: 'stamping-1', direction: 'U' } }]);
    expect(routes()).toEqual([
      ['/stamping/check', { qrCode: 'GATE-7' }],
      ['/stamping/confirm', { qrCode: 'srv-GATE-7', direction: 'U' }],
    ]);
    // The confirm must carry no timeout of its own, so that the socket's default applies to it.
    expect(socket.sent.map((request) => [request.service, request.type, request.method, request.timeout])).toEqual([
      ['pcs', 'int', 'POST', CHECK_TIMEOUT_MS],
      ['pcs', 'int', 'POST', undefined],
    ]);
  });

  it('hands a two-way code back unconfirmed', async () => {
    socket.answers = { '/stamping/check': answered(true, { qrCode: 'srv-GATE-7', direction: 'N' }) };
    expect(await scan()).toEqual([{ qrCode: 'srv-GATE-7', direction: 'N' }]);
    expect(routes()).toEqual([['/stamping/check', { qrCode: 'GATE-7' }]]);
  });

  // The check treats all three alike: a timeout reads as a failed reply and the unknown direction
  // 'X' as null, so each ends in the same error.
  it.each([
    ['refused', answered(false)],
    ['unanswered', failed('timed-out')],
    ['answered without a direction it knows', answered(true, { qrCode: 'srv-GATE-7', direction: 'X' })],
  ])('fails without confirming when the check is %s', async (_label, check) => {
    socket.answers = { '/stamping/check': check };
    await expect(scan()).rejects.toThrow('not accepted');
    // One request means the check went out and no confirm followed it.
    expect(socket.sent.length).toBe(1);
  });

  it.each([
    ['refused', answered(false), { success: false, data: null }],
    ['never sent', failed('not-sent'), { success: false, data: null }],
    ['sent and unanswered', failed('timed-out'), StampingOutcomeUnknownError],
  ])('a confirm %s gives %o', async (_label, confirm, outcome) => {
    // Direction 'E' makes the code one-way, so the scan runs on to the confirm under test.
    socket.answers = { '/stamping/check': answered(true, { qrCode: 'srv-GATE-7', direction: 'E' }), '/stamping/confirm': confirm };
    // A row holds either an error class, for a scan that must reject, or the reply envelope that
    // must be emitted.
    if (typeof outcome === 'function') await expect(scan()).rejects.toBeInstanceOf(outcome);
    else expect(await scan()).toEqual([outcome]);
  });

  it('cancels with the code it is given, and tells a cancel left unanswered from a refused one', async () => {
    const pcs = TestBed.inject(PcsService);
    const cancel = () => firstValueFrom(pcs.cancelQrCode('stamping-1'));
    socket.answers = { '/stamping/cancel': answered(true) };
    expect(await cancel()).toBe(true);
    // A call that never left the device can't have changed anything on the server, so it counts as
    // a plain refusal.
    for (const refusal of [answered(false), failed('not-sent')]) {
      socket.answers = { '/stamping/cancel': refusal };
      expect(await cancel()).toBe(false);
    }
    socket.answers = { '/stamping/cancel': failed('timed-out') };
    await expect(cancel()).rejects.toBeInstanceOf(StampingOutcomeUnknownError);
    // One request for the success, two for the refusals and one for the timeout: each cancel is
    // sent once, with no retry and no remembered result.
    expect(routes()).toEqual(Array.from({ length: 4 }, () => ['/stamping/cancel', { qrCode: 'stamping-1' }]));
  });
});
