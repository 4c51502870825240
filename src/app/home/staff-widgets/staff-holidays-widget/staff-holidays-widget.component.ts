/*
 * Counts the employee's confirmed and pending absence requests from today on and offers the form
 * for a new one. The options and the user's capabilities decide which rows exist, and the counts
 * are fetched apart from them, so a row can be drawn before its number is known. Rows and header
 * button lead to the own absences page only for users who have it. After a request is sent through
 * the form, the card loads itself again to take it into account.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { ECapability, EStaffFeature } from '../../../core/interfaces/features';
import { EFilterStatus } from '../../../core/interfaces/holiday';
import { ICONS } from '../../../core/interfaces/icons';
import { AnalyticsService } from '../../../core/services/analytics.service';
import { AuthService } from '../../../core/services/auth.service';
import { UtilService } from '../../../core/services/util.service';
import { EStaffWidgetType } from '../../staff-widget-type';
import { CounterRowTone, StaffCounterRowComponent, countText } from '../staff-counter-row.component';
import { StaffHolidaysCount, StaffWidgetService } from '../staff-widget.service';
import { StaffWidgetCardComponent } from '../staff-widget-card.component';
import { StaffWidgetBase } from '../staff-widget-base';

const CATEGORY = 'STAFF_WIDGETS';
const OWN_HOLIDAYS = '/user/user-tabs/home/staff-holidays';

interface AbsenceRow {
  /**
   * Used three times: to look up the count, as a CSS class of the row and as the tracking key of
   * the loop, so it must be unique among the rows.
   */
  key: keyof StaffHolidaysCount;
  tone: CounterRowTone;
  label: string;
  /**
   * Goes into the link's `status` parameter, so that a tap carries the status of the tapped row.
   */
  status: EFilterStatus;
}

/** The employee's confirmed and pending requests from today on, with the request form and the own absences page. */
@Component({
  selector: 'app-staff-holidays-widget',
  imports: [StaffWidgetCardComponent, StaffCounterRowComponent, IonButton, IonIcon, RouterLink, TranslatePipe],
  template: `
    <app-staff-widget-card class="holidays-card" title="STAFF_WIDGETS.ABSENCES.TITLE" [state]="loadingFail() ? 'error' : 'ready'">
      @if (canAdd) {
        <ion-button
          card-action
          class="add-holiday"
          size="small"
          fill="clear"
          [disabled]="loading()"
          [attr.aria-label]="'HOLIDAYS.ADD_HOLIDAY' | translate"
          (click)="createHoliday()"
        >
          <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true" />
        </ion-button>
      }
      @if (hasOwnHolidays) {
        <ion-button card-action class="view-all" size="small" fill="clear" [routerLink]="ownHolidays" [disabled]="loading()">
          {{ 'VIEW_ALL' | translate }}
        </ion-button>
      }
      @if (!loadingFail()) {
        @for (row of rows(); track row.key) {
          <app-staff-counter-row
            [class]="'absence-row ' + row.key"
            [icon]="holidaysIcon"
            [tone]="row.tone"
            [loading]="loading()"
            [count]="countOf(row)"
            [label]="row.label | translate"
            [sublabel]="'STAFF_WIDGETS.ABSENCES.FUTURE_REQUESTS' | translate"
            [link]="hasOwnHolidays ? ownHolidays : null"
            [queryParams]="{ status: row.status }"
          />
        }
      }
    </app-staff-widget-card>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffHolidaysWidget extends StaffWidgetBase implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly service = inject(StaffWidgetService);
  private readonly modals = inject(ModalController);
  /**
   * Optional, so that the card can also be created outside a router outlet, as in a test; the form
   * then gets no presenting element.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);

  /**
   * Null and undefined become an empty object, so `rows` can read its keys without a check; the
   * result is a card without rows.
   */
  readonly options = input<Record<string, unknown>, Record<string, unknown> | null | undefined>({}, { transform: (v) => v ?? {} });

  protected readonly widgetType = EStaffWidgetType.HOLIDAYS;
  protected readonly holidaysIcon = ICONS.HOLIDAYS;
  protected readonly ownHolidays = OWN_HOLIDAYS;
  protected readonly hasOwnHolidays = this.auth.hasFeature(EStaffFeature.STAFF_HOLIDAYS);
  /**
   * Needs both the capability and the feature; with one of them alone the add button is not drawn.
   */
  protected readonly canAdd =
    this.auth.hasCapability(ECapability.CAN_ADD_HOLIDAYS) && this.auth.hasFeature(EStaffFeature.STAFF_ADD_HOLIDAYS);
  /**
   * Stays true after a failure as well, which keeps both header buttons disabled until a load
   * succeeds.
   */
  readonly loading = signal(true);
  readonly loadingFail = signal(false);
  /**
   * Empty until the first answer, so its keys may be missing; `countText` turns a missing count
   * into "-".
   */
  readonly counters = signal<Partial<StaffHolidaysCount>>({});
  private current?: Subscription;

  /**
   * Worked out again when the options change, without a new request, since a load always stores
   * both counts.
   */
  protected readonly rows = computed(() => {
    const options = this.options();
    const rows: AbsenceRow[] = [];
    // Only the boolean true switches a row on; a missing key or the text "true" does not.
    if (options['showConfirmed'] === true) {
      rows.push({ key: 'confirmed', tone: 'fine', label: 'STAFF_WIDGETS.ABSENCES.CONFIRMED', status: EFilterStatus.CONFIRMED });
    }
    // The option alone is not enough: the pending row also needs the capability to see such
    // requests.
    if (options['showPending'] === true && this.auth.hasCapability(ECapability.CAN_SEE_PENDING_HOLIDAYS)) {
      rows.push({ key: 'pending', tone: 'warning', label: 'STAFF_WIDGETS.ABSENCES.PENDING', status: EFilterStatus.PENDING });
    }
    return rows;
  });

  /**
   * A count of 2 gives "2" and 0 gives "0", while -1 or a count not yet loaded gives "-".
   */
  protected countOf(row: AbsenceRow): string {
    return countText(this.counters()[row.key]);
  }

  constructor() {
    super();
    addIcons({ addCircleOutline });
  }

  load(): void {
    this.loadingFail.set(false);
    this.loading.set(true);
    // Only the newest load may write its result; this also covers the reload after a sent request
    // while an earlier one is still running.
    this.current?.unsubscribe();
    // Taken at each load, so that a card left open past midnight counts from the new day.
    this.current = this.service.getHolidaysCount({ date: dayjs().format('YYYY-MM-DD') }).subscribe({
      next: (counts) => {
        // An empty answer is treated like a failed request, before its fields are read.
        if (!counts) return this.loadingFail.set(true);
        this.counters.set({ confirmed: counts.confirmed, pending: counts.pending });
        this.loading.set(false);
      },
      error: () => this.loadingFail.set(true),
    });
  }

  async createHoliday(): Promise<void> {
    // The form rides in its own chunk, fetched on the first tap rather than with the home.
    const { openAbsenceRequest } = await import('../../../absence-request');
    // Waits until the form is closed. A truthy result means that a request was sent; closing the
    // form without saving gives a falsy one.
    const sent = await openAbsenceRequest(this.modals, {
      presentingElement: this.outlet?.nativeEl,
      // Tracked when the form reports that it is open, not at the tap, so a form that never opened
      // is not counted.
      opened: () => this.analytics.trackEvent(CATEGORY, 'OPEN_ADD_HOLIDAY_PAGE'),
    });
    // The form leaves the overlay up after a save, and may after a failure of its own.
    await this.util.hideLoading();
    if (!sent) return;
    // Not awaited: the toast appears at once, while the rows show their spinners until the new
    // counts arrive.
    this.load();
    this.util.showSuccessToast(this.translate.instant('STAFF_WIDGETS.ABSENCES.REQUEST_SENT'));
    this.analytics.trackEvent(CATEGORY, 'ADD_HOLIDAY');
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // Cancels a load still under way, so that nothing is written once the card is gone.
    this.current?.unsubscribe();
  }
}
