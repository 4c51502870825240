import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { AnalyticsSettings, environmentSettings } from '../settings/environment-settings';
import { AuthService } from './auth.service';
import { Logger } from './logger';
import { AnalyticsTrackerPort } from './native/analytics-tracker.port';
import { AppPlatformPort } from './native/app-platform.port';

/** The custom dimensions every report carries, by their index. */
export enum AnalyticsDimension {
  TENANT = 1,
  APPTYPE = 2,
}

/** The label every event is reported with. */
const EVENT_LABEL = 'ID';
/** The assistant reports its flows under action names of its own, which no table can list. */
const FREE_CATEGORY = 'SIRENTA';

/**
 * Actions the app itself reports that the table leaves out on purpose: they are dropped quietly,
 * so that the console error is kept for a report nobody planned.
 */
const UNLISTED_ACTIONS: ReadonlySet<string> = new Set(['USER/TRY_SSO_LOGIN', 'USER/PASSWORD_RENEW']);

const own = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The table writes the assistant's names as the flows do ("offwork-today"), the chat reports them
 * in upper case with "_" for "-" (OFFWORK_TODAY): both spellings name the same entry.
 */
const assistantSpelling = (name: string): string => name.toUpperCase().replaceAll('-', '_');

function listed(events: AnalyticsSettings['EVENTS'], category: string, action: string): boolean {
  if (!own(events, category)) return false;
  const actions = events[category];
  if (own(actions, action)) return actions[action] === true;
  return category === FREE_CATEGORY && Object.keys(actions).some((name) => actions[name] === true && assistantSpelling(name) === action);
}

/**
 * Reports screen views and user actions to the phone's analytics tracker, filtered by the tables
 * of the settings. The browser build never starts the tracker, so it reports nothing.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly logger = new Logger('AnalyticsService');
  private readonly tracker = inject(AnalyticsTrackerPort);
  private readonly platform = inject(AppPlatformPort);
  private readonly auth = inject(AuthService);
  private settings: AnalyticsSettings | null = null;
  private trackerReady = false;
  private starting: Promise<void> | null = null;
  private previousUrl: string | null = null;

  constructor() {
    inject(Router)
      .events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.trackView(event.urlAfterRedirects));
  }

  /** Takes the tables and, on the phone, starts the tracker; a second call changes nothing. */
  init(): Promise<void> {
    this.settings = environmentSettings.analytics;
    if (!this.platform.isNative()) return Promise.resolve();
    this.starting ??= this.tracker
      .start(this.settings.TRACKER_ID)
      .then(() => {
        this.trackerReady = true;
      })
      .catch((error: unknown) => this.logger.error('The analytics tracker did not start', error));
    return this.starting;
  }

  /** Reports an action when the table allows it (or it belongs to the assistant). */
  trackEvent(category: string, action: string, value?: unknown): void {
    const events = (this.settings ?? environmentSettings.analytics).EVENTS;
    const allowed = listed(events, category, action);
    if (!allowed && UNLISTED_ACTIONS.has(`${category}/${action}`)) {
      this.logger.debug('trackEvent not reported', category, action);
      return;
    }
    if (!allowed) console.error(`trackEvent ${category}-${action}-${value} !!!MISSING!!!`);
    if (!allowed && category !== FREE_CATEGORY) return;
    this.logger.info('trackEvent', category, action, value);
    if (!this.trackerReady || !this.auth.isAuthenticated()) return;
    void this.report(() => this.tracker.trackEvent(category, action, EVENT_LABEL, value));
  }

  private trackView(url: string): void {
    if (!this.settings || url === this.previousUrl) return;
    this.previousUrl = url;
    const route = url.split(/[?#]/)[0];
    const views = this.settings.VIEWS;
    if (!own(views, route)) {
      console.error(`trackView ${route} !!!MISSING!!!`);
      return;
    }
    if (!this.trackerReady) return;
    const name = views[route];
    void this.report(() => this.tracker.trackView(name));
  }

  private async report(send: () => Promise<void>): Promise<void> {
    try {
      await this.tracker.setDimension(AnalyticsDimension.TENANT, this.auth.getUserTenant());
      await this.tracker.setDimension(AnalyticsDimension.APPTYPE, environmentSettings.code);
      await send();
    } catch (error) {
      this.logger.warn('An analytics report failed', error);
    }
  }
}
