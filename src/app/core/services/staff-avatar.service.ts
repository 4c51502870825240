import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BackendResponse } from '../interfaces/backend-response';
import { StaffRef } from '../interfaces/staff-avatar';
import { backendBaseUrl } from '../settings/environment-settings';
import { AvatarBatchLoader } from './avatar-batch-loader';

const MODEL = 'staffs';

/**
 * Pictures of staff members for lists of people. Application-wide; a lazily loaded feature module
 * may list it in its own providers to get a loader and cache of its own.
 */
@Injectable({ providedIn: 'root' })
export class StaffAvatarService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly loader = new AvatarBatchLoader(
    (ids) =>
      this.http
        .post<BackendResponse<Record<string, unknown>>>(`${backendBaseUrl}/mobileleaders/${MODEL}/multiavatar`, { ids })
        .pipe(map((reply) => (reply?.success ? reply.data : null))),
    MODEL,
  );

  /** The picture values for the person as they arrive (`AVATAR_FAILURE` when a call fails). */
  loadAvatar(staff: StaffRef): Observable<string> {
    return this.loader.loadAvatar(staff.id);
  }

  ngOnDestroy(): void {
    this.loader.destroy();
  }
}
