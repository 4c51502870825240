import { Provider } from '@angular/core';

import { AnalyticsService } from '../app/core/services/analytics.service';

/** An `AnalyticsService` that sends nothing and writes "track <category> <action>" into `log`. */
export class RecordingAnalytics {
  /** Every event whole, with its value. */
  readonly events: Array<{ category: string; action: string; value?: unknown }> = [];

  constructor(readonly log: string[] = []) {}

  get provider(): Provider {
    return { provide: AnalyticsService, useValue: this };
  }

  trackEvent = (category: string, action: string, value?: unknown): void => {
    this.events.push(value === undefined ? { category, action } : { category, action, value });
    this.log.push(`track ${category} ${action}`);
  };

  init = async (): Promise<void> => undefined;
}
