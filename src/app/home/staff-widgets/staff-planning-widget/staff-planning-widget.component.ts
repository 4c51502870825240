/*
 * Shows one day of an employee's planning in a home card and lets the user move to another day.
 * Choosing a day stores it in the day signal and runs load, which also runs when the home's
 * trigger names this card or all cards. load asks for the planning and the absences together and
 * passes both answers to planningDay, whose result fills the two signals that the template gives
 * to the list. The loading and loadingFail signals decide whether the list, the calendar button or
 * the error state is rendered.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs, { Dayjs } from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { Subscription, forkJoin } from 'rxjs';

import { ECapability, EStaffFeature } from '../../../core/interfaces/features';
import { EHolidayOrderBy } from '../../../core/interfaces/holiday';
import { EHolidayStatus } from '../../../core/interfaces/holiday-status';
import { AuthService } from '../../../core/services/auth.service';
import { HandlebarsHelpersService } from '../../../core/services/handlebars-helpers.service';
import { HolidaysService } from '../../../core/services/holidays.service';
import { PlanningsService } from '../../../core/services/plannings.service';
import { DaySelectorComponent } from '../../../shared/day-selector/day-selector.component';
import { PlanningListRow, StaffPlanSummary, StaffPlanningList } from '../../../staff-calendar';
import { EStaffWidgetType } from '../../staff-widget-type';
import { StaffWidgetCardComponent } from '../staff-widget-card.component';
import { StaffWidgetBase } from '../staff-widget-base';
import { planningDay } from './planning-day';

/**
 * The parts run from year to day and are zero-padded, so comparing two such texts compares their
 * dates. load relies on this for the horizon test and sends the same text to both services.
 */
const DAY = 'YYYY-MM-DD';

/** The employee's planned day with the day's absences, for a day picked on the card (today at first). */
@Component({
  selector: 'app-staff-planning-widget',
  imports: [StaffWidgetCardComponent, DaySelectorComponent, StaffPlanningList, IonButton, IonIcon, RouterLink, TranslatePipe],
  template: `
    <app-staff-widget-card class="planning-card" [state]="loadingFail() ? 'error' : 'ready'" [style.min-height]="widgetMinHeight()">
      <app-day-selector
        [day]="day()"
        [loading]="loading()"
        [showTodayButton]="true"
        [showIsToday]="false"
        [showButtons]="!!options()['showDayButtons']"
        (onDayChange)="onDayChange($event)"
      />
      @if (!loadingFail()) {
        <app-staff-planning-list
          [loading]="loading()"
          [staffplan]="staffplan()"
          [planningToShow]="planningToShow()"
          [options]="options()"
        />
        @if (!loading() && hasCalendar) {
          <ion-button
            class="see-calendar"
            expand="block"
            fill="outline"
            routerLink="/user/user-tabs/home/staff-calendar"
            [queryParams]="{ daySelected: dayText() }"
          >
            <ion-icon slot="start" name="calendar-outline" aria-hidden="true"></ion-icon>
            {{ 'STAFF_WIDGETS.PLANNING.SEE_CALENDAR' | translate }}
          </ion-button>
        }
      }
    </app-staff-widget-card>
  `,
  styles: `
    .see-calendar {
      margin-top: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffPlanningWidget extends StaffWidgetBase implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly plannings = inject(PlanningsService);
  private readonly holidays = inject(HolidaysService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * A null or undefined input becomes an empty object, so the template and load can read an option
   * by key without a check.
   */
  readonly options = input<Record<string, unknown>, Record<string, unknown> | null | undefined>({}, { transform: (v) => v ?? {} });

  protected readonly widgetType = EStaffWidgetType.PLANNING;
  /**
   * Only onDayChange replaces this value. load just reads it, so a reload of the home keeps the
   * day the user picked.
   */
  readonly day = signal<Dayjs>(dayjs());
  /**
   * Starts as true, so the list is in its loading state and the calendar button stays away until
   * the first answers arrive.
   */
  readonly loading = signal(true);
  readonly loadingFail = signal(false);
  readonly widgetMinHeight = signal('auto');
  readonly staffplan = signal<StaffPlanSummary>({});
  readonly planningToShow = signal<PlanningListRow[]>([]);
  /** The planning horizon, fixed when the card is made; none when the rule gives no readable date. */
  readonly maxDate: string | null;
  /**
   * Read once, while the fields are initialised, so auth has to be declared above it.
   */
  protected readonly hasCalendar = this.auth.hasFeature(EStaffFeature.STAFF_CALENDAR);
  private current?: Subscription;

  constructor() {
    super();
    addIcons({ calendarOutline });
    const helpers = inject(HandlebarsHelpersService);
    helpers._initHandlebarsHelpers();
    // A date that dayjs cannot read ends as null in maxDate, and load then counts no day as past
    // the horizon.
    const max = dayjs(helpers.getMaxDateForPlanning() ?? '');
    this.maxDate = max.isValid() ? max.format(DAY) : null;
  }

  protected dayText(): string {
    return this.day().format(DAY);
  }

  /**
   * An empty selection is ignored and leaves the present day and its list as they are.
   */
  onDayChange(day: Dayjs | null | undefined): void {
    if (!day) return;
    this.day.set(dayjs(day));
    this.load();
  }

  load(): void {
    // Keep the card's size under the spinner, so the column does not jump.
    this.widgetMinHeight.set(`${this.host.nativeElement.offsetHeight}px`);
    this.loadingFail.set(false);
    this.loading.set(true);
    const day = this.day().format(DAY);
    const staffId = this.auth.getStaffId() ?? 0;
    // Pending absences need both the option and the capability. The option must be exactly true; a
    // text such as "true" does not count.
    const withPending = this.options()['showPendingHolidays'] === true && this.auth.hasCapability(ECapability.CAN_SEE_PENDING_HOLIDAYS);
    // Only the latest load is applied: the list must belong to the day now selected.
    this.current?.unsubscribe();
    // forkJoin emits a single pair, once both requests have completed, and fails as soon as one of
    // them fails, so half an answer is never applied.
    this.current = forkJoin([
      this.plannings.getStaffPlanning({ date: day, staff_id: staffId }),
      // The local day, so that the server does not read a UTC moment of another day.
      this.holidays.getHolidays({
        status: withPending ? [EHolidayStatus.CONFIRMED, EHolidayStatus.PENDING] : [EHolidayStatus.CONFIRMED],
        starttime: day,
        endtime: day,
        staffs: [staffId],
        sort: EHolidayOrderBy.startDate,
      }),
    ]).subscribe({
      next: ([planning, holidays]) => {
        // The horizon itself is still inside: with maxDate "2027-01-13", day "2027-01-13" gives
        // false and "2027-01-14" gives true. The day is the one captured when the load began, the
        // same that was sent to the services.
        const result = planningDay(planning, holidays, !!this.maxDate && day > this.maxDate);
        this.staffplan.set(result.staffplan);
        this.planningToShow.set(result.planningToShow);
        this.loading.set(false);
        // Releases the height fixed at the start of load, so the card can fit the new list.
        this.widgetMinHeight.set('auto');
      },
      // The rows of the previous load stay in their signals, but the template renders no list
      // while loadingFail is set.
      error: () => this.loadingFail.set(true),
    });
  }

  /**
   * Drops a request still under way, so that its answer does not write to a card that is gone.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.current?.unsubscribe();
  }
}
