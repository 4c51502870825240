import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BackendService, unwrap } from '../../core/services/backend.service';
import { StatusCheck, toStatusCheck } from './status-check';

/** The checks recorded at the gate, as the server lists them. */
@Injectable({ providedIn: 'root' })
export class ChecksService {
  private readonly backend = inject(BackendService);

  /** In the server's order; none when the server refuses. A failed request fails the stream. */
  getChecks(): Observable<StatusCheck[]> {
    return this.backend.envelope<unknown[]>({ path: this.backend.api.statusChecks, method: 'GET' }).pipe(
      map((reply) => unwrap(reply, [])),
      map((rows) => (Array.isArray(rows) ? rows : []).map(toStatusCheck).filter((check) => check !== null)),
    );
  }
}
