import { Routes } from '@angular/router';

/** Development-only pages, reachable in the local build alone. */
export const DEV_ROUTES: Routes = [
  { path: 'dev/assistant', loadComponent: () => import('./assistant-harness.page').then((m) => m.AssistantHarnessPage) },
  { path: 'dev/canteen', loadComponent: () => import('./canteen-harness.page').then((m) => m.CanteenHarnessPage) },
  { path: 'dev/calendar', loadComponent: () => import('./calendar-harness.page').then((m) => m.CalendarHarnessPage) },
  { path: 'dev/errors', loadComponent: () => import('./error-harness.page').then((m) => m.ErrorHarnessPage) },
  { path: 'dev/timeline', loadComponent: () => import('./timeline-harness.page').then((m) => m.TimelineHarnessPage) },
  { path: 'dev/survey-run', loadComponent: () => import('./survey-run.page').then((m) => m.SurveyRunPage) },
  { path: 'dev/shared', loadComponent: () => import('./shared-harness.page').then((m) => m.SharedHarnessPage) },
];
