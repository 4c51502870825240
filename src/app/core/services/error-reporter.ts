import { Injectable, Injector, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first, race, timer } from 'rxjs';

import { environmentSettings, type ErrorReportingSettings } from '../settings/environment-settings';
import type { PendingReport, ReportFacts, ReportSender } from './error-report-sender';
import { Logger } from './logger';
import { AppPlatformPort } from './native/app-platform.port';
import { SessionStore } from './session-store';

/** Errors kept while the reporting service is not loaded yet; later ones are only counted. */
export const QUEUE_LIMIT = 20;
/** How long the service waits for the first screen before it loads anyway (a start that never shows one). */
const FIRST_SCREEN_WAIT_MS = 10_000;
/** Pause after the first screen, so that loading the service does not compete with it. */
const AFTER_FIRST_SCREEN_MS = 1_000;
const ACCESS_TOKEN = /^[0-9a-f]{32}$/i;

export type ReportSenderLoader = (settings: ErrorReportingSettings, facts: ReportFacts) => Promise<ReportSender>;

const loadSender: ReportSenderLoader = async (settings, facts) =>
  (await import('./error-report-sender')).createReportSender(settings, facts);

/**
 * Sends unhandled errors to the error-reporting service. The service, and the scrubbing that goes
 * with it, is loaded after the first screen; what fails before that waits in a short queue, in
 * memory only, and is sent once it is in.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReporter {
  private readonly logger = new Logger('ErrorReporter');
  private readonly injector = inject(Injector);
  /** The build's settings; tests give others. */
  config: ErrorReportingSettings = environmentSettings.errorReporting;
  /** Replaced by tests, which have no service to talk to. */
  loadSender: ReportSenderLoader = loadSender;

  private sender: ReportSender | null = null;
  private starting: Promise<void> | null = null;
  private readonly queue: PendingReport[] = [];
  private dropped = 0;

  /** Reporting is configured for this build: switched on, with a token of the service's form. */
  get active(): boolean {
    return this.config.enabled && ACCESS_TOKEN.test(this.config.accessToken);
  }

  /** Loads the service once the first navigation has settled (or after a while without one). */
  startAfterFirstScreen(): void {
    if (!this.active || this.starting) return;
    const router = this.injector.get(Router, null);
    const settled = router
      ? router.events.pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError))
      : timer(0);
    race(settled, timer(FIRST_SCREEN_WAIT_MS))
      .pipe(first())
      .subscribe(() => setTimeout(() => void this.start(), AFTER_FIRST_SCREEN_MS));
  }

  /** An unhandled error; sent at once when the service is in, queued otherwise. */
  report(error: unknown): void {
    if (!this.active) return;
    const session = this.injector.get(SessionStore, null);
    const known = [session?.user?.token, session?.getImpersonateToken()].filter((t): t is string => !!t);
    const report: PendingReport = { error, staffId: session?.user?.staff_id ?? null, known };
    if (this.sender) this.send(this.sender, report);
    else if (this.queue.length < QUEUE_LIMIT) this.queue.push(report);
    else this.dropped += 1;
  }

  /** Loads the service and sends what waited for it; a second call waits for the first. */
  start(): Promise<void> {
    if (!this.active) return Promise.resolve();
    this.starting ??= this.load();
    return this.starting;
  }

  private async load(): Promise<void> {
    const device = this.injector.get(AppPlatformPort, null);
    const facts: ReportFacts = {
      platform: device?.platformText() ?? 'unknown',
      appVersion: (await device?.appVersion().catch(() => null)) ?? 'unknown',
    };
    let sender: ReportSender;
    try {
      sender = await this.loadSender(this.config, facts);
    } catch (err) {
      // The errors stay in the log; a run without reports is no reason to fail the app.
      this.logger.warn('the error-reporting service could not be loaded', err instanceof Error ? err.name : 'unknown');
      this.queue.length = 0;
      return;
    }
    this.sender = sender;
    for (const report of this.queue.splice(0)) this.send(sender, report);
    if (this.dropped) {
      this.send(sender, { error: `${this.dropped} more errors happened before reporting started`, staffId: null, known: [] });
      this.dropped = 0;
    }
  }

  private send(sender: ReportSender, report: PendingReport): void {
    try {
      sender(report);
    } catch {
      // Reporting must never fail on top of the error it reports.
    }
  }
}
