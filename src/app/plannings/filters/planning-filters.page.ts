import { ChangeDetectorRef, Component, ElementRef, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ConfigurationId, StaffTreeTeam } from '../../core/interfaces/configuration';
import { EPlanningGroupBy, EPlanningStatus, PlanningFilters } from '../../core/interfaces/planning';
import { ConfigurationService } from '../../core/services/configuration.service';
import { localDay } from '../../core/services/local-date';
import { PlanningsService } from '../../core/services/plannings.service';
import { dayjs } from '../../shared/calendar/calendar-dayjs';
import { CalendarPickMode } from '../../shared/calendar/calendar.interfaces';
import type { CalendarPick } from '../../shared/calendar/calendar.interfaces';
import { localeWeekStart, localeWeekdayInitials } from '../../shared/calendar/calendar-locale';
import { CalendarModalLauncher } from '../../shared/calendar-modal/calendar-modal-launcher';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { FilterCostCenterPage, FilterLinePage, FilterStaffShiftPage, FilterTeamsPage } from '../../shared/pickers';
import { allStaffIds } from '../planning-rules';
import { FilterPlanningGroupByPage } from './filter-planning-group-by.page';
import { FilterPlanningStatusPage } from './filter-planning-status.page';
import { labelNames, noteOf, statusNames, teamNames } from './planning-filter-names';

/** Above the tab shell's and the modal's own handlers, so that back steps out of a picker first. */
const BACK_BUTTON_PRIORITY = 101;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The Team Planning filter, the root page of a modal with its own page stack. It edits a copy of
 * the page's last filter; every picker gets its own copy of a list and hands back a new one, so
 * nothing reaches Team Planning before Apply.
 */
@Component({
  selector: 'planning-filters',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './planning-filters.page.html',
  styleUrl: './planning-filters.page.scss',
})
export class PlanningFiltersPage implements OnDestroy {
  private readonly configuration = inject(ConfigurationService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(IonNav);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly calendar = inject(CalendarModalLauncher);
  private readonly changes = inject(ChangeDetectorRef);

  filters: PlanningFilters = { ...(inject(PlanningsService).filterStored ?? {}) };
  readonly staffs: StaffTreeTeam[] = this.configuration.staffsTree;

  selectedStatusName: string[] = [];
  selectedStaffShiftsName: string[] = [];
  selectedLinesName: string[] = [];
  selectedCostCentersName: string[] = [];
  selectedTeamsName: string[] = [];

  private readonly backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async () => {
    if (await this.nav.canGoBack()) await this.nav.pop();
    else await this.close();
  });

  constructor() {
    addIcons({ close });
    this.setStatusNameToDisplay();
    this.setStaffShiftsNameToDisplay();
    this.setLinesNameToDisplay();
    this.setCostCentersNameToDisplay();
    this.setTeamsNameToDisplay();
  }

  ngOnDestroy(): void {
    this.backButton.unsubscribe();
  }

  setStatusNameToDisplay(): void {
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
  setTeamsNameToDisplay(): void {
    this.selectedTeamsName = teamNames(this.staffs, this.filters.staffs);
  }

  /** Today, the whole staff tree, grouped by person; nothing else survives. */
  resetFilter(): void {
    this.filters = { date: localDay(), staffs: allStaffIds(this.staffs), group: EPlanningGroupBy.STAFF };
    this.setTeamsNameToDisplay();
  }

  groupByFilter(): Promise<boolean> {
    return this.nav.push(FilterPlanningGroupByPage, {
      groupBy: this.filters.group,
      callback: (group: EPlanningGroupBy) => this.update(() => (this.filters.group = group)),
    });
  }

  statusFilter(): Promise<boolean> {
    return this.nav.push(FilterPlanningStatusPage, {
      statusesSelected: [...(this.filters.status ?? [])],
      callback: (status: unknown[]) =>
        this.update(() => {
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
          this.filters.staffs = ids as ConfigurationId[];
          this.setTeamsNameToDisplay();
        }),
    });
  }

  /** The day, from seven days back onwards; a close without a pick keeps the day. */
  async dateFilter(): Promise<void> {
    try {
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
      if (typeof pick?.string === 'string' && pick.string) this.update(() => (this.filters.date = pick.string));
    } catch {
      // Closed without a pick.
    }
  }

  apply(): Promise<boolean> {
    return dismissOwnModal(this.host, this.filters);
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }

  protected note(list: readonly unknown[] | undefined, names: readonly string[]): string {
    return noteOf(list, names, this.translate.instant('PLANNINGS.FILTER.ALL'));
  }

  protected dayNote(): string {
    return this.filters.date ? dayjs(this.filters.date).format('L') : this.translate.instant('PLANNINGS.FILTER.ALL');
  }

  protected groupKey(): string {
    return `PLANNINGS.FILTER.GROUP_BY_TYPE.${String(this.filters.group ?? '').toUpperCase()}`;
  }

  private update(change: () => void): void {
    change();
    this.changes.markForCheck();
  }
}
