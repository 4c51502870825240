import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { Extratime, SpecialCounter } from '../interfaces/extratime';
import { environmentSettings } from '../settings/environment-settings';
import { BackendReply, BackendService } from './backend.service';
import { isRecord } from './is-record';

const api = environmentSettings.api;

/** Which of the employee's records to list: those of one day, or those of one status. */
export type ExtratimeQuery = { date: string } | { status: number };

/**
 * The records of a reply as the views use them: records only, each with an `info_extra` record of
 * its own, so that a view can read and write its `type` without a check. Anything but a list is
 * none.
 */
export function withInfoExtra(data: unknown): Extratime[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .map((record) => ({ ...record, info_extra: isRecord(record['info_extra']) ? record['info_extra'] : {} }) as Extratime);
}

/**
 * The signed-in employee's overtime: the records of a day or of a status, their edit, and the
 * special counters of a day. Keeps nothing: every view asks again when it needs the records.
 */
@Injectable({ providedIn: 'root' })
export class ExtratimeService {
  private readonly backend = inject(BackendService);

  getExtratimes(query: ExtratimeQuery): Observable<Extratime[]> {
    return this.backend.read<unknown>(api.getExtratimes, query, []).pipe(map(withInfoExtra));
  }

  /**
   * Sends the record back whole with its new status and compensation. The reply's flag is kept:
   * only `success` true means the change was made, and the view says so only then.
   */
  editExtraTime(record: Extratime): Observable<BackendReply<Extratime | null>> {
    return this.backend.writeReply<Extratime | null>(api.editExtratimes, record, null);
  }

  getSpecialCounters(query: { date: string }): Observable<SpecialCounter[]> {
    return this.backend
      .read<unknown>(api.specialCounters, query, [])
      .pipe(map((data) => (Array.isArray(data) ? (data.filter(isRecord) as SpecialCounter[]) : [])));
  }
}
