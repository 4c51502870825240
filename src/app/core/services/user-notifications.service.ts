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

  suppressByID(ids: number[]): Observable<unknown> {
    return this.backend.write(api.readPushes, { pushIds: ids }, null);
  }

  /** Answers the reply's `data` whether or not it reports success. */
  suppressByUUID(uuids: string[]): Observable<unknown> {
    return this.backend
      .envelope({ path: api.readPushesFromUUID, body: { uuid: uuids }, write: true })
      .pipe(map((reply) => reply?.data ?? null));
  }

  suppressAll(): Observable<unknown> {
    return this.backend.write(api.readAllPushes, {}, null);
  }

  deleteByID(ids: number[]): Observable<unknown> {
    return this.backend.write(api.deletePushes, { pushIds: ids }, null);
  }

  /** Answers the reply's `data` whether or not it reports success. */
  deleteByUUID(uuids: string[]): Observable<unknown> {
    return this.backend
      .envelope({ path: api.deletePushesFromUUID, body: { uuid: uuids }, write: true })
      .pipe(map((reply) => reply?.data ?? null));
  }

  deleteAll(): Observable<unknown> {
    return this.backend.write(api.deleteAllPushes, {}, null);
  }

  /** The user opens an entry: an unread one is marked read (without waiting) and counted down. */
  select(entry: UserNotification): void {
    if (!entry || entry.suppressed) return;
    const marking = entry.uuid ? this.suppressByUUID([entry.uuid]) : this.suppressByID([entry.id]);
    marking.subscribe({ error: () => this.logger.warn('An opened notification could not be marked read') });
    entry.suppressed = true;
    this.unreadCounter$.change(-1);
  }
}
