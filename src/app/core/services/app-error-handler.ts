import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { environmentSettings, type ErrorReportingSettings } from '../settings/environment-settings';
import { ErrorReporter } from './error-reporter';
import { Logger } from './logger';
import { AppPlatformPort } from './native/app-platform.port';
import { SessionStore } from './session-store';

/** What a report of an unhandled error says about where it happened; never a token or a body. */
export interface ErrorReportContext {
  appenv: string;
  codeVersion: string;
  platform: string;
  /** The signed-in person, when there is one. */
  staffId: number | null;
}

/**
 * Every error nothing else caught ends here (Angular also brings the window's uncaught errors and
 * unhandled rejections): it goes to the log, tagged with where it happened, and to the
 * error-reporting service, which scrubs it of secrets.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly logger = new Logger('AppErrorHandler');
  // Looked up when an error happens: the handler exists before most of what it describes.
  private readonly injector = inject(Injector);
  private readonly reporter = inject(ErrorReporter);
  readonly config: ErrorReportingSettings = environmentSettings.errorReporting;

  handleError(error: unknown): void {
    try {
      this.logger.error('Unhandled error', error, this.context());
    } catch {
      // Reporting must never fail on top of the error it reports.
      console.error(error);
    }
    try {
      if (this.wanted(error)) this.reporter.report(error);
    } catch {
      // As above.
    }
  }

  /** The settings say which kinds are reported: a rejection the zone wrapped carries `rejection`. */
  private wanted(error: unknown): boolean {
    const rejection = !!error && typeof error === 'object' && 'rejection' in error;
    return rejection ? this.config.captureUnhandledRejections : this.config.captureUncaught;
  }

  context(): ErrorReportContext {
    const session = this.injector.get(SessionStore, null);
    const device = this.injector.get(AppPlatformPort, null);
    return {
      appenv: this.config.payload.appenv,
      codeVersion: this.config.payload.client.javascript.code_version,
      platform: device?.platformText() ?? 'unknown',
      staffId: session?.user?.staff_id ?? null,
    };
  }
}
