import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { StaffRef } from '../interfaces/staff-avatar';
import { AvatarBatchLoader } from './avatar-batch-loader';
import { BackendService } from './backend.service';

const MODEL = 'staffs';

/**
 * Pictures of staff members for lists of people. Application-wide; a lazily loaded feature module
 * may list it in its own providers to get a loader and cache of its own.
 */
@Injectable({ providedIn: 'root' })
export class StaffAvatarService implements OnDestroy {
  private readonly backend = inject(BackendService);
  private readonly loader = new AvatarBatchLoader(
    (ids) => this.backend.read<Record<string, unknown> | null>(`/mobileleaders/${MODEL}/multiavatar`, { ids }, null),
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
