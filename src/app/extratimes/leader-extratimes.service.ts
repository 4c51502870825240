import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { Extratime } from '../core/interfaces/extratime';
import { BackendReply, BackendService } from '../core/services/backend.service';
import { withInfoExtra } from '../core/services/extratime.service';
import { ExtratimeFilters } from './extratime-filters';

/** The team leader's overtime: the list of the staff's records, and the decision on one. */
@Injectable({ providedIn: 'root' })
export class LeaderExtratimesService {
  private readonly backend = inject(BackendService);

  /** The overtime page's current filter itself (not a copy); the filters modal starts from it. */
  filterStored: ExtratimeFilters | null = null;

  /** The records, each with `staff` and an `info_extra`; null when the server refuses. */
  getExtraTimes(filters: ExtratimeFilters): Observable<Extratime[] | null> {
    return this.backend
      .envelope<unknown>({ path: this.backend.api.getLeaderExtratime, body: filters })
      .pipe(map((reply) => (reply?.success === true ? withInfoExtra(reply.data) : null)));
  }

  /**
   * Sends a copy of the record, every field as received, without the `staff` the list added. The
   * reply's flag is kept: only `success` true means the decision was taken.
   */
  editExtraTime(record: Extratime): Observable<BackendReply<Extratime | null>> {
    const { staff: _staff, ...body } = record;
    return this.backend.writeReply<Extratime | null>(this.backend.api.editLeaderExtratime, body, null);
  }
}
