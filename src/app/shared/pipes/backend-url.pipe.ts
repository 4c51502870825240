import { Pipe, PipeTransform, inject } from '@angular/core';

import { BackendRequestsInterceptor } from '../../core/interceptors/backend-requests.interceptor';
import { backendBaseUrl } from '../../core/settings/environment-settings';

/** The full address of a backend path, for pictures and icons the backend serves. */
@Pipe({ name: 'backendUrl', standalone: true })
export class BackendUrlPipe implements PipeTransform {
  private readonly client = inject(BackendRequestsInterceptor);

  transform(path: string | null | undefined): string {
    if (!path) return '';
    return this.client.checkUrl(backendBaseUrl + path);
  }
}
