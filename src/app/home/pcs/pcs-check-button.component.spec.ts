/*
 * Exercises the stamping button through its public startScan, with the stamping service, the
 * authentication and the feedback replaced by recording fakes. Each test sets the gate or the
 * scan's outcome, taps, and reads what the fakes recorded: scans, toasts, overlay entries and
 * cancelled codes. The fakes look these variables up when called, so a test may reassign them
 * after the test bed is configured, but before the tap. The outcomes emit synchronously, so toasts
 * can be checked straight after it.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, of, throwError } from 'rxjs';

import { AppToastOptions } from '../../core/interfaces/feedback';
import { AuthService } from '../../core/services/auth.service';
import { Modals } from '../../core/services/modals';
import en from '../../../i18n/pcs/en.json';
import { RecordingUtil, configurePageTestBed } from '../../../testing';
import { LOADING_HIDE_DELAY_MS, PcsCheckButtonComponent, UNDO_TEXT } from './pcs-check-button.component';
import { PcsService, ScanOutcome, StampingOutcomeUnknownError, UnusableCodeError } from './pcs.service';

describe('PcsCheckButtonComponent', () => {
  let util: RecordingUtil;
  let gate: { conditioned: boolean; valid: boolean };
  let scan$: Observable<ScanOutcome>;
  let scans: number;
  let cancelled: string[];

  beforeEach(() => {
    util = new RecordingUtil();
    gate = { conditioned: false, valid: false };
    // EMPTY completes without a value, so a test that sets no outcome behaves like a cancelled
    // scan.
    scan$ = EMPTY;
    scans = 0;
    cancelled = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pcs = {
      scan: () => {
        scans++;
        return scan$;
      },
      cancelQrCode: (qrCode: string) => {
        cancelled.push(qrCode);
        return of(true);
      },
    };
    configurePageTestBed({
      translations: en,
      providers: [
        util.provider,
        { provide: PcsService, useValue: pcs },
        { provide: AuthService, useValue: { isPcsConditionedByPass: () => gate.conditioned, isPassValid: () => gate.valid } },
        { provide: Modals, useValue: {} },
      ],
    });
  });

  afterEach(() => {
    // Fake timers installed by one test would otherwise stay in place for the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds a new component on every call, so its scanning flag starts false and a second tap in
  // the same test is not ignored.
  const tap = () => {
    const fixture = TestBed.createComponent(PcsCheckButtonComponent);
    fixture.detectChanges();
    fixture.componentInstance.startScan();
    return fixture;
  };

  // Only the last row is stopped: conditioned is true and valid is false, so the toast appears and
  // scan() is not called, leaving the count at 0.
  it.each([
    [false, false, true],
    [false, true, true],
    [true, true, true],
    [true, false, false],
  ])('conditioned on the certificate %s, certificate valid %s: scans %s', (conditioned, valid, scansNow) => {
    gate = { conditioned, valid };
    tap();
    expect(scans).toBe(scansNow ? 1 : 0);
    expect(util.toasts).toEqual(scansNow ? [] : [`toast danger 6000 (html): ${en.PCS.CANNOT_STAMP_WITHOUT_VALID_PASS}`]);
  });

  it.each([
    ['a cancelled scan', EMPTY, []],
    ['an unusable code', throwError(() => new UnusableCodeError('control-characters')), [`error (html): ${en.PCS.UNUSABLE_CODE}`]],
    [
      'a confirm left unanswered',
      throwError(() => new StampingOutcomeUnknownError('/stamping/confirm')),
      [`error (html): ${en.PCS.STAMPING_OUTCOME_UNKNOWN}`],
    ],
    ['any other failure', throwError(() => new Error('no data')), [`error (html): ${en.PCS.SERVICE_NOT_AVAILABLE}`]],
    ['a refused confirm', of({ success: false, data: null }), [`error (html): ${en.PCS.SERVICE_NOT_AVAILABLE}`]],
  ])('after %s hides the overlay a moment later and says %o', async (_label, outcome, toasts) => {
    // Must come before the tap, because the component sets its hide timer as soon as the scan
    // ends.
    vi.useFakeTimers();
    scan$ = outcome as Observable<ScanOutcome>;
    tap();
    expect(util.toasts).toEqual(toasts);
    // With a delay of 250 ms this stops at 249, where the overlay must still be up; the one
    // further millisecond hides it.
    await vi.advanceTimersByTimeAsync(LOADING_HIDE_DELAY_MS - 1);
    expect(util.log.filter((line) => line === 'loading' || line === 'loaded')).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(1);
    expect(util.log.filter((line) => line === 'loading' || line === 'loaded')).toEqual(['loading', 'loaded']);
  });

  it('offers to undo a stamping for six seconds with the code of the confirm, and only when there is one', () => {
    const shown: Array<[string, AppToastOptions | undefined]> = [];
    // Replaces showToast to get at the options and the button's handler. These toasts therefore
    // don't reach util.toasts, which later holds only the cancellation's success.
    vi.spyOn(util, 'showToast').mockImplementation((text, options) => void shown.push([text, options]));
    scan$ = of({ success: true, data: { qrCode: 'stamping-1', direction: 'E' } } as ScanOutcome);
    tap();
    const [[text, options]] = shown;
    expect([text, options?.color, options?.duration]).toEqual([en.PCS.STAMPING_IN, 'success', 6000]);
    expect(options?.buttons?.map((button) => [button.side, button.text])).toEqual([['end', UNDO_TEXT]]);
    // Calls the handler by hand as the button would; the fake answers true synchronously, so the
    // success toast is there on the next lines.
    void options?.buttons?.[0].handler?.();
    expect(cancelled).toEqual(['stamping-1']);
    expect(util.toasts).toEqual([`success: ${en.PCS.CANCEL_STAMPING}`]);

    // No qrCode in this reply, so the toast reports the exit without a button.
    scan$ = of({ success: true, data: { direction: 'U' } } as ScanOutcome);
    tap();
    expect(shown[1][0]).toBe(en.PCS.STAMPING_OUT);
    expect(shown[1][1]?.buttons).toBeUndefined();
  });
});
