import { Injectable, inject } from '@angular/core';
import { Observable, filter, map, of } from 'rxjs';

import { HolidayType } from '../core/interfaces/holiday-type';
import { BackendService } from '../core/services/backend.service';
import { environmentSettings } from '../core/settings/environment-settings';

/** The answers of the server check. */
export enum EHolidayCheckResult {
  SUCCESS = 'success',
  IS_REST = 'isRest',
  NO_BALANCE = 'noBalance',
  ALREADY_ABSENT = 'alreadyAbsent',
  ALREADY_PENDING = 'alreadyPending',
  NOT_ALLOWED = 'notAllowed',
}

/** The body of the server check, fields in the order the server documents. */
export interface HolidayCheckBody {
  allday: boolean;
  holidaytype_id: number | string;
  starttime: string;
  endtime: string;
  checkAlsoNotConfirmed: boolean;
  checkIsRest: boolean;
  checkAbsenteeism: boolean;
  checkOnlyOverlaps: boolean;
  rule: string;
}

const api = environmentSettings.api;
const byCharCodes = (a: HolidayType, b: HolidayType) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);

/** The request form's own calls: the employee's absence types with their rules, and the check of a request. */
@Injectable({ providedIn: 'root' })
export class StaffAddHolidaysService {
  private readonly backend = inject(BackendService);

  /** The types by label (character codes); a refusal ends the stream without a value. */
  getHolidayTypes(): Observable<HolidayType[]> {
    return this.backend.read<HolidayType[] | null>(api.holidayTypes, { withRules: true }, null).pipe(
      filter((types): types is HolidayType[] => Array.isArray(types)),
      map((types) => [...types].sort(byCharCodes)),
    );
  }

  /** The server's answer, "success" at once when the check is skipped, null when the server refused to answer. */
  holidayCheck(body: HolidayCheckBody, skip = false): Observable<string | null> {
    if (skip) return of(EHolidayCheckResult.SUCCESS);
    return this.backend
      .read<string | null>(api.holidayCheck, body, null)
      .pipe(map((answer) => (typeof answer === 'string' && answer ? answer : null)));
  }
}
