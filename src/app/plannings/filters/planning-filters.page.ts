/*
 * Holds a working copy of the stored Team Planning filter and lets the user change it one
 * criterion at a time. Each row pushes a picker with the current choice; the picker's callback
 * writes the result into the working copy and, for the lists, rebuilds the names shown beside the
 * row. The day is chosen in a calendar modal instead. Names are derived from the filter, so code
 * that changes a list must also call the matching name method.
 */
import { Component, inject } from '@angular/core';

import { ConfigurationId } from '../../core/interfaces/configuration';
import { EPlanningGroupBy, EPlanningStatus, PlanningFilters } from '../../core/interfaces/planning';
import { localDay } from '../../core/services/local-date';
import { PlanningsService } from '../../core/services/plannings.service';
import { dayjs } from '../../shared/calendar/calendar-dayjs';
import { CalendarPickMode } from '../../shared/calendar/calendar.interfaces';
import type { CalendarPick } from '../../shared/calendar/calendar.interfaces';
import { localeWeekStart, localeWeekdayInitials } from '../../shared/calendar/calendar-locale';
import { CalendarModalLauncher } from '../../shared/calendar-modal/calendar-modal-launcher';
import {
  FILTER_ROOT_PAGE_IMPORTS,
  FilterCostCenterPage,
  FilterLinePage,
  FilterRootPage,
  FilterStaffShiftPage,
  FilterTeamsPage,
} from '../../shared/pickers';
import { allStaffIds, labelNames, teamNames } from '../../shared/pickers/filter-names';
import { FilterPlanningGroupByPage } from './filter-planning-group-by.page';
import { FilterPlanningStatusPage } from './filter-planning-status.page';
import { statusNames } from './planning-filter-names';

/**
 * 604,800,000 ms. It is taken off the current time to give the calendar's earliest day.
 */
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** The Team Planning filter: the grouping, the statuses, the day, and the people by shift, line, cost center and team. */
@Component({
  selector: 'planning-filters',
  imports: [...FILTER_ROOT_PAGE_IMPORTS],
  templateUrl: './planning-filters.page.html',
  styleUrl: '../../shared/pickers/filter-root-page.scss',
})
export class PlanningFiltersPage extends FilterRootPage<PlanningFilters> {
  private readonly calendar = inject(CalendarModalLauncher);

  /**
   * The copy is shallow: its arrays are still those of the stored filter. Replace a list rather
   * than pushing into it, or the stored filter changes before Apply.
   */
  filters: PlanningFilters = { ...(inject(PlanningsService).filterStored ?? {}) };

  selectedStatusName: string[] = [];
  selectedStaffShiftsName: string[] = [];
  selectedLinesName: string[] = [];
  selectedCostCentersName: string[] = [];
  selectedTeamsName: string[] = [];

  /**
   * Field initializers have run by the time the names are built, so `filters` is already filled
   * here.
   */
  constructor() {
    super();
    this.setStatusNameToDisplay();
    this.setStaffShiftsNameToDisplay();
    this.setLinesNameToDisplay();
    this.setCostCentersNameToDisplay();
    this.setTeamsNameToDisplay();
  }

  setStatusNameToDisplay(): void {
    // `instant` translates once, at the time of the call; the names do not follow a later change
    // of language by themselves.
    this.selectedStatusName = statusNames(this.filters.status, (key) => this.translate.instant(key));
  }
  setStaffShiftsNameToDisplay(): void {
    this.selectedStaffShiftsName = labelNames(this.configuration.staffShiftList, this.filters.staffshifts);
  }
  setLinesNameToDisplay(): void {
    this.selectedLinesName = labelNames(this.configuration.linesList, this.filters.lines);
  }
  setCostCentersNameToDisplay(): void {
    this.selectedCostCentersName = labelNames(this.configuration.costCenterList, this.filters.costcenters);
  }
  /**
   * Works from staff ids, as the filter stores no teams. If Assembly is 101 and 102, both ids show
   * 'Assembly' and 101 alone shows that person's name.
   */
  setTeamsNameToDisplay(): void {
    this.selectedTeamsName = teamNames(this.staffs, this.filters.staffs);
  }

  /** Today, the whole staff tree, grouped by person; nothing else survives. */
  resetFilter(): void {
    // A new object instead of cleared fields, so statuses, shifts, lines, cost centers and
    // `hideFilters` are all gone and the stored filter is left alone.
    this.filters = { date: localDay(), staffs: allStaffIds(this.staffs), group: EPlanningGroupBy.STAFF };
    this.setTeamsNameToDisplay();
  }

  groupByFilter(): Promise<boolean> {
    return this.nav.push(FilterPlanningGroupByPage, {
      groupBy: this.filters.group,
      // `this.filters` is looked up when the callback runs, so the choice lands in the object that
      // is current by then.
      callback: (group: EPlanningGroupBy) => this.update(() => (this.filters.group = group)),
    });
  }

  statusFilter(): Promise<boolean> {
    // The picker gets its own array, here and in the other list filters, so ticking there changes
    // nothing until the callback delivers a result. An unset list is passed as an empty one.
    return this.nav.push(FilterPlanningStatusPage, {
      statusesSelected: [...(this.filters.status ?? [])],
      callback: (status: unknown[]) =>
        this.update(() => {
          // The picker deals in untyped ids. The cast holds because this picker's ids are the
          // planning statuses themselves.
          this.filters.status = status as EPlanningStatus[];
          this.setStatusNameToDisplay();
        }),
    });
  }

  staffShiftFilter(): Promise<boolean> {
    return this.nav.push(FilterStaffShiftPage, {
      staffShiftList: this.configuration.staffShiftList,
      staffShiftsSelected: [...(this.filters.staffshifts ?? [])],
      callback: (ids: unknown[]) =>
        this.update(() => {
          // The list is replaced first and the names are built from it afterwards; the other order
          // would show the previous choice.
          this.filters.staffshifts = ids as ConfigurationId[];
          this.setStaffShiftsNameToDisplay();
        }),
    });
  }

  lineFilter(): Promise<boolean> {
    return this.nav.push(FilterLinePage, {
      lineList: this.configuration.linesList,
      linesSelected: [...(this.filters.lines ?? [])],
      callback: (ids: unknown[]) =>
        this.update(() => {
          this.filters.lines = ids as ConfigurationId[];
          this.setLinesNameToDisplay();
        }),
    });
  }

  costCenterFilter(): Promise<boolean> {
    return this.nav.push(FilterCostCenterPage, {
      costCenterSelected: [...(this.filters.costcenters ?? [])],
      callback: (ids: unknown[]) =>
        this.update(() => {
          this.filters.costcenters = ids as ConfigurationId[];
          this.setCostCentersNameToDisplay();
        }),
    });
  }

  teamsFilter(): Promise<boolean> {
    return this.nav.push(FilterTeamsPage, {
      teams: this.staffs,
      staffsIdSelected: [...(this.filters.staffs ?? [])],
      callback: (ids: unknown[]) =>
        this.update(() => {
          // Choosing teams ends up as a list of staff ids, the same field that a reset fills with
          // the whole tree.
          this.filters.staffs = ids as ConfigurationId[];
          this.setTeamsNameToDisplay();
        }),
    });
  }

  /** The day, from seven days back onwards; a close without a pick keeps the day. */
  async dateFilter(): Promise<void> {
    try {
      // Awaited inside the try because a rejected calendar promise is treated as a close without a
      // pick.
      const pick = (await this.calendar.openCalendar(
        {
          pickMode: CalendarPickMode.SINGLE,
          title: this.translate.instant('TOOLS.CALENDAR'),
          doneLabel: this.translate.instant('CALENDAR.DONE'),
          from: Date.now() - WEEK_MS,
          weekStart: localeWeekStart(),
          weekdays: localeWeekdayInitials(),
          closeIcon: true,
          monthFormat: 'MMMM YYYY',
          step: 0,
        },
        { cssClass: 'inset-modal-tall' },
      )) as CalendarPick;
      // Guards against a missing pick and an empty day, so the filter's date is replaced only by a
      // non-empty string.
      if (typeof pick?.string === 'string' && pick.string) this.update(() => (this.filters.date = pick.string));
    } catch {
      // Closed without a pick.
    }
  }

  protected dayNote(): string {
    // 'L' is the short date of the active dayjs locale, so the same stored day can read
    // differently by language. Without a day the note shows the text for all.
    return this.filters.date ? dayjs(this.filters.date).format('L') : this.translate.instant('PLANNINGS.FILTER.ALL');
  }

  protected groupKey(): string {
    // Upper-casing makes the text key independent of the case in which the grouping was stored.
    return `PLANNINGS.FILTER.GROUP_BY_TYPE.${String(this.filters.group ?? '').toUpperCase()}`;
  }
}
