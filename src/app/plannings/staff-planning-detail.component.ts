/*
 * Loads one person's planning for one day together with the absences touching it, and shows both
 * in a modal sheet. `ngOnInit` builds the absence filter from the inputs and the leader's
 * capabilities, then starts both calls and waits for the pair. On success the answers are stored
 * in the fields the template reads and `loading` is cleared, which reveals the body in one go. On
 * failure the body stays hidden and the sheet dismisses itself. The small protected methods turn
 * stored values into translation keys, CSS classes and pipe arguments while rendering.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { forkJoin } from 'rxjs';

import { ECapability } from '../core/interfaces/features';
import { EHolidayOrderBy, Holiday, HolidayFilter } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';
import { PlanningSlot, StaffDayPlanning, planningStatusKey } from '../core/interfaces/planning';
import { AuthService } from '../core/services/auth.service';
import { HolidaysService } from '../core/services/holidays.service';
import { PlanningsService } from '../core/services/plannings.service';
import { UtilService } from '../core/services/util.service';
import { CostCenterLabelPipe, LineLabelPipe, TeamLabelPipe } from '../shared/pipes/configuration-label.pipes';
import { dismissOwnModal } from '../shared/modals/own-modal';
import { LocaleTitleCasePipe } from '../shared/pipes/locale-title-case.pipe';
import { StaffAvatarDirective } from '../shared/staff-avatar/staff-avatar.directive';
import { StaffHolidayCardComponent } from '../shared/staff-holiday/staff-holiday-card.component';
import { dayjs } from '../shared/calendar/calendar-dayjs';
import { MomentFormatPipe } from './moment-format.pipe';
import { statusClass } from './planning-rules';
import { StaffShiftLabelPipe } from './staff-shift-label.pipe';

/** The absences a leader may see of a person, by the leader's capabilities. */
export function visibleHolidayStatuses(auth: Pick<AuthService, 'hasCapability'>): EHolidayStatus[] {
  // Confirmed absences need no capability, so the list is never empty. The others are appended in
  // a fixed order: with both capabilities the result is confirmed, pending, rejected.
  const statuses = [EHolidayStatus.CONFIRMED];
  if (auth.hasCapability(ECapability.CAN_SEE_TEAM_PENDING_HOLIDAYS)) statuses.push(EHolidayStatus.PENDING);
  if (auth.hasCapability(ECapability.CAN_SEE_TEAM_REJECTED_HOLIDAYS)) statuses.push(EHolidayStatus.REJECTED);
  return statuses;
}

/**
 * One person's planned day as a sheet: schedule, shift, team and cost center, the punches, the
 * intervals merged into blocks, and the absences touching the day. It loads once; when either call
 * fails it closes (the backend client has said why).
 */
@Component({
  selector: 'staff-planning-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    StaffAvatarDirective,
    MomentFormatPipe,
    LocaleTitleCasePipe,
    StaffShiftLabelPipe,
    TeamLabelPipe,
    CostCenterLabelPipe,
    LineLabelPipe,
    StaffHolidayCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ 'PLANNINGS.STAFF-PLANNING.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (!loading) {
        <p class="day">{{ date | momentFormat: 'ddd' | localeTitleCase: locale() }} {{ date | momentFormat: 'L' }}</p>
        <div class="person">
          <img class="avatar" [staffAvatar]="avatar()" alt="" />
          <span class="name">{{ planning?.fullName }}</span>
        </div>
        <p class="fact schedule">
          {{ 'PLANNINGS.DAILY_SCHEDULE' | translate }}:
          <b>{{ planning?.staffplan?.starttime | momentFormat: 'LT' }} - {{ planning?.staffplan?.endtime | momentFormat: 'LT' }}</b>
        </p>
        <p class="fact shift">
          {{ 'PLANNINGS.SHIFT' | translate }}: <b>{{ planning?.staffplan?.shift_id | staffShiftLabel }}</b>
        </p>
        <p class="fact team">
          {{ 'PLANNINGS.TEAM' | translate }}: <b>{{ planning?.team_id | teamLabel }}</b>
        </p>
        <p class="fact cost-center">
          {{ 'PLANNINGS.COST_CENTER' | translate }}: <b>{{ planning?.costcenter_id | costCenterLabel }}</b>
        </p>
        @if (planning?.turnstilestampings?.length) {
          <div class="punches">
            <span>{{ 'PLANNINGS.TIMESTAMPS' | translate }}:</span>
            @for (punch of planning?.turnstilestampings ?? []; track $index) {
              <span class="punch" [class.in]="punch.direction === 'E'"
                >{{ 'PLANNINGS.TIMESTAMP_DIRECTION.' + punch.direction | translate }}{{ punch.timestamp | momentFormat: 'LT' }}</span
              >
            }
          </div>
        }
        <ul class="intervals">
          @for (slot of intervals; track $index) {
            <li class="interval">
              <span class="what">
                <span class="status-chip" [class]="'status-chip ' + chipClass(slot)">{{ statusKey(slot.status) | translate }} </span>
                @if (slot.planning) {
                  <span class="line task">{{ 'PLANNINGS.TASK' | translate }}: {{ slot.planning.tasklabel }}</span>
                  <span class="line workstation">{{ 'PLANNINGS.WS' | translate }}: {{ slot.planning.cdllabel }}</span>
                  <span class="line production-line">{{ 'PLANNINGS.LINE' | translate }}: {{ slot.planning.line_id | lineLabel }}</span>
                }
              </span>
              <span class="times">
                <span class="start">{{ slot.starttime | momentFormat: 'LT' }}</span>
                <span class="end">{{ slot.endtime | momentFormat: 'LT' }}</span>
              </span>
            </li>
          }
        </ul>
        @if (holidays.length) {
          <div class="holidays">
            @for (holiday of holidays; track holiday.id) {
              <app-staff-holiday-card [holiday]="holiday" />
            }
          </div>
        }
      }
    </ion-content>
  `,
  styleUrls: ['./planning-status.scss', './staff-planning-detail.component.scss'],
})
export class StaffPlanningDetailComponent implements OnInit {
  private readonly plannings = inject(PlanningsService);
  private readonly holidaysService = inject(HolidaysService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  /**
   * Handed to `dismissOwnModal` so that it can tell which modal this component sits in.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The day, "YYYY-MM-DD". */
  @Input() readonly date!: string;
  /**
   * Read once in `ngOnInit`, as is `date`. Both must be set before the first change detection, and
   * changing them later does not load again.
   */
  @Input() readonly staff_id!: number;

  /**
   * Null before the answer arrives and also when the backend has no planning for the day, so the
   * template reads it with `?.` throughout and still shows its rows.
   */
  planning: StaffDayPlanning | null = null;
  /** The day's intervals merged into the blocks shown. */
  intervals: PlanningSlot[] = [];
  /**
   * Never null, since the template reads its length directly.
   */
  holidays: Holiday[] = [];
  /**
   * Cleared on success only. After a failure it stays true, so no half-filled day is visible while
   * the sheet closes.
   */
  loading = true;

  constructor() {
    // Registers the icon under the name "close", which the template's `ion-icon` looks up. Without
    // it the button would have no picture.
    addIcons({ close });
  }

  ngOnInit(): void {
    // Start and end are the same date, which limits the search to this single day, and `staffs`
    // holds just the one person.
    const filter: HolidayFilter = {
      search: '',
      sort: EHolidayOrderBy.startDate,
      staffs: [this.staff_id],
      starttime: this.date,
      endtime: this.date,
      status: visibleHolidayStatuses(this.auth),
    };
    // Runs both calls side by side and delivers their last values once both have completed, so
    // each must emit and then complete for `next` to run. Destroying the component first
    // unsubscribes, and neither handler touches it afterwards. `destroyRef` is passed explicitly
    // because `ngOnInit` runs outside an injection context, where `takeUntilDestroyed` could not
    // find it alone.
    forkJoin([this.plannings.getStaffPlanning({ date: this.date, staff_id: this.staff_id }), this.holidaysService.getHolidays(filter)])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([planning, absences]) => {
          this.planning = planning;
          // The template lists these blocks, not the raw intervals. A null planning passes
          // undefined here, so the merge has to accept a missing list. Slivers disappear as well:
          // an interval from 09:00:00 to 09:00:05 gets no row of its own.
          this.intervals = PlanningsService.mergeAdjacents(planning?.intervals);
          // A null answer, or one whose `holidays` is not an array, becomes an empty list, which
          // leaves out the holidays block.
          this.holidays = Array.isArray(absences?.holidays) ? absences.holidays : [];
          this.loading = false;
          // With OnPush, fields set from a subscription do not refresh the view by themselves.
          // Without this mark the sheet could stay blank after loading.
          this.changes.markForCheck();
          // Both outcomes hide the loading overlay, which this class never shows itself. The
          // promise is not awaited, as nothing here depends on the overlay being gone.
          void this.util.hideLoading();
        },
        error: () => {
          // The overlay goes first so that it does not outlast the sheet it covers.
          void this.util.hideLoading();
          void this.close();
        },
      });
  }

  /** Closes this sheet, also while it is still on its way in, and never another modal. */
  async close(): Promise<void> {
    await dismissOwnModal(this.host);
  }

  /**
   * A template reaches class members but not imported functions, so this passes the call on, as
   * `chipClass` does for the colour class.
   */
  protected statusKey(status: string): string {
    return planningStatusKey(status);
  }

  /**
   * The template sets the result next to the literal `status-chip`, because that binding supplies
   * the whole class string.
   */
  protected chipClass(slot: PlanningSlot): string {
    return statusClass(slot.status);
  }

  /**
   * Read again at each check of the view, so the weekday is cased by the rules of the locale dayjs
   * currently uses.
   */
  protected locale(): string {
    return dayjs.locale();
  }

  /** A person no longer active has no staff id, and so the default picture. */
  protected avatar(): { id: number } | null {
    // Tests the type instead of truthiness, so 0 would still count as an id. A planning for 101
    // gives { id: 101 }; a text id or a missing planning gives null.
    return typeof this.planning?.staff_id === 'number' ? { id: this.planning.staff_id } : null;
  }
}
