import { EnvironmentProviders, Provider } from '@angular/core';

import { provideNotificationOpener } from './core/services/notification-openers';

/**
 * What the features register at the root, spread by the root module: each feature's notification
 * opener (`provideNotificationOpener` with a loader, so that the opener's code stays in the feature's
 * lazy chunk) and any other hook a feature needs before its routes are entered. Kept apart from the
 * route table so that the first bundle carries these few lines and no feature page.
 */
export const FEATURE_PROVIDERS: ReadonlyArray<Provider | EnvironmentProviders> = [
  provideNotificationOpener('absences', () =>
    import('./staff-holidays/staff-holidays-opener').then((m) => m.StaffHolidaysNotificationOpener),
  ),
  provideNotificationOpener('communications', () => import('./surveys/communications-opener').then((m) => m.SurveysNotificationOpener)),
];
