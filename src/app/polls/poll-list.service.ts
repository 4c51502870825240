import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { BackendService } from '../core/services/backend.service';
import { SurveyItem } from '../surveys';

/** The polls page's own list call, narrowed by its search text. */
@Injectable({ providedIn: 'root' })
export class PollListService {
  private readonly backend = inject(BackendService);

  /** The polls to show, in order; an empty list when the server refuses. */
  getPolls(body: { search: string }): Observable<SurveyItem[]> {
    return this.backend.read<SurveyItem[]>(this.backend.api.poll.list, body, []);
  }
}
