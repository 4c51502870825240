import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { BackendService } from '../core/services/backend.service';
import { BackendResponse } from '../core/interfaces/backend-response';

/** The home page's calls to the backend. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly backend = inject(BackendService);

  /** Tells the server that a questionnaire earned karma points; the raw reply, sent on subscribe. */
  updateKarmaPoints(): Observable<BackendResponse<unknown> | null> {
    return this.backend.envelope({ path: this.backend.api.updateKarmaPoints, body: { action: 'appStaffStatus' }, write: true });
  }
}
