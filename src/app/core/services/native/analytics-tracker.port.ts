import { Injectable } from '@angular/core';

import { InertAnalyticsTracker } from './inert-analytics-tracker';

/**
 * The phone's analytics tracker. Only the phone app reports; the browser build, and a phone
 * build without a tracker plugin, use the inert tracker, which never starts.
 */
@Injectable({ providedIn: 'root', useExisting: InertAnalyticsTracker })
export abstract class AnalyticsTrackerPort {
  /** Rejects when there is no tracker to start. */
  abstract start(trackerId: string): Promise<void>;
  abstract setDimension(index: number, value: string | null): Promise<void>;
  abstract trackView(name: string): Promise<void>;
  abstract trackEvent(category: string, action: string, label: string, value?: unknown): Promise<void>;
}
