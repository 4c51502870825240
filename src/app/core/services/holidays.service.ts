import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom, forkJoin, map } from 'rxjs';

import { ECapability } from '../interfaces/features';
import {
  AbsenteeismDay,
  AbsenteeismDayConfig,
  AbsenteeismFilter,
  CalendarPeriod,
  Holiday,
  HolidayFilter,
  PastHolidays,
  ResidualCounter,
} from '../interfaces/holiday';
import { EHolidayStatus } from '../interfaces/holiday-status';
import { environmentSettings } from '../settings/environment-settings';
import { absenteeismDayConfigs, datePeriod, dayOf, listDays } from './absenteeism-days';
import { AuthService } from './auth.service';
import { BackendService } from './backend.service';
import { UtilService } from './util.service';

const api = environmentSettings.api;

export interface AbsenteeismBody {
  start: string;
  end: string;
  staff_id: number | null;
  holiday_id?: number;
  teamIds?: number[];
  costCenterIds?: number[];
}

export interface ManageHolidayBody {
  id: number;
  /** As the request held it when never touched (absent or null), "" when emptied. */
  denynotes: string | null | undefined;
  internalnotes: string | null | undefined;
  /** 0 confirms, 2 rejects. */
  status: EHolidayStatus.CONFIRMED | EHolidayStatus.REJECTED;
}

/** The request as the form sends it. */
export interface AddHolidayBody {
  autoApprove: boolean;
  starttime: string;
  endtime: string;
  holidaytype_id: number | string;
  allday: boolean;
  notes: string;
}

/** What the request detail's list hears from its detail page. */
export interface HolidayListUpdate {
  note?: string;
  holidayId?: number;
}

export interface HolidayMonthLoad {
  daysConfig: AbsenteeismDayConfig[];
  holidayList: Holiday[];
  absenteism: AbsenteeismDay[];
}

export interface HolidayRequestLoad {
  daysConfig: AbsenteeismDayConfig[];
  daysInList?: AbsenteeismDay[];
}

/** One loaded month grid; the key names everything the load depended on. */
interface CacheEntry extends HolidayMonthLoad {
  startEndParams: CalendarPeriod;
}

/** A calendar load whose server refused one of its two calls: nothing is cached and the caller keeps what it shows. */
export class AbsenteeismLoadError extends Error {
  constructor() {
    super('The absenteeism of the period could not be loaded');
    this.name = 'AbsenteeismLoadError';
  }
}

const nonEmpty = (list: number[] | undefined): list is number[] => Array.isArray(list) && list.length > 0;

/**
 * Every absence call of the app (the request form's check and type list aside), the day
 * configurations of the absenteeism calendars with their month cache, and the little state the
 * leader's pages hand each other.
 */
@Injectable({ providedIn: 'root' })
export class HolidaysService {
  private readonly backend = inject(BackendService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);

  /** Loaded month grids by what they were loaded for; a new load of the same key replaces its entry. */
  private readonly cacheLoaded = new Map<string, CacheEntry>();
  private readonly loading = new Map<string, Promise<HolidayMonthLoad>>();

  /** The request detail tells the leader's list what changed; no replay. */
  readonly updateListHoliday$ = new Subject<HolidayListUpdate | void>();
  /** The request the leader's list hands to the detail page. */
  holidayDetailToShow?: Holiday;
  /** The last filter of the leader's list. */
  filterStored?: HolidayFilter;

  // ----- plain calls -----

  getHolidays(filter: HolidayFilter, alldayOnly = false): Observable<{ holidays: Holiday[] } | null> {
    return this.backend.read<{ holidays: Holiday[] } | null>(api.holidaysList, filter, null).pipe(
      map((data) => {
        if (!data || !alldayOnly || !Array.isArray(data.holidays) || !data.holidays.length) return data;
        return { ...data, holidays: data.holidays.filter((h) => h.allday === true) };
      }),
    );
  }

  getStaffHoliday(body: { id: number }): Observable<Holiday | null> {
    return this.backend.read<Holiday | null>(api.holidayDetail, body, null);
  }

  getAbsenteism(body: AbsenteeismBody): Observable<AbsenteeismDay[] | null> {
    return this.backend.read<AbsenteeismDay[] | null>(api.absenteismCalendar, body, null);
  }

  /** Whether the server took the decision: a refusal must not read as done. */
  manageHoliday(body: ManageHolidayBody): Observable<boolean> {
    return this.taken(api.manageHoliday, body);
  }

  /** Whether the server kept the internal notes. */
  editNotesHoliday(body: { id: number; internalnotes: string | null | undefined }): Observable<boolean> {
    return this.taken(api.editNotesHoliday, body);
  }

  /** Fills `body.status` with the statuses the leader may see (the caller's record is changed). */
  getPastHolidays(body: { staff_id: number; status?: number[] }): Observable<PastHolidays | null> {
    body.status = [EHolidayStatus.CONFIRMED];
    if (this.auth.hasCapability(ECapability.CAN_SEE_TEAM_PENDING_HOLIDAYS)) body.status.push(EHolidayStatus.PENDING);
    if (this.auth.hasCapability(ECapability.CAN_SEE_TEAM_REJECTED_HOLIDAYS)) body.status.push(EHolidayStatus.REJECTED);
    return this.backend.read<PastHolidays | null>(api.pastHolidays, body, null);
  }

  /** Balances by type label, in the order of the labels' character codes. */
  getResidualCounters(): Observable<ResidualCounter[] | null> {
    return this.backend
      .read<ResidualCounter[] | null>(api.residualCounters, {}, null)
      .pipe(
        map((list) =>
          Array.isArray(list)
            ? [...list].sort((a, b) => (a.holidaytype_label < b.holidaytype_label ? -1 : a.holidaytype_label > b.holidaytype_label ? 1 : 0))
            : null,
        ),
      );
  }

  /** Whether the server deleted the request: a refusal must not read as a deletion. */
  deleteHoliday(id: number): Observable<boolean> {
    return this.backend
      .envelope({ path: api.deleteHoliday, body: { id }, write: true, noGatewayRetry: true })
      .pipe(map((reply) => reply?.success === true));
  }

  /** The body as sent once the server took it; null when it refused. */
  addHoliday(body: AddHolidayBody): Observable<AddHolidayBody | null> {
    return this.backend
      .envelope({ path: api.addHoliday, body, write: true, noGatewayRetry: true })
      .pipe(map((reply) => (reply?.success === true ? body : null)));
  }

  // ----- absenteeism calendars -----

  /** Absenteeism around one request, for its detail; with `listMode` also the request's days one by one. */
  async load(holiday: Holiday, period: CalendarPeriod, filters: AbsenteeismFilter, listMode: boolean): Promise<HolidayRequestLoad> {
    const requestStart = dayOf(holiday.starttime) ?? period.start;
    const requestEnd = dayOf(holiday.endtime) ?? period.end;
    const start = listMode && requestStart < period.start ? requestStart : period.start;
    const end = requestEnd > period.end ? requestEnd : period.end;
    const body: AbsenteeismBody = { start, end, staff_id: holiday.staff_id, holiday_id: holiday.id };
    const filter: HolidayFilter = { starttime: start, endtime: end };
    if (nonEmpty(filters.costCenterListSelected)) body.costCenterIds = filter.costcenters = filters.costCenterListSelected;
    if (nonEmpty(filters.teamListSelected)) body.teamIds = filter.teams = filters.teamListSelected;

    const key = cacheKey({ period, body, mark: true });
    const cached = listMode ? undefined : this.cacheLoaded.get(key);
    if (cached) return { daysConfig: cached.daysConfig };

    const { absenteism, holidayList } = await this.fetch(body, filter, false);
    const daysConfig = absenteeismDayConfigs(absenteism, holidayList, { request: holiday, staffId: null, markHolidays: true });
    this.cacheLoaded.set(key, { startEndParams: period, daysConfig, holidayList, absenteism });
    return { daysConfig, daysInList: listMode ? listDays(absenteism, holidayList, holiday) : [] };
  }

  /** Absenteeism of a team or a cost center (teams win when both are given), with the signed-in user's absences marked. */
  async loadNoHoliday(
    period: CalendarPeriod,
    filters: AbsenteeismFilter,
    force: boolean,
    markHolidays = true,
    statuses?: number[],
    alldayOnly = false,
  ): Promise<HolidayMonthLoad> {
    const staffId = this.auth.getStaffId();
    const body: AbsenteeismBody = { start: period.start, end: period.end, staff_id: staffId };
    const filter: HolidayFilter = { starttime: period.start, endtime: period.end };
    if (nonEmpty(statuses)) filter.status = statuses;
    if (nonEmpty(filters.teamListSelected)) {
      body.teamIds = filter.teams = filters.teamListSelected;
    } else if (nonEmpty(filters.costCenterListSelected)) {
      body.costCenterIds = filter.costcenters = filters.costCenterListSelected;
    }

    const key = cacheKey({ period, body, mark: markHolidays, statuses: filter.status ?? null, alldayOnly });
    const cached = force ? undefined : this.cacheLoaded.get(key);
    if (cached) return { daysConfig: cached.daysConfig, holidayList: cached.holidayList, absenteism: cached.absenteism };
    // A month asked for again while its load is under way (back and forth quickly) waits for that load.
    const running = force ? undefined : this.loading.get(key);
    if (running) return running;

    const load = (async (): Promise<HolidayMonthLoad> => {
      const { absenteism, holidayList } = await this.fetch(body, filter, alldayOnly);
      const daysConfig = absenteeismDayConfigs(absenteism, holidayList, { staffId, markHolidays });
      this.cacheLoaded.set(key, { startEndParams: period, daysConfig, holidayList, absenteism });
      return { daysConfig, holidayList, absenteism };
    })();
    this.loading.set(key, load);
    try {
      return await load;
    } finally {
      if (this.loading.get(key) === load) this.loading.delete(key);
    }
  }

  resetCache(): void {
    this.cacheLoaded.clear();
    this.loading.clear();
  }

  /** How many month grids are kept. */
  get cachedMonths(): number {
    return this.cacheLoaded.size;
  }

  buildListDays(absenteeism: AbsenteeismDay[], holidays: Holiday[], holiday: Holiday): AbsenteeismDay[] {
    return listDays(absenteeism, holidays, holiday);
  }

  getDatePeriod(first: Date | string, last: Date | string): string[] {
    return datePeriod(first, last);
  }

  private taken(path: string, body: object): Observable<boolean> {
    return this.backend.envelope({ path, body, write: true, noGatewayRetry: true }).pipe(map((reply) => reply?.success === true));
  }

  /** Both calls of a calendar load at once, under the overlay, which goes whatever happens. */
  private async fetch(
    body: AbsenteeismBody,
    filter: HolidayFilter,
    alldayOnly: boolean,
  ): Promise<{ absenteism: AbsenteeismDay[]; holidayList: Holiday[] }> {
    await this.util.showLoading();
    try {
      const [absenteism, holidays] = await firstValueFrom(forkJoin([this.getAbsenteism(body), this.getHolidays(filter, alldayOnly)]));
      if (!Array.isArray(absenteism) || !holidays || !Array.isArray(holidays.holidays)) throw new AbsenteeismLoadError();
      return { absenteism, holidayList: holidays.holidays };
    } finally {
      await this.util.hideLoading();
    }
  }
}

function cacheKey(parts: Record<string, unknown>): string {
  return JSON.stringify(parts);
}
