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
import { ConfigurationService } from '../../core/services/configuration.service';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { FilterCostCenterPage, FilterStaffShiftPage, FilterTeamsPage } from '../../shared/pickers';
import { ScheduleFilters } from '../team-schedule.records';
import { TeamScheduleService } from '../team-schedule.service';
import { allStaffIds, labelNames, noteOf, teamNames } from './schedule-filter-names';

/** Above the tab shell's and the modal's own handlers, so that back steps out of a picker first. */
const BACK_BUTTON_PRIORITY = 101;

/**
 * The dashboard's filter, the root page of a modal with its own page stack. It edits a copy of the
 * dashboard's last filter; each picker gets its own copy of a list and hands back a new one, so
 * nothing reaches the dashboard before Apply.
 */
@Component({
  selector: 'schedule-filters',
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
  templateUrl: './schedule-filters.page.html',
  styleUrl: './schedule-filters.page.scss',
})
export class ScheduleFiltersPage implements OnDestroy {
  private readonly configuration = inject(ConfigurationService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(IonNav);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);

  filters: ScheduleFilters = { ...(inject(TeamScheduleService).filterStored ?? {}) };
  readonly staffs: StaffTreeTeam[] = this.configuration.staffsTree;

  selectedTeamsName: string[] = [];
  selectedStaffShiftsName: string[] = [];
  selectedCostCentersName: string[] = [];

  private readonly backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async () => {
    if (await this.nav.canGoBack()) await this.nav.pop();
    else await this.close();
  });

  constructor() {
    addIcons({ close });
    this.setStaffShiftsNameToDisplay();
    this.setCostCentersNameToDisplay();
    this.setTeamsNameToDisplay();
  }

  ngOnDestroy(): void {
    this.backButton.unsubscribe();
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
    this.filters = { staffIds: allStaffIds(this.staffs) };
    this.setTeamsNameToDisplay();
    this.setStaffShiftsNameToDisplay();
    this.setCostCentersNameToDisplay();
  }

  staffShiftFilter(): Promise<boolean> {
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

  apply(): Promise<boolean> {
    return dismissOwnModal(this.host, this.filters);
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }

  protected note(list: readonly unknown[] | undefined, names: readonly string[]): string {
    return noteOf(list, names, this.translate.instant('PLANNINGS.FILTER.ALL'));
  }

  private update(change: () => void): void {
    change();
    this.changes.markForCheck();
  }
}
