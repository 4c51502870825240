import { Injectable } from '@angular/core';

import type { AnalyticsTrackerPort } from './analytics-tracker.port';

/** Records nothing and sends nothing: the tracker never starts, so nothing is ever reported. */
@Injectable({ providedIn: 'root' })
export class BrowserAnalyticsTracker implements AnalyticsTrackerPort {
  async start(): Promise<void> {
    throw new Error('No analytics tracker on this platform');
  }

  async setDimension(): Promise<void> {}

  async trackView(): Promise<void> {}

  async trackEvent(): Promise<void> {}
}
