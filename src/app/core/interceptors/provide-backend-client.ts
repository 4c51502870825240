import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { BackendRequestsInterceptor } from './backend-requests.interceptor';

/**
 * Makes `BackendRequestsInterceptor` the app's interceptor for every HTTP call; pair it with
 * `provideHttpClient(withInterceptorsFromDi())`. The pipe and the interceptor share one instance.
 */
export function provideBackendClient(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: HTTP_INTERCEPTORS, useExisting: BackendRequestsInterceptor, multi: true }]);
}
