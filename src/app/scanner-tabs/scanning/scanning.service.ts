import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BackendReply, BackendService } from '../../core/services/backend.service';
import { StaffSearchItem, toStaffSearchItem } from './staff-search-item';

/** The form name the server files gate checks under. */
export const CHECK_FORM_NAME = 'appStaffStatus';

/** The gate's calls: the people search, an external person added at the gate, a temperature check. */
@Injectable({ providedIn: 'root' })
export class ScanningService {
  private readonly backend = inject(BackendService);

  /** The people whose name or surname holds the text; none when the server refuses. */
  getStaffs(search: string): Observable<StaffSearchItem[]> {
    return this.backend
      .read<unknown[]>(this.backend.api.staffs, { search }, [])
      .pipe(map((rows) => (Array.isArray(rows) ? rows : []).map(toStaffSearchItem).filter((row) => row !== null)));
  }

  /** Records a check; true once the server has kept it. */
  save(staffId: number, timestamp: string, value: number): Observable<boolean> {
    return this.backend
      .writeReply<unknown>(this.backend.api.saveStatus, { staff_id: staffId, timestamp, value, name: CHECK_FORM_NAME }, null)
      .pipe(map((reply) => reply.success));
  }

  /** Adds a person; the reply's `data` is the new person, or null when the server gave none it could read. */
  staffAdd(name: string, surname: string, cid = ''): Observable<BackendReply<StaffSearchItem | null>> {
    return this.backend
      .writeReply<unknown>(this.backend.api.staffAdd, { name, surname, cid }, null)
      .pipe(map((reply) => ({ ...reply, data: toStaffSearchItem(reply.data) })));
  }
}
