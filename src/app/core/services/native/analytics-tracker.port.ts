import { Injectable } from '@angular/core';

import { BrowserAnalyticsTracker } from './browser-analytics-tracker';
import { platformImplementation } from './platform-implementation';

/**
 * The phone's analytics tracker. Only the phone app reports; the browser build, and a phone
 * build without a tracker plugin, use the browser's tracker, which never starts.
 */
@Injectable({ providedIn: 'root', useFactory: platformImplementation<AnalyticsTrackerPort>({ browser: BrowserAnalyticsTracker }) })
export abstract class AnalyticsTrackerPort {
  /** Rejects when there is no tracker to start. */
  abstract start(trackerId: string): Promise<void>;
  abstract setDimension(index: number, value: string | null): Promise<void>;
  abstract trackView(name: string): Promise<void>;
  abstract trackEvent(category: string, action: string, label: string, value?: unknown): Promise<void>;
}
