/*
 * Lets the leader edit a working filter inside a modal, with one row for each kind of choice. A
 * row pushes a picker on the modal's own navigation stack, and the picker answers through a
 * callback that builds a new filter object and refreshes the row's text. The starting values come
 * from the filter stored in the service, so the opening page must have stored it before this
 * component is created. Applying dismisses the modal with the working filter as its data, which
 * the opening page then adopts; closing dismisses it without data.
 */
import { Component, DestroyRef, ElementRef, inject } from '@angular/core';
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
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { StaffTreeTeam } from '../../core/interfaces/configuration';
import { ConfigurationService } from '../../core/services/configuration.service';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { FilterCostCenterPage } from '../../shared/pickers/filter-cost-center.page';
import { PickerCallback } from '../../shared/pickers/filter-picker-page';
import { FilterStaffShiftPage } from '../../shared/pickers/filter-staff-shift.page';
import { FilterTeamsPage } from '../../shared/pickers/filter-teams.page';
import { ExtratimeFilters, OFFERED_STATUSES, allStaffIds, labelsOf, statusKeys, teamsNames } from '../extratime-filters';
import { LeaderExtratimesService } from '../leader-extratimes.service';
import { ExtratimeStatusFilterPage } from './extratime-status-filter.page';

/** Above the modal's own closing: back inside the modal's stack first. */
const BACK_BUTTON_PRIORITY = 101;

/**
 * The overtime filters, at the root of the filters modal's own stack. It edits a copy of the page's
 * filter whose lists are only ever replaced, never changed in place, so the page keeps its filter
 * until Apply hands this one back; every other way out hands back nothing.
 */
@Component({
  selector: 'extratime-filters',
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
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="reset" (click)="resetFilter()">{{ 'HOLIDAYS.FILTER.RESET' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'HOLIDAYS.FILTER.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="close()" [attr.aria-label]="'CLOSE' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <ion-list>
        <ion-item button detail="true" class="status-row" (click)="extratimeStatusFilter()">
          <ion-label>{{ 'HOLIDAYS.FILTER.STATUS' | translate }}</ion-label>
          <ion-note slot="end">{{ note(renderStatusList()) }}</ion-note>
        </ion-item>
        <ion-item button detail="true" class="teams-row" (click)="teamsFilter()">
          <ion-label>{{ 'HOLIDAYS.FILTER.MY_TEAMS' | translate }}</ion-label>
          <ion-note slot="end">{{ note(selectedTeamsName) }}</ion-note>
        </ion-item>
        <ion-item button detail="true" class="cost-center-row" (click)="costCenterFilter()">
          <ion-label>{{ 'HOLIDAYS.FILTER.COST_CENTER' | translate }}</ion-label>
          <ion-note slot="end">{{ note(selectedCostCentersName) }}</ion-note>
        </ion-item>
        <ion-item button detail="true" class="staff-shift-row" (click)="staffShiftFilter()">
          <ion-label>{{ 'HOLIDAYS.FILTER.STAFFSHIFT' | translate }}</ion-label>
          <ion-note slot="end">{{ note(selectedStaffShiftsName) }}</ion-note>
        </ion-item>
      </ion-list>
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <ion-button class="apply" expand="block" (click)="select()">{{ 'HOLIDAYS.FILTER.APPLY' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-note {
      max-width: 60vw;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      color: var(--ion-color-step-650, #595959);
    }
  `,
})
export class ExtratimeFiltersPage {
  private readonly nav = inject(IonNav);
  private readonly configuration = inject(ConfigurationService);
  private readonly translate = inject(TranslateService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * The spread copies the object but not its lists, which are still the page's own arrays at this
   * point. A push or splice on one of them would change the page's filter before Apply. With
   * nothing stored yet, editing starts from an empty filter.
   */
  filters: ExtratimeFilters = { ...(inject(LeaderExtratimesService).filterStored ?? {}) };
  /**
   * Reads the configuration field, so it has to be declared after it: field initializers run from
   * top to bottom.
   */
  readonly staffs: StaffTreeTeam[] = this.configuration.staffsTree;
  /**
   * The three name lists are derived from the filter and kept, not computed on each render;
   * whatever replaces a list in the filter must call the matching setter, or the row shows the old
   * choice.
   */
  selectedTeamsName: string[] = [];
  selectedCostCentersName: string[] = [];
  selectedStaffShiftsName: string[] = [];

  constructor() {
    // Registers the imported icon under the name "close", which the template's ion-icon looks up;
    // it is unrelated to the close method.
    addIcons({ close });
    this.setTeamsNameToDisplay();
    this.setCostCentersNameToDisplay();
    this.setStaffShiftsNameToDisplay();
    // The handler does not pass the press on, so handlers of lower priority stay out of it. With a
    // picker on top of the root the press pops that picker; at the root it closes the modal
    // without a filter.
    const backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async () => {
      if (await this.nav.canGoBack()) await this.nav.pop();
      else await this.close();
    });
    // The platform outlives this component, so without this the handler would go on claiming the
    // back button after the modal is gone.
    inject(DestroyRef).onDestroy(() => backButton.unsubscribe());
  }

  /** The texts of the status note; the template translates them. */
  renderStatusList(): string[] {
    // Computed from the filter on each render, which is why a status change needs no setter; the
    // keys are already turned into texts here.
    return statusKeys(this.filters.status).map((key) => this.translateKey(key));
  }

  private translateKey(key: string): string {
    return this.translate.instant(key);
  }

  protected note(names: string[]): string {
    // An empty list reads as "All", since a field without a choice does not narrow the list.
    return names.length ? names.join(', ') : this.translateKey('HOLIDAYS.FILTER.ALL');
  }

  setTeamsNameToDisplay(): void {
    // A team whose people are all selected appears by its label, otherwise the selected people
    // appear by name: 101, 102 and 105 may give "Assembly, Packaging", but 101 alone gives one
    // person's name.
    this.selectedTeamsName = teamsNames(this.staffs, this.filters.staffs);
  }

  setCostCentersNameToDisplay(): void {
    this.selectedCostCentersName = labelsOf(this.configuration.costCenterList, this.filters.costcenters);
  }

  setStaffShiftsNameToDisplay(): void {
    this.selectedStaffShiftsName = labelsOf(this.configuration.staffShiftList, this.filters.staffshifts);
  }

  /** Back to the page's defaults: three statuses and the whole staff; nothing else, nothing sent. */
  resetFilter(): void {
    // The statuses are copied because the page that adopts this filter adds and removes statuses
    // in place, which would otherwise alter the shared constant. Cost centers, staff shifts and
    // the search text are dropped; on Apply the page puts the text of its search bar back.
    this.filters = { status: [...OFFERED_STATUSES], staffs: allStaffIds(this.staffs) };
    this.setTeamsNameToDisplay();
    this.setCostCentersNameToDisplay();
    this.setStaffShiftsNameToDisplay();
  }

  extratimeStatusFilter(): Promise<boolean> {
    // The promise tells about the navigation only; the choice itself arrives later, through the
    // callback.
    return this.push(ExtratimeStatusFilterPage, 'extratimesStatusSelected', this.filters.status, (list) => {
      // The filter is read when the callback runs, not when the picker opens, so the other fields
      // keep their latest values.
      this.filters = { ...this.filters, status: list as number[] };
    });
  }

  teamsFilter(): Promise<boolean> {
    return this.push(
      FilterTeamsPage,
      'staffsIdSelected',
      this.filters.staffs,
      (list) => {
        // The names are derived from the filter, so it must be replaced before the setter runs.
        this.filters = { ...this.filters, staffs: list as number[] };
        this.setTeamsNameToDisplay();
      },
      { teams: this.staffs },
    );
  }

  costCenterFilter(): Promise<boolean> {
    return this.push(FilterCostCenterPage, 'costCenterSelected', this.filters.costcenters, (list) => {
      this.filters = { ...this.filters, costcenters: list as ExtratimeFilters['costcenters'] };
      this.setCostCentersNameToDisplay();
    });
  }

  staffShiftFilter(): Promise<boolean> {
    return this.push(
      FilterStaffShiftPage,
      'staffShiftsSelected',
      this.filters.staffshifts,
      (list) => {
        this.filters = { ...this.filters, staffshifts: list as ExtratimeFilters['staffshifts'] };
        this.setStaffShiftsNameToDisplay();
      },
      { staffShiftList: this.configuration.staffShiftList },
    );
  }

  /** Apply: the modal closes with the edited filter. */
  async select(): Promise<void> {
    // The object itself is handed over, not a copy; from then on it is the page's filter.
    await dismissOwnModal(this.host, this.filters);
  }

  async close(): Promise<void> {
    // Without data the page's openFilters returns early, leaving its filter and its list
    // untouched.
    await dismissOwnModal(this.host);
  }

  /** A picker gets a copy of the field's list and replaces the whole list through its callback. */
  private push(
    page: unknown,
    param: string,
    current: readonly unknown[] | undefined,
    take: PickerCallback,
    extra: Record<string, unknown> = {},
  ): Promise<boolean> {
    // The field's list and the callback come after the extras, so an extra of the same name cannot
    // override them. A field that was never set reaches the picker as an empty list, not as
    // undefined. Only the selection is copied: extras such as the staff tree are passed as they
    // are.
    return this.nav.push(page as never, { ...extra, [param]: [...(current ?? [])], callback: take });
  }
}
