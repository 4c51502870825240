import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { StaffTreeTeam } from '../../core/interfaces/configuration';
import { ECapability } from '../../core/interfaces/features';
import { EHolidayOrderBy, HolidayFilter } from '../../core/interfaces/holiday';
import { AuthService } from '../../core/services/auth.service';
import { ConfigurationService } from '../../core/services/configuration.service';
import { DateTimeService } from '../../core/services/date-time.service';
import '../../core/services/date-locales';
import { HolidaysService } from '../../core/services/holidays.service';
import { CalendarPickMode, CalendarRangePick } from '../../shared/calendar';
import { localeWeekStart, localeWeekdayInitials } from '../../shared/calendar/calendar-locale';
import { CalendarModalLauncher, CalendarModalOptions } from '../../shared/calendar-modal';
import { FilterCostCenterPage, FilterStaffShiftPage, FilterTeamsPage } from '../../shared/pickers';
import { defaultFilter } from '../holidays-rules';
import { FilterHolidayStatusPage } from './filter-holiday-status.page';
import { FilterHolidayTypePage } from './filter-holiday-type.page';
import { FilterOrderByPage } from './filter-order-by.page';
import { listNames, statusKeys, teamsNames } from './holiday-filter-names';

/** Ahead of the page stack's own back handling, so that back pops a picker before it leaves the sheet. */
const BACK_PRIORITY = 101;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

const copy = <T>(list: readonly T[] | null | undefined): T[] => (Array.isArray(list) ? [...list] : []);

/**
 * The filter sheet of the team absences list. It edits a copy of the list's last filter and hands
 * it back only through Apply; every picker gets a copy of its list, and its result replaces the
 * field, so nothing of the list's own filter changes before Apply.
 */
/** The rows of the sheet, and how many are built in one task. */
const ROWS = 7;
const ROWS_PER_TASK = 3;

@Component({
  selector: 'holiday-filters',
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
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './holiday-filters.component.html',
  styleUrl: './holiday-filters.component.scss',
})
export class HolidayFiltersComponent implements OnInit, OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly modals = inject(ModalController);
  private readonly holidays = inject(HolidaysService);
  private readonly configuration = inject(ConfigurationService);
  private readonly auth = inject(AuthService);
  private readonly dates = inject(DateTimeService);
  private readonly translate = inject(TranslateService);
  private readonly calendar = inject(CalendarModalLauncher);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly backButton: Subscription;

  filters: HolidayFilter = {};
  protected staffs: StaffTreeTeam[] = [];
  protected selectedTeamsName: string[] = [];
  protected selectedTypesName: string[] = [];
  protected selectedCostCentersName: string[] = [];
  protected selectedStaffShiftsName: string[] = [];
  /**
   * How many of the rows are built; the Apply button comes with the last ones. The rows come a few
   * per task after the sheet's header: the sheet, its page stack and a page of seven rows (each
   * with its arrow picture) built in one go hold a phone for a long while.
   */
  protected readonly rowsShown = signal(0);
  private rowsTimer = setTimeout(() => this.showMoreRows());

  constructor() {
    addIcons({ closeOutline });
    this.backButton = inject(Platform).backButton.subscribeWithPriority(BACK_PRIORITY, async () => {
      if (await this.nav.canGoBack()) await this.nav.pop();
      else await this.modals.dismiss();
    });
  }

  ngOnInit(): void {
    this.filters = this.holidays.filterStored ? { ...this.holidays.filterStored } : {};
    this.staffs = this.configuration.staffsTree;
    this.setTeamsNameToDisplay();
    this.setTypesNameToDisplay();
    this.setCostCentersNameToDisplay();
    this.setStaffShiftsNameToDisplay();
  }

  private showMoreRows(): void {
    this.rowsShown.update((shown) => shown + ROWS_PER_TASK);
    if (this.rowsShown() < ROWS) this.rowsTimer = setTimeout(() => this.showMoreRows());
  }

  ngOnDestroy(): void {
    clearTimeout(this.rowsTimer);
    this.backButton.unsubscribe();
  }

  protected renderStatusList(): string {
    return statusKeys(this.filters.status)
      .map((key) => this.translate.instant(key))
      .join(', ');
  }

  protected periodText(): string {
    const { starttime, endtime } = this.filters;
    // Shown as it stands in every language.
    if (!starttime) return 'All';
    const end = endtime ? dayjs(endtime).format('L') : this.translate.instant('HOLIDAYS.FILTER.ALL');
    return `${dayjs(starttime).format('L')} - ${end}`;
  }

  async orderByFilter(): Promise<void> {
    await this.push(FilterOrderByPage, { orderBy: this.filters.sort }, (value) => {
      this.filters.sort = value as EHolidayOrderBy | undefined;
    });
  }

  async holidayStatusFilter(): Promise<void> {
    await this.push(FilterHolidayStatusPage, { holidaysStatusSelected: copy(this.filters.status) }, (selection) => {
      this.filters.status = selection as number[];
    });
  }

  async holidayTypeFilter(): Promise<void> {
    const params = { holidaysType: this.configuration.holidaysType, holidaysTypeSelected: copy(this.filters.holidaytypes) };
    await this.push(FilterHolidayTypePage, params, (selection) => {
      this.filters.holidaytypes = selection as Array<number | string>;
      this.setTypesNameToDisplay();
    });
  }

  async teamsFilter(): Promise<void> {
    await this.push(FilterTeamsPage, { teams: this.staffs, staffsIdSelected: copy(this.filters.staffs) }, (selection) => {
      this.filters.staffs = selection as number[];
      this.setTeamsNameToDisplay();
    });
  }

  async costCenterFilter(): Promise<void> {
    await this.push(FilterCostCenterPage, { costCenterSelected: copy(this.filters.costcenters) }, (selection) => {
      this.filters.costcenters = selection as number[];
      this.setCostCentersNameToDisplay();
    });
  }

  async staffShiftFilter(): Promise<void> {
    const params = { staffShiftList: this.configuration.staffShiftList, staffShiftsSelected: copy(this.filters.staffshifts) };
    await this.push(FilterStaffShiftPage, params, (selection) => {
      this.filters.staffshifts = selection as number[];
      this.setStaffShiftsNameToDisplay();
    });
  }

  /** A range from a week ago on; the modal opens with nothing picked, whatever the filter holds. */
  async periodFilter(): Promise<void> {
    const options: CalendarModalOptions = {
      pickMode: CalendarPickMode.RANGE,
      title: this.translate.instant('TOOLS.CALENDAR'),
      doneLabel: this.translate.instant('CALENDAR.DONE'),
      from: Date.now() - WEEK_MS,
      weekStart: localeWeekStart(),
      weekdays: localeWeekdayInitials(),
      closeIcon: true,
      monthFormat: 'MMMM YYYY',
      step: 0,
    };
    let picked: CalendarRangePick;
    try {
      picked = (await this.calendar.openCalendar(options, { cssClass: 'inset-modal-tall' })) as CalendarRangePick;
    } catch {
      return;
    }
    this.filters = { ...this.filters, starttime: picked.from.string, endtime: picked.to.string };
    this.changes.markForCheck();
  }

  resetFilter(): void {
    const has = (capability: ECapability) => this.auth.hasCapability(capability);
    this.filters = defaultFilter(has, this.dates.today(), this.staffs);
    this.setTeamsNameToDisplay();
    this.setTypesNameToDisplay();
    this.setCostCentersNameToDisplay();
    this.setStaffShiftsNameToDisplay();
  }

  async close(): Promise<void> {
    await this.modals.dismiss();
  }

  async select(): Promise<void> {
    await this.modals.dismiss(this.filters);
  }

  private setTeamsNameToDisplay(): void {
    this.selectedTeamsName = teamsNames(this.staffs, this.filters.staffs);
  }

  private setTypesNameToDisplay(): void {
    this.selectedTypesName = listNames(this.configuration.holidaysType, this.filters.holidaytypes);
  }

  private setCostCentersNameToDisplay(): void {
    this.selectedCostCentersName = listNames(this.configuration.costCenterList, this.filters.costcenters);
  }

  private setStaffShiftsNameToDisplay(): void {
    this.selectedStaffShiftsName = listNames(this.configuration.staffShiftList, this.filters.staffshifts);
  }

  /** The picker's result arrives before it pops, so this page shows the new value when it comes back. */
  private async push(page: unknown, params: Record<string, unknown>, apply: (result: unknown) => void): Promise<void> {
    await this.nav.push(page as never, {
      ...params,
      callback: (result: unknown) => {
        this.filters = { ...this.filters };
        apply(result);
        this.changes.markForCheck();
      },
    });
  }
}
