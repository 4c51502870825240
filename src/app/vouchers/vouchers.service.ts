import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BackendService } from '../core/services/backend.service';
import { Voucher } from './voucher';

/** The lists of the vouchers page. */
@Injectable({ providedIn: 'root' })
export class VouchersService {
  private readonly backend = inject(BackendService);

  /** The list the body asks for; an empty list when the server refuses. */
  getVoucherList(body: { active: true } | { history: true }): Observable<Voucher[]> {
    return this.backend.read<Voucher[]>(this.backend.api.vouchers, body, []).pipe(map((list) => (Array.isArray(list) ? list : [])));
  }

  getActiveVoucherList(): Observable<Voucher[]> {
    return this.getVoucherList({ active: true });
  }

  getHistoryVoucherList(): Observable<Voucher[]> {
    return this.getVoucherList({ history: true });
  }
}
