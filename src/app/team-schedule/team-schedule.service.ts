import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BackendService } from '../core/services/backend.service';
import { isRecord } from '../core/services/is-record';
import { environmentSettings } from '../core/settings/environment-settings';
import { ScheduleDashboard, ScheduleFilters, ScheduleRequest } from './team-schedule.records';

/** The week's shifts of the leader's staff, and the dashboard's last filter for its filter sheet. */
@Injectable({ providedIn: 'root' })
export class TeamScheduleService {
  private readonly backend = inject(BackendService);

  /** The dashboard's filter object; the page sets it when created and on every applied filter. */
  filterStored?: ScheduleFilters;

  /** The dashboard of one week; null when the server has none to give. */
  getSchedule(request: ScheduleRequest): Observable<ScheduleDashboard | null> {
    return this.backend
      .read<ScheduleDashboard | null>(environmentSettings.api.teamSchedule, request, null)
      .pipe(map((data) => (isRecord(data) ? (data as ScheduleDashboard) : null)));
  }
}
