/*
 * Holds a working copy of the stored schedule filters and keeps three lists of display names in
 * step with it. Each picker method pushes a page with the current selection, and its callback
 * writes the returned ids into the filters, then rebuilds that one list of names. The names are
 * not bound to the filters, so code that changes a filter key must also call the matching display
 * method.
 */
import { Component, inject } from '@angular/core';

import { ConfigurationId } from '../../core/interfaces/configuration';
import {
  FILTER_ROOT_PAGE_IMPORTS,
  FilterCostCenterPage,
  FilterRootPage,
  FilterStaffShiftPage,
  FilterTeamsPage,
} from '../../shared/pickers';
import { allStaffIds, labelNames, teamNames } from '../../shared/pickers/filter-names';
import { ScheduleFilters } from '../team-schedule.records';
import { TeamScheduleService } from '../team-schedule.service';

/** The shifts dashboard's filter: the staff shifts, the cost centers and the people it shows. */
@Component({
  selector: 'schedule-filters',
  imports: [...FILTER_ROOT_PAGE_IMPORTS],
  templateUrl: './schedule-filters.page.html',
  styleUrl: '../../shared/pickers/filter-root-page.scss',
})
export class ScheduleFiltersPage extends FilterRootPage<ScheduleFilters> {
  /**
   * The copy is shallow: the lists inside are still the stored ones, so replace them and do not
   * change them in place.
   */
  filters: ScheduleFilters = { ...(inject(TeamScheduleService).filterStored ?? {}) };

  selectedTeamsName: string[] = [];
  selectedStaffShiftsName: string[] = [];
  selectedCostCentersName: string[] = [];

  constructor() {
    // The field initialisers, filters among them, run right after super(), and the three calls
    // below read those filters along with the inherited configuration and staffs.
    super();
    this.setStaffShiftsNameToDisplay();
    this.setCostCentersNameToDisplay();
    this.setTeamsNameToDisplay();
  }

  setStaffShiftsNameToDisplay(): void {
    this.selectedStaffShiftsName = labelNames(this.configuration.staffShiftList, this.filters.staffshiftgroups);
  }
  setCostCentersNameToDisplay(): void {
    this.selectedCostCentersName = labelNames(this.configuration.costCenterList, this.filters.costCenterIds);
  }
  setTeamsNameToDisplay(): void {
    this.selectedTeamsName = teamNames(this.staffs, this.filters.staffIds);
  }

  /** The dashboard's default: the whole staff tree and nothing else. */
  resetFilter(): void {
    // A new object with staffIds alone drops the staff shift and cost center keys, so all three
    // name lists are rebuilt.
    this.filters = { staffIds: allStaffIds(this.staffs) };
    this.setTeamsNameToDisplay();
    this.setStaffShiftsNameToDisplay();
    this.setCostCentersNameToDisplay();
  }

  staffShiftFilter(): Promise<boolean> {
    // The picker gets its own copy of the selected ids, so this.filters keeps its list until the
    // callback delivers a new one.
    return this.nav.push(FilterStaffShiftPage, {
      staffShiftList: this.configuration.staffShiftList,
      staffShiftsSelected: [...(this.filters.staffshiftgroups ?? [])],
      callback: (ids: unknown[]) =>
        this.update(() => {
          this.filters.staffshiftgroups = ids as ConfigurationId[];
          this.setStaffShiftsNameToDisplay();
        }),
    });
  }

  costCenterFilter(): Promise<boolean> {
    return this.nav.push(FilterCostCenterPage, {
      costCenterSelected: [...(this.filters.costCenterIds ?? [])],
      callback: (ids: unknown[]) =>
        this.update(() => {
          this.filters.costCenterIds = ids as ConfigurationId[];
          this.setCostCentersNameToDisplay();
        }),
    });
  }

  teamsFilter(): Promise<boolean> {
    return this.nav.push(FilterTeamsPage, {
      teams: this.staffs,
      staffsIdSelected: [...(this.filters.staffIds ?? [])],
      callback: (ids: unknown[]) =>
        this.update(() => {
          this.filters.staffIds = ids as ConfigurationId[];
          this.setTeamsNameToDisplay();
        }),
    });
  }
}
