import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { BackendService } from '../../core/services/backend.service';

/** A count of the server's; null when the server answered without success. */
export interface StaffCount {
  count: number;
}

export interface StaffHolidaysCount {
  confirmed: number;
  pending: number;
}

/** Worked time, confirmed overtime and absences of a period, each a duration in days and hours. */
export interface StaffKpiCounters {
  worked?: unknown;
  confirmedOvertime?: unknown;
  absences?: unknown;
  [field: string]: unknown;
}

/** The counters that several staff cards ask for; a failed request ends the stream with an error. */
@Injectable({ providedIn: 'root' })
export class StaffWidgetService {
  private readonly backend = inject(BackendService);

  /** The employee's absences on `date` ("YYYY-MM-DD"). */
  getHolidaysCount(body: { date: string }): Observable<StaffHolidaysCount | null> {
    return this.backend.read<StaffHolidaysCount | null>(this.backend.api.staffHolidaysCount, body, null);
  }

  getPollCount(body: object = {}): Observable<StaffCount | null> {
    return this.backend.read<StaffCount | null>(this.backend.api.poll.count, body, null);
  }

  getFormCount(body: object = {}): Observable<StaffCount | null> {
    return this.backend.read<StaffCount | null>(this.backend.api.form.count, body, null);
  }

  getCommReceivedUnreadCount(body: object = {}): Observable<StaffCount | null> {
    return this.backend.read<StaffCount | null>(this.backend.api.communicationsReceivedUnreadCounter, body, null);
  }

  getKpiCounters(body: { period: string }): Observable<StaffKpiCounters | null> {
    return this.backend.read<StaffKpiCounters | null>(this.backend.api.kpiCounters, body, null);
  }
}
