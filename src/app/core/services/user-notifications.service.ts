import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map, tap } from 'rxjs';

import { UserNotification, UserNotificationsCount, UserNotificationsFilter, UserNotificationsPage } from '../interfaces/user-notification';
import { environmentSettings } from '../settings/environment-settings';
import { BackendService } from './backend.service';
import { Logger } from './logger';

const api = environmentSettings.api;

/**
 * A count of unread notifications: whatever a writer puts in, it holds a whole number of at
 * least zero. Writers lower it optimistically (an entry opened twice, a notification opened that
 * was never counted), and a badge must never show a negative number.
 */
export class UnreadCounter extends BehaviorSubject<number> {
  constructor() {
    super(0);
  }

  override next(value: number): void {
    const count = Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
    super.next(count);
  }

  /** Raises (or, with a negative step, lowers) the count. */
  change(step: number): void {
    this.next(this.value + step);
  }
}

/**
 * The user's notification list on the backend and the app-wide unread counter. The counter is an
 * estimate kept by the app between two `setUnreadCount` calls, which put it right.
 */
@Injectable({ providedIn: 'root' })
export class UserNotificationsService {
  private readonly logger = new Logger('UserNotificationsService');
  private readonly backend = inject(BackendService);

  /** Replays the last count; starts at 0. */
  readonly unreadCounter$ = new UnreadCounter();

  getAll(filter: UserNotificationsFilter): Observable<UserNotificationsPage | null> {
    return this.backend.read<UserNotificationsPage | null>(api.getPushes, filter, null);
  }

  /** Asks the backend for the number of unread entries and puts it in the counter. */
  setUnreadCount(): Observable<UserNotificationsCount | null> {
    return this.backend.read<UserNotificationsCount | null>(api.getCounters, {}, null).pipe(
      tap((data) => {
        const count = data?.unsuppressed;
        if (typeof count === 'number') this.unreadCounter$.next(count);
      }),
    );
  }

  // The list changes answer whether the server took them: a page changes its rows and the
  // counter only once it has.

  suppressByID(ids: number[]): Observable<boolean> {
    return this.change(api.readPushes, { pushIds: ids });
  }

  suppressByUUID(uuids: string[]): Observable<boolean> {
    return this.change(api.readPushesFromUUID, { uuid: uuids });
  }

  /** Every entry of the user, also those no page has fetched. */
  suppressAll(): Observable<boolean> {
    return this.change(api.readAllPushes, {});
  }

  deleteByID(ids: number[]): Observable<boolean> {
    return this.change(api.deletePushes, { pushIds: ids });
  }

  deleteByUUID(uuids: string[]): Observable<boolean> {
    return this.change(api.deletePushesFromUUID, { uuid: uuids });
  }

  /** Every entry of the user, also those no page has fetched. */
  deleteAll(): Observable<boolean> {
    return this.change(api.deleteAllPushes, {});
  }

  /** The user opens an entry: an unread one is marked read (without waiting) and counted down. */
  select(entry: UserNotification): void {
    if (!entry || entry.suppressed) return;
    const marking = entry.uuid ? this.suppressByUUID([entry.uuid]) : this.suppressByID([entry.id]);
    marking.subscribe({ error: () => this.logger.warn('An opened notification could not be marked read') });
    entry.suppressed = true;
    this.unreadCounter$.change(-1);
  }

  private change(path: string, body: object): Observable<boolean> {
    return this.backend.writeReply<unknown>(path, body, null).pipe(map((reply) => reply.success));
  }
}
