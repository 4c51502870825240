/*
 * Follows reports through ErrorReporter with the loader replaced, so no reporting service is
 * fetched. Reports made before start wait in the queue, start loads the sender and empties the
 * queue, and later reports go straight through. The fake loader records the facts of each load and
 * the reports that reach its sender.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';

import type { PendingReport, ReportFacts } from './error-report-sender';
import { ErrorReporter, QUEUE_LIMIT } from './error-reporter';
import { SessionStore } from './session-store';

describe('ErrorReporter', () => {
  let sent: PendingReport[];
  let loads: ReportFacts[];
  let reporter: ErrorReporter;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: Storage, useValue: {} }] });
    sent = [];
    loads = [];
    reporter = TestBed.inject(ErrorReporter);
    // Must be replaced before the first start, because load picks up the field at that moment and
    // its result is kept for the whole life of the reporter.
    reporter.loadSender = async (_settings, facts) => {
      loads.push(facts);
      return (report) => sent.push(report);
    };
  });

  it('keeps what fails before the service is loaded and sends it in order once it is in, with who was signed in then', async () => {
    const session = TestBed.inject(SessionStore);
    session.setCurrent({ staff_id: 101, token: 'session-token-101' });
    reporter.report(new Error('first'));
    // Signing out before the load shows that the session is read when the error is reported, not
    // when it is sent: 'first' keeps id 101 and its token, 'second' has neither.
    session.setCurrent(null);
    reporter.report('second');
    expect(sent).toEqual([]);

    await reporter.start();
    expect(sent).toEqual([
      { error: new Error('first'), staffId: 101, known: ['session-token-101'] },
      { error: 'second', staffId: null, known: [] },
    ]);
    expect(loads).toEqual([{ platform: 'pwa', appVersion: '0.0.0' }]);

    // No await is needed here: with the sender in place, report calls it synchronously.
    reporter.report('third');
    expect(sent.at(-1)).toEqual({ error: 'third', staffId: null, known: [] });
  });

  it('loads the service once however often it is asked', async () => {
    // The second call finds the promise stored by the first and returns it, and a call after
    // completion gets the same settled promise.
    await Promise.all([reporter.start(), reporter.start()]);
    await reporter.start();
    expect(loads).toHaveLength(1);
  });

  it('keeps a bounded queue and says how many more there were', async () => {
    // With a limit of 20 this makes 23 reports: errors 0 to 19 are queued, the last three are only
    // counted, and one summary brings the total sent to 21.
    for (let i = 0; i < QUEUE_LIMIT + 3; i++) reporter.report(`error ${i}`);
    await reporter.start();
    expect(sent).toHaveLength(QUEUE_LIMIT + 1);
    expect(sent[0].error).toBe('error 0');
    expect(sent.at(-1)!.error).toBe('3 more errors happened before reporting started');
  });

  it('drops the queue and stays quiet when the service cannot be loaded', async () => {
    reporter.loadSender = () => Promise.reject(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reporter.report('lost');
    // A failed load is logged and swallowed, so start still resolves and a caller need not handle
    // a rejection.
    await expect(reporter.start()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(() => reporter.report('after')).not.toThrow();
    warn.mockRestore();
  });

  it.each([
    ['switched off', { enabled: false }],
    ['a template token left unfilled', { accessToken: '__ERROR_REPORTING_ACCESS_TOKEN__' }],
    ['no token', { accessToken: '' }],
  ])('reports nothing and loads nothing with %s', async (_label, change) => {
    // Spreading into a new object leaves the shared environment settings untouched for other
    // tests.
    reporter.config = { ...reporter.config, ...change };
    reporter.report(new Error('boom'));
    // Returns before it subscribes to the router or sets a timer, since each row makes active
    // false.
    reporter.startAfterFirstScreen();
    await reporter.start();
    expect(loads).toEqual([]);
    expect(sent).toEqual([]);
  });
});
