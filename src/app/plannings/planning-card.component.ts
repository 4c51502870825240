/*
 * Shows one planning row as a button and opens the day of its person in a sheet. The row arrives
 * as an input, and two computed values derive the style class and the choice between task lines
 * and the free block from it, so they follow when the parent passes another row. A tap raises the
 * loading overlay, creates the sheet with the shown date and the person's id, presents it and then
 * tracks the event.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { EPlanningStatus, PlanningRow } from '../core/interfaces/planning';
import { AnalyticsService } from '../core/services/analytics.service';
import { UtilService } from '../core/services/util.service';
import { CostCenterLabelPipe, LineLabelPipe, TeamLabelPipe } from '../shared/pipes/configuration-label.pipes';
import { StaffAvatarDirective } from '../shared/staff-avatar/staff-avatar.directive';
import { MomentFormatPipe } from './moment-format.pipe';
import { statusClass } from './planning-rules';
import { StaffPlanningDetailComponent } from './staff-planning-detail.component';

/** The task label the backend gives a person it has left unassigned. */
const FREESTAFF_TASK = 'freestaff';

/**
 * One task of a person on the shown day, coloured by its status; a tap opens the person's day.
 * A free person (by status, or by a task of that name) shows "Freestaff" instead of the task.
 */
@Component({
  selector: 'app-planning-card',
  imports: [TranslatePipe, StaffAvatarDirective, MomentFormatPipe, TeamLabelPipe, CostCenterLabelPipe, LineLabelPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let row = staffplanning();
    <button type="button" class="planning-card" [class]="cssClass()" (click)="presentStaffPlanningDetail(row)">
      <span class="main">
        @if (showStaff()) {
          <span class="person">
            <img class="avatar" [staffAvatar]="{ id: row.staff_id }" alt="" />
            <span class="name">{{ row.fullName }}</span>
          </span>
        }
        <span class="line schedule"
          >{{ row.staffplan?.starttime | momentFormat: 'LT' }} - {{ row.staffplan?.endtime | momentFormat: 'LT' }}</span
        >
        <span class="line">
          {{ 'PLANNINGS.TEAM' | translate }}: <b>{{ row.team_id | teamLabel }}</b> {{ 'PLANNINGS.COSTCENTER_SHORT' | translate }}:
          <b>{{ row.costcenter_id | costCenterLabel }}</b>
        </span>
        @if (isFreestaff()) {
          <b class="line free-block">{{ 'PLANNINGS.FILTER.STATUS_VISUALIZE.FREESTAFF' | translate }}</b>
        } @else {
          <span class="line task">{{ 'PLANNINGS.TASK' | translate }}: {{ row.planning?.tasklabel }}</span>
          <span class="line workstation">{{ 'PLANNINGS.WORKSTATION_SHORT' | translate }}: {{ row.planning?.cdllabel }}</span>
          <span class="line production-line">{{ 'PLANNINGS.LINE' | translate }}: {{ row.planning?.line_id | lineLabel }}</span>
        }
      </span>
      <span class="times">
        <span class="start">{{ row.starttime | momentFormat: 'LT' }}</span>
        <span class="end">{{ row.endtime | momentFormat: 'LT' }}</span>
      </span>
    </button>
  `,
  styleUrl: './planning-status.scss',
})
export class PlanningCardComponent {
  private readonly util = inject(UtilService);
  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);

  readonly staffplanning = input.required<PlanningRow>();
  /** The shown day, "YYYY-MM-DD". */
  readonly filterDate = input.required<string>();
  /**
   * On unless the parent turns it off: rows built by `staffLines` carry false because a heading
   * above them already names the person, while rows of a stop point carry true.
   */
  readonly showStaff = input(true);

  /**
   * A row with status "planned" gets "planning-card filled"; a row without a status gets the base
   * class alone, because `statusClass` returns an empty text for null or undefined.
   */
  protected readonly cssClass = computed(() => `planning-card ${statusClass(this.staffplanning().status)}`);
  /**
   * Either condition is enough, and the colour is decided separately: status "training" with the
   * task "freestaff" shows the free block in the training colour. The label is compared exactly,
   * so a task called "Freestaff" still counts as a real task. A row without `planning` is free
   * only by its status.
   */
  protected readonly isFreestaff = computed(() => {
    const row = this.staffplanning();
    return row.status === EPlanningStatus.FREESTAFF || row.planning?.tasklabel === FREESTAFF_TASK;
  });

  /** The person's day as a sheet; the detail hides the overlay once its own load ends. */
  async presentStaffPlanningDetail(row: PlanningRow): Promise<void> {
    // Awaited so that the sheet is not created until the overlay call has settled; if that call
    // rejects, no sheet opens and nothing is tracked.
    await this.util.showLoading();
    // The date is read from the input at the moment of the tap, so the sheet gets the day shown
    // then. Breakpoints 0 and 1 let the sheet start fully open and be dragged down until it
    // closes.
    const modal = await this.modals.create({
      component: StaffPlanningDetailComponent,
      componentProps: { date: this.filterDate(), staff_id: row.staff_id },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    // Tracking waits for this, so a sheet that fails to be created or presented is not counted as
    // opened.
    await modal.present();
    this.analytics.trackEvent('PLANNINGS', 'OPEN_DETAIL');
  }
}
