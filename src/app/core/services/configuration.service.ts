import { Injectable, inject, signal } from '@angular/core';
import { EMPTY, Observable, catchError, defaultIfEmpty, defer, forkJoin, map, mergeMap, of } from 'rxjs';

import { ConfigurationLists, CostCenter, Line, StaffShift, StaffTreeTeam, Team } from '../interfaces/configuration';
import { HolidayType } from '../interfaces/holiday-type';
import { SessionState } from '../interfaces/session-user';
import { environmentSettings } from '../settings/environment-settings';
import { AuthService } from './auth.service';
import { BackendService } from './backend.service';
import { isRecord } from './is-record';
import { Logger } from './logger';

const api = environmentSettings.api;

/** The absence type the leader never picks from: the backend books it by itself. */
const UNEXPECTED_CODE = 'UNEXPECTED';

/** Present, and not null, 0 or an empty text. */
const hasParent = (item: CostCenter): boolean =>
  item.parent_id !== undefined && item.parent_id !== null && item.parent_id !== 0 && item.parent_id !== '';

/** By character codes, not by locale collation: "Holiday" and "Permit" come before "illness". */
const byLabel = (a: HolidayType, b: HolidayType): number => {
  const x = String(a.label ?? '');
  const y = String(b.label ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Whose lists are held: the same person of the same company keeps them across token refreshes. */
const ownerOf = (state: SessionState): string | null => (state ? `${state.tenant ?? ''}|${state.staff_id}` : null);

/** How one of the loads of `updateAll` ended. */
type Settled = { kind: 'list' } | { kind: 'refused' } | { kind: 'failed'; error: unknown };

/**
 * The team leader's lookup lists (production lines, staff shifts, cost centers, teams, absence
 * types and the staff tree), held in memory for every screen that fills a picker or turns an id
 * into a name. Every list is a list at all times, empty until its first load arrives, and every
 * list is dropped as soon as another person signs in or the session ends.
 */
@Injectable({ providedIn: 'root' })
export class ConfigurationService {
  private readonly logger = new Logger('ConfigurationService');
  private readonly backend = inject(BackendService);

  // Held in signals: a label read in a template (an OnPush card's, say) is redrawn when its list
  // arrives after the first render.
  private readonly lines = signal<Line[]>([]);
  private readonly staffShifts = signal<StaffShift[]>([]);
  private readonly costCenters = signal<CostCenter[]>([]);
  private readonly teams = signal<Team[]>([]);
  private readonly holidayTypes = signal<HolidayType[]>([]);
  private readonly tree = signal<StaffTreeTeam[]>([]);

  get linesList(): Line[] {
    return this.lines();
  }
  set linesList(list: Line[]) {
    this.lines.set(list);
  }
  get staffShiftList(): StaffShift[] {
    return this.staffShifts();
  }
  set staffShiftList(list: StaffShift[]) {
    this.staffShifts.set(list);
  }
  get costCenterList(): CostCenter[] {
    return this.costCenters();
  }
  set costCenterList(list: CostCenter[]) {
    this.costCenters.set(list);
  }
  get teamList(): Team[] {
    return this.teams();
  }
  set teamList(list: Team[]) {
    this.teams.set(list);
  }
  get holidaysType(): HolidayType[] {
    return this.holidayTypes();
  }
  set holidaysType(list: HolidayType[]) {
    this.holidayTypes.set(list);
  }
  /** Also written by the My Teams page with the tree it loaded itself. */
  get staffsTree(): StaffTreeTeam[] {
    return this.tree();
  }
  set staffsTree(list: StaffTreeTeam[]) {
    this.tree.set(list);
  }

  private owner: string | null | undefined;
  /** Moves on with every change of user, so that a reply asked for by the previous user is dropped. */
  private generation = 0;

  constructor() {
    inject(AuthService).user$.subscribe((state) => {
      const owner = ownerOf(state);
      if (owner === this.owner) return;
      this.owner = owner;
      this.generation += 1;
      this.dropAll();
    });
  }

  getLines(): Observable<Line[]> {
    return this.load<Line>(api.linesList, {}, (list) => (this.linesList = list));
  }

  getStaffShiftList(): Observable<StaffShift[]> {
    return this.load<StaffShift>(api.staffShiftList, {}, (list) => (this.staffShiftList = list));
  }

  /** Only cost centers with a parent: the top of the hierarchy is never offered. */
  getCostCenterList(): Observable<CostCenter[]> {
    return this.load<CostCenter>(api.costCenterList, {}, (list) => (this.costCenterList = list.filter(hasParent)));
  }

  getTeamList(): Observable<Team[]> {
    return this.load<Team>(api.teamList, {}, (list) => (this.teamList = list));
  }

  /** Every type but the unexpected absence, by label. */
  getHolidayTypes(): Observable<HolidayType[]> {
    return this.load<HolidayType>(
      api.holidayTypesLeader,
      {},
      (list) => (this.holidaysType = list.filter((type) => type.code !== UNEXPECTED_CODE).sort(byLabel)),
    );
  }

  /** The leader's teams with their members; the whole tree, never narrowed by a search. */
  getStaffTree(): Observable<StaffTreeTeam[]> {
    return this.load<StaffTreeTeam>(api.staffsTree, { search: '' }, (list) => (this.staffsTree = list));
  }

  /**
   * Loads the six lists together. Each list is stored as soon as its own reply arrives, whatever
   * the others do; the record of the six lists is emitted only when all of them arrived. When one
   * was refused (`success` false) the stream completes without a value once every load has ended;
   * when one failed in transport it ends with that failure, also only once every load has ended.
   */
  updateAll(): Observable<ConfigurationLists> {
    const settle = (load: Observable<unknown>): Observable<Settled> =>
      load.pipe(
        map((): Settled => ({ kind: 'list' })),
        // A refused reply completes its load without a value.
        defaultIfEmpty<Settled, Settled>({ kind: 'refused' }),
        catchError((error: unknown) => of<Settled>({ kind: 'failed', error })),
      );

    return defer(() =>
      forkJoin([
        settle(this.getLines()),
        settle(this.getStaffShiftList()),
        settle(this.getTeamList()),
        settle(this.getHolidayTypes()),
        settle(this.getCostCenterList()),
        settle(this.getStaffTree()),
      ]),
    ).pipe(
      mergeMap((results) => {
        const failure = results.find((r): r is Extract<Settled, { kind: 'failed' }> => r.kind === 'failed');
        if (failure) throw failure.error;
        if (results.some((r) => r.kind === 'refused')) return EMPTY;
        return of(this.snapshot());
      }),
    );
  }

  private snapshot(): ConfigurationLists {
    return {
      lines: this.linesList,
      staffshifts: this.staffShiftList,
      teams: this.teamList,
      holidayTypes: this.holidaysType,
      costCenters: this.costCenterList,
      staffsTree: this.staffsTree,
    };
  }

  private dropAll(): void {
    this.linesList = [];
    this.staffShiftList = [];
    this.costCenterList = [];
    this.teamList = [];
    this.holidaysType = [];
    this.staffsTree = [];
  }

  /**
   * One list: nothing is sent until subscribed; a reply with `success` true is stored (through
   * `store`, which also shapes it) before the stored list is emitted; a refused reply, or one that
   * arrives after the user changed, completes without a value and leaves the list as it was.
   */
  private load<T>(path: string, body: object, store: (list: T[]) => T[]): Observable<T[]> {
    return defer(() => {
      const generation = this.generation;
      return this.backend.envelope({ path, body }).pipe(
        mergeMap((reply) => {
          if (reply?.success !== true) return EMPTY;
          if (generation !== this.generation) {
            this.logger.info(`A reply of ${path} for the previous user was dropped`);
            return EMPTY;
          }
          return of(store(this.listOf<T>(reply.data, path)));
        }),
      );
    });
  }

  /** Readers iterate the lists without a check, so anything but a list of records becomes a list. */
  private listOf<T>(data: unknown, path: string): T[] {
    if (!Array.isArray(data)) {
      this.logger.warn(`${path} answered without a list; it is kept as an empty list`);
      return [];
    }
    const items = data.filter(isRecord);
    if (items.length !== data.length) this.logger.warn(`${path} answered entries that are not records; they were left out`);
    return items as T[];
  }
}
