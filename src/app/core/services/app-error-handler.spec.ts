/*
 * Checks the two independent steps the handler takes for an error: a log entry with its context,
 * then a handover to the error reporter. The logger and session store are real, so the assertions
 * read what reaches the console, while the reporter is spied on where its part matters.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';

import { AppErrorHandler } from './app-error-handler';
import { ErrorReporter } from './error-reporter';
import { SessionStore } from './session-store';

describe('AppErrorHandler', () => {
  beforeEach(() => {
    // The handler is not provided in root, so it has to be listed here.
    TestBed.configureTestingModule({ providers: [AppErrorHandler, { provide: Storage, useValue: {} }] });
  });

  it('logs an unhandled error with who and where, never the session token', () => {
    // Puts a recognisable token into the session, so that the search through all logged arguments
    // below would find a leak.
    TestBed.inject(SessionStore).setCurrent({ staff_id: 101, token: 'secret-token' });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('boom');

    TestBed.inject(AppErrorHandler).handleError(error);

    expect(log).toHaveBeenCalledTimes(1);
    // The logger puts its tag before the handler's own arguments, which makes the error third and
    // the context fourth.
    const [tag, , logged, context] = log.mock.calls[0];
    expect(tag).toContain('[AppErrorHandler]');
    expect(logged).toBe(error);
    expect(context).toEqual({ appenv: 'STORE', codeVersion: 'local', platform: 'pwa', staffId: 101 });
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
    log.mockRestore();
  });

  it('reports without a signed-in user', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.inject(AppErrorHandler).handleError('plain text');
    expect(log.mock.calls[0][3]).toEqual(expect.objectContaining({ staffId: null }));
    log.mockRestore();
  });

  it('hands every unhandled error, a rejection too, to the error reporter', () => {
    const report = vi.spyOn(TestBed.inject(ErrorReporter), 'report').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('boom');
    // The "rejection" property makes the handler consult the setting for unhandled rejections
    // instead of the one for uncaught errors.
    const rejection = Object.assign(new Error('Uncaught (in promise): x'), { rejection: 'x' });

    TestBed.inject(AppErrorHandler).handleError(error);
    TestBed.inject(AppErrorHandler).handleError(rejection);

    expect(report.mock.calls).toEqual([[error], [rejection]]);
    vi.restoreAllMocks();
  });

  it('still logs when the reporter fails', () => {
    // Logging comes first and the reporter has its own try block, so this failure neither escapes
    // nor adds a second log entry.
    vi.spyOn(TestBed.inject(ErrorReporter), 'report').mockImplementation(() => {
      throw new Error('reporter broke');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => TestBed.inject(AppErrorHandler).handleError(new Error('boom'))).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
