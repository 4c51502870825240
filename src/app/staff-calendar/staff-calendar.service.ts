/*
 * Serves one month of the employee's calendar, from memory when it was built before and otherwise
 * from the server. A request passes from loadInfo to fetchShared, which joins a running load of
 * that month or starts one, and then to fetch, which asks for absences and day marks together and
 * merges them into calendar days. Finished months are kept in a list, running ones in a map, and a
 * shared epoch number ties the two: removing months or resetting raises it, so an answer requested
 * earlier still reaches its callers but is not stored.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, forkJoin, from, of } from 'rxjs';

import { ECapability } from '../core/interfaces/features';
import { EHolidayOrderBy, Holiday, HolidayFilter } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';
import { AuthService } from '../core/services/auth.service';
import { BackendService } from '../core/services/backend.service';
import { HolidaysService } from '../core/services/holidays.service';
import { UtilService } from '../core/services/util.service';
import { environmentSettings } from '../core/settings/environment-settings';
import { dayKey, daysInMonth, monthBounds, monthIndex, staffCalendarDays } from './staff-calendar-days';
import { StaffCalendarDay, StaffCalendarMonth, StaffCalendarMonthData, StaffPlannedCounters, YearMonth } from './staff-calendar.records';

const api = environmentSettings.api;

/** A month whose absences or marks could not be read; nothing of it is kept. */
export class StaffCalendarLoadError extends Error {
  constructor() {
    super('The month of the staff calendar could not be loaded');
    this.name = 'StaffCalendarLoadError';
  }
}

/**
 * A running load with the epoch it began in; fetchShared compares that number with the current one
 * to decide whether a new caller may join it.
 */
interface MonthLoad {
  epoch: number;
  load: Promise<StaffCalendarMonthData>;
}

/**
 * The employee's month calendar: its two calls, and every month built so far, so that paging back
 * and forth asks the server once per month. The page drops months when absences or overtime change
 * and empties the whole cache when it is left; a sign-out empties it too.
 */
@Injectable({ providedIn: 'root' })
export class StaffCalendarService {
  private readonly backend = inject(BackendService);
  private readonly auth = inject(AuthService);
  private readonly holidays = inject(HolidaysService);
  private readonly util = inject(UtilService);

  private _holidaysCache: StaffCalendarMonth[] = [];
  /** One request per month at a time, shared by every caller that asks meanwhile. */
  private readonly inFlight = new Map<number, MonthLoad>();
  /** Raised by every removal and reset: a load begun before one of them is not kept. */
  private epoch = 0;

  constructor() {
    // A falsy state means nobody is signed in, so the months of one employee do not stay for the
    // next.
    this.auth.user$.subscribe((state) => {
      if (!state) this.resetCache();
    });
  }

  loadInfo(year: number, month: number, showLoading = false): Observable<StaffCalendarMonthData> {
    // The cache is looked up on subscription, not on the call, so an observable kept for later
    // sees the months known by then. A cached month hands out the stored arrays themselves: a
    // caller that changed them would change the cache.
    return defer(() => {
      const cached = this._holidaysCache.find((entry) => entry.year === year && entry.month === month);
      if (cached) return of({ holidayList: cached.holidayList, calendarDays: cached.calendarDays });
      return from(this.fetchShared({ year, month }, showLoading));
    });
  }

  async removeMonthsFromCache(first: YearMonth, last: YearMonth): Promise<void> {
    // Both ends are included: with first equal to last exactly one month goes. There is no await
    // inside, so the work is done before the promise is returned.
    const [low, high] = [monthIndex(first), monthIndex(last)];
    this.epoch++;
    // The keys are copied first because entries are deleted during the walk. Loads outside the
    // range stay in the map, but their older epoch keeps them from being joined or stored.
    for (const key of [...this.inFlight.keys()]) if (key >= low && key <= high) this.inFlight.delete(key);
    this._holidaysCache = this._holidaysCache.filter((entry) => {
      const index = monthIndex(entry);
      return index < low || index > high;
    });
  }

  resetCache(): void {
    this.epoch++;
    this.inFlight.clear();
    this._holidaysCache = [];
  }

  getStaffCalendar(body: { startdate: string; enddate: string }): Observable<StaffCalendarDay[] | null> {
    return this.backend.read<StaffCalendarDay[] | null>(api.staffCalendar, body, null);
  }

  getStaffPlannedCounter(body: { date: string; useProjection: true }): Observable<StaffPlannedCounters | null> {
    return this.backend.read<StaffPlannedCounters | null>(api.staffPlannedCounters, body, null);
  }

  private async fetchShared(month: YearMonth, showLoading: boolean): Promise<StaffCalendarMonthData> {
    const key = monthIndex(month);
    let running = this.inFlight.get(key);
    if (!running || running.epoch !== this.epoch) {
      const epoch = this.epoch;
      const load = this.fetch(month).then((data) => {
        // The epoch captured at the start is compared at the end: begun at 4 and finished at 5,
        // the data is returned to whoever waits but not cached, as it may predate the change.
        if (epoch === this.epoch) this._holidaysCache.push({ ...month, ...data });
        return data;
      });
      running = { epoch, load };
      this.inFlight.set(key, running);
      const settled = (): void => {
        // A newer load may have taken this key meanwhile; comparing the object keeps the older one
        // from removing its successor.
        if (this.inFlight.get(key) === running) this.inFlight.delete(key);
      };
      // Success and failure both free the key, so a failed month can be asked for again. Callers
      // still get the rejection through the load itself.
      load.then(settled, settled);
    }
    if (!showLoading) return running.load;
    // The request is already running here. Each caller that wants the overlay shows and hides its
    // own, even when it joined a load started by another.
    await this.util.showLoading();
    try {
      return await running.load;
    } finally {
      await this.util.hideLoading();
    }
  }

  private async fetch(month: YearMonth): Promise<StaffCalendarMonthData> {
    const staffId = this.auth.getStaffId();
    const last = daysInMonth(month.year, month.month);
    const filter: HolidayFilter = {
      ...monthBounds(month),
      staffs: staffId === null ? [] : [staffId],
      sort: EHolidayOrderBy.startDate,
      status: this.visibleStatuses(),
    };
    // forkJoin answers once both calls have completed, and an error in either one fails the whole
    // month.
    const [holidayReply, days] = await firstValueFrom(
      forkJoin([
        this.holidays.getHolidays(filter),
        this.getStaffCalendar({ startdate: dayKey(month.year, month.month, 1), enddate: dayKey(month.year, month.month, last) }),
      ]),
    );
    const holidayList: Holiday[] | undefined = holidayReply?.holidays;
    // A reply without a list counts as a failure, not as an empty month. Throwing here skips the
    // cache step in fetchShared, so no half-read month is stored.
    if (!Array.isArray(holidayList) || !Array.isArray(days)) throw new StaffCalendarLoadError();
    return { holidayList, calendarDays: staffCalendarDays(month, holidayList, days, staffId) };
  }

  private visibleStatuses(): number[] {
    // Confirmed absences are asked for regardless of capabilities; pending and rejected ones each
    // need their own.
    const statuses: number[] = [EHolidayStatus.CONFIRMED];
    if (this.auth.hasCapability(ECapability.CAN_SEE_PENDING_HOLIDAYS)) statuses.push(EHolidayStatus.PENDING);
    if (this.auth.hasCapability(ECapability.CAN_SEE_REJECTED_HOLIDAYS)) statuses.push(EHolidayStatus.REJECTED);
    return statuses;
  }
}
