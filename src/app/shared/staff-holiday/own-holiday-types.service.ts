import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { HolidayType } from '../../core/interfaces/holiday-type';
import { SessionState } from '../../core/interfaces/session-user';
import { AuthService } from '../../core/services/auth.service';
import { BackendService } from '../../core/services/backend.service';
import { isRecord } from '../../core/services/is-record';
import { Logger } from '../../core/services/logger';

/** The own types as they stand; `version` moves whenever they change, so impure readers know to look again. */
export interface OwnHolidayTypes {
  types: readonly HolidayType[];
  version: number;
  /** The load has ended, whichever way. */
  settled: boolean;
}

/**
 * The signed-in employee's own absence types, for naming a type wherever the leader's lists do not
 * hold it: an employee has no leader's lists, and those leave out the absence the backend books by
 * itself. Loaded at most once per person, on the first lookup that needs it.
 */
@Injectable({ providedIn: 'root' })
export class OwnHolidayTypesService {
  private readonly logger = new Logger('OwnHolidayTypesService');
  private readonly backend = inject(BackendService);

  private state: OwnHolidayTypes = { types: [], version: 0, settled: false };
  /** Fires whenever the list changes, for views that do not check themselves on their own (OnPush cards). */
  readonly changed = new Subject<void>();
  private requested = false;
  private owner: string | null = null;

  constructor() {
    inject(AuthService).user$.subscribe((user: SessionState) => {
      const owner = user ? `${user.tenant ?? ''}|${user.staff_id}` : null;
      if (owner === this.owner) return;
      this.owner = owner;
      this.requested = false;
      this.state = { types: [], version: this.state.version + 1, settled: false };
      this.changed.next();
    });
  }

  /** The first call for a signed-in person starts the load. */
  current(): OwnHolidayTypes {
    if (!this.requested && this.owner !== null) this.load(this.owner);
    return this.state;
  }

  private load(owner: string): void {
    this.requested = true;
    let types: HolidayType[] = [];
    this.backend
      .read<unknown>(this.backend.api.holidayTypes, {}, null)
      .subscribe({
        next: (data) => {
          if (Array.isArray(data)) types = data.filter(isRecord) as unknown as HolidayType[];
          else this.logger.warn('The own absence types were refused');
        },
        error: () => this.logger.warn('The own absence types could not be loaded'),
      })
      .add(() => {
        // A reply for the person signed in before is dropped.
        if (owner !== this.owner) return;
        this.state = { types, version: this.state.version + 1, settled: true };
        this.changed.next();
      });
  }
}
